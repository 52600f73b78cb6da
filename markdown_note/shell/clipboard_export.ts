// Copy and cut in the body: the selection leaves as HTML marked with its note markdown, with plain
// text and the images it refers to, to the host's clipboard or, when the host does not take it, to
// the event's own clipboard data. A paste into a note editor reads the markdown back.
import { Fragment, type Slice } from "prosemirror-model";
import type { EditorView } from "prosemirror-view";
import { COPIED_MARKDOWN_ATTRIBUTE } from "../core/body_paste";
import { parseImageDisplaySizeFromSrc, parseImageIdFromSrc } from "../core/embed_src";
import { serializeMarkdown } from "../core/markdown_serializer";
import { buildClipboardWriteMessage } from "./bridge_messages";
import type { EditorHostHooks } from "./markdown_editor_view";

/// One image of copied HTML that the host may need to put on the clipboard.
export interface ClipboardResource {
  type: "image";
  id: string;
}

/// The note markdown of a copied slice; inline content is taken as one paragraph.
export function copiedSliceMarkdown(slice: Slice): string {
  const { content } = slice;
  const schema = content.firstChild?.type.schema;
  if (!schema) return "";
  let blocks = content;
  let allInline = true;
  content.forEach((node) => {
    if (!node.isInline) allInline = false;
  });
  if (allInline) blocks = Fragment.from(schema.nodes.paragraph.create(null, content));
  return serializeMarkdown(schema.topNodeType.create(null, blocks)).trim();
}

/// The images of `root` with a note image address, in document order; the host may give each a
/// source of its own for the clipboard, which replaces the editor's.
export function collectClipboardResources(root: Element, hooks: EditorHostHooks): ClipboardResource[] {
  const resources: ClipboardResource[] = [];
  for (const img of Array.from(root.querySelectorAll("img[src]"))) {
    const editorSrc = img.getAttribute("src") ?? "";
    const imageId = parseImageIdFromSrc(editorSrc);
    if (!imageId) continue;
    resources.push({ type: "image", id: imageId });
    const displaySize =
      img.getAttribute("data-display-size") === "small"
        ? "small"
        : (parseImageDisplaySizeFromSrc(editorSrc) ?? "full");
    const resolved = hooks.resolveClipboardImageSrc?.({ imageId, displaySize, editorSrc });
    if (typeof resolved === "string" && resolved.trim() !== "") img.setAttribute("src", resolved.trim());
  }
  return resources;
}

function deleteCutSelection(view: EditorView): void {
  if (!view.editable) return;
  view.dispatch(view.state.tr.deleteSelection().scrollIntoView().setMeta("uiEvent", "cut"));
}

function askHost(
  hooks: EditorHostHooks,
  message: Parameters<NonNullable<EditorHostHooks["writeClipboard"]>>[0],
) {
  try {
    return hooks.writeClipboard?.(message) ?? null;
  } catch {
    return null;
  }
}

/// Handles a copy or cut event of the body; false leaves it to the kit's own copy.
export function handleClipboardCopyCut(
  view: EditorView,
  event: ClipboardEvent,
  hooks: EditorHostHooks,
): boolean {
  if (view.state.selection.empty) return false;
  const { dom, text, slice } = view.serializeForClipboard(view.state.selection.content());
  const markdown = copiedSliceMarkdown(slice);
  if (markdown === "") return false;
  const section = dom.ownerDocument.createElement("section");
  section.setAttribute(COPIED_MARKDOWN_ATTRIBUTE, encodeURIComponent(markdown));
  section.append(...Array.from(dom.childNodes));
  const resources = collectClipboardResources(section, hooks);
  const html = section.outerHTML;
  const operation = event.type === "cut" ? "cut" : "copy";
  const answer = askHost(hooks, buildClipboardWriteMessage({ operation, text, html, markdown, resources }));
  if (answer?.ok !== true) {
    const data = event.clipboardData;
    if (!data) return false;
    data.clearData();
    data.setData("text/html", html);
    data.setData("text/plain", text);
  }
  event.preventDefault();
  if (operation === "cut") deleteCutSelection(view);
  return true;
}
