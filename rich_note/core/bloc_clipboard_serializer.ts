// What copied embedded blocks become in the clipboard's HTML.
import { type DOMOutputSpec, DOMSerializer, type Node as ProseMirrorNode } from "prosemirror-model";
import { noteSchema } from "./note_schema";

function blocSpec(node: ProseMirrorNode): DOMOutputSpec {
  // Voice recordings never travel through the clipboard.
  if (node.lastChild?.type.name === "voice") return ["div"];
  const embed = node.childCount > 1 ? node.child(1).type.name.replace("_", "-") : "";
  return ["div", { class: `pm-block bloc pm-${embed}-container` }, 0];
}

/// The schema's serializer with the bloc rule of the clipboard: a voice bloc gives an empty div, any
/// other bloc a div that names its embedded node and holds the bloc's content.
export function createBlocClipboardSerializer(): DOMSerializer {
  const base = DOMSerializer.fromSchema(noteSchema);
  return new DOMSerializer({ ...base.nodes, bloc: blocSpec }, base.marks);
}
