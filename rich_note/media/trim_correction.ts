// Accepting every correction of the note at once: into the note after an AI flow, or only into a copy
// for the clipboard.
import type { Node as ProseMirrorNode, Schema } from "prosemirror-model";
import { Transform } from "prosemirror-transform";
import { AI_FLOW_META } from "../core/flow_positions";
import type { RichEditor } from "../core/rich_editor";
import { hostPanelTop } from "./panel_scroll";

const PANEL_CLEARANCE = 15;

/// `doc` with each correction replaced by its children, less those struck through.
export function acceptAllCorrections(doc: ProseMirrorNode, schema: Schema): Transform {
  const delLine = schema.marks.delLine;
  const found: { pos: number; node: ProseMirrorNode }[] = [];
  doc.descendants((node, pos) => {
    if (node.type.name !== "correctionNode") return true;
    found.push({ pos, node });
    return false;
  });
  const tr = new Transform(doc);
  for (const { pos, node } of found.reverse()) {
    const kept: ProseMirrorNode[] = [];
    node.forEach((child) => {
      if (!delLine.isInSet(child.marks)) kept.push(child);
    });
    tr.replaceWith(pos, pos + node.nodeSize, kept);
  }
  return tr;
}

/// Accepts every correction. With `copyOnly`, gives the clipboard HTML of the accepted note and
/// leaves the note and its history alone; else, after an AI flow, puts the accepted note one undo
/// step after the note from before the flow and brings the end of the AI text above the host's panel.
export function trimCorrection(editor: RichEditor, copyOnly: unknown = false): string | undefined {
  const accepting = acceptAllCorrections(editor.view.state.doc, editor.schema);
  const accepted = accepting.doc;
  if (copyOnly === true) return editor.pmDoc2Html(accepted);
  const snapshot = editor.ai.preservedEditorState;
  if (!snapshot) return undefined;
  // The flow's positions describe the note as typed: the whole-document step must not move them.
  const tr = snapshot.tr
    .replaceWith(0, snapshot.doc.content.size, accepted.content)
    .setMeta(AI_FLOW_META, true);
  editor.view.updateState(snapshot.apply(tr));
  const { sliceEndPos } = editor.ai.positions;
  if (sliceEndPos > 1) {
    try {
      const end = accepting.mapping.map(sliceEndPos, -1);
      const at = Math.min(end - 1, editor.view.state.doc.content.size);
      const { bottom } = editor.view.coordsAtPos(at);
      window.scrollBy({ top: bottom - (hostPanelTop.value - PANEL_CLEARANCE), behavior: "instant" });
    } catch (error) {
      console.error("trimCorrection: the end of the AI text has no place on the page", String(error));
    }
  }
  return undefined;
}
