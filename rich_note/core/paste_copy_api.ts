// The host's paste and copy entry points, the conversions to stored markup, and the text fields' paste.
import { Fragment, DOMParser as NoteDOMParser, type Node as ProseMirrorNode, Slice } from "prosemirror-model";
import { NodeSelection } from "prosemirror-state";
import { parseNoteMarkdown } from "./note_markdown_parser";
import type { RichEditor } from "./rich_editor";
import { isOverTitleLimit } from "./text_count";

/// What the paste and copy functions use of the editor.
export type PasteCopyEditor = Pick<
  RichEditor,
  "view" | "props" | "schema" | "ai" | "replaceSlice" | "deleteSelection" | "shouldUseWebCV"
>;

const TEXT_FIELDS = ".title-textarea, .custom-textarea";

/// Whether the web view's clipboard is to be used: forced by the options, or a text field has focus.
export function shouldUseWebCV(editor: Pick<RichEditor, "props">): boolean {
  if (editor.props.alwaysUseWebClipboard === true) return true;
  const active = typeof document === "undefined" ? null : document.activeElement;
  return active?.matches(TEXT_FIELDS) ?? false;
}

/// Deletes the selection; from a bloc's placeholder paragraph, the bloc goes with it.
export function deleteSelection(editor: Pick<RichEditor, "view">): void {
  const { state } = editor.view;
  const { $from, to } = state.selection;
  if ($from.depth >= 2 && $from.parent.type.name === "paragraph" && $from.node(-1).type.name === "bloc") {
    const posBeforeBloc = $from.before(-1);
    console.log("posBeforeBloc", posBeforeBloc);
    editor.view.dispatch(state.tr.delete(posBeforeBloc, Math.max(to, $from.after(-1))));
    return;
  }
  editor.view.dispatch(state.tr.deleteSelection());
}

// Parsed without running anything: a document of its own that loads no picture and runs no script.
function inertBody(html: string): HTMLElement {
  return new DOMParser().parseFromString(html, "text/html").body;
}

function isAllTextblocks(content: Fragment): boolean {
  let all = content.childCount > 0;
  content.forEach((node) => {
    if (!node.isTextblock) all = false;
    else
      node.forEach((child) => {
        if (!child.isText) all = false;
      });
  });
  return all;
}

/// Pastes host HTML into the body through the view's paste transforms (the sanitiser) and `replaceSlice`;
/// the empty text deletes the selection.
export function pasteHtmlText(editor: PasteCopyEditor, html: unknown): void {
  const { view, schema } = editor;
  let text = typeof html === "string" ? html : "";
  if (text === "") {
    editor.deleteSelection();
    return;
  }
  view.someProp("transformPastedHTML", (transform) => {
    text = transform(text, view);
  });
  let slice = NoteDOMParser.fromSchema(schema).parseSlice(inertBody(text));
  const { state } = view;
  const size = slice.content.size;
  let endsInSizeLess = false;
  slice.content.descendants((node, pos) => {
    if (node.attrs.size === -1 && pos + node.nodeSize === size) endsInSizeLess = true;
  });
  if (endsInSizeLess && state.selection.to !== state.doc.content.size - 1) {
    slice = new Slice(
      slice.content.append(Fragment.from(schema.nodes.paragraph.create())),
      slice.openStart,
      slice.openEnd,
    );
  }
  const first = slice.content.firstChild;
  const single =
    slice.content.childCount === 1 &&
    first?.isTextblock === true &&
    first.childCount === 1 &&
    !!first.firstChild?.isText;
  const allText = isAllTextblocks(slice.content);
  const firstParagraphText = first?.type.name === "paragraph" && first.textContent.trim() !== "";
  const firstBloc = first?.type.name === "bloc";
  const { $from, empty } = state.selection;
  const emptyParagraph = $from.parent.type.name === "paragraph" && $from.parent.content.size === 0;
  if (
    empty &&
    emptyParagraph &&
    first?.isTextblock &&
    first.childCount > 0 &&
    !single &&
    !allText &&
    !firstParagraphText &&
    !firstBloc
  ) {
    slice = new Slice(
      Fragment.from(schema.nodes.paragraph.create()).append(slice.content),
      slice.openStart,
      slice.openEnd,
    );
  }
  editor.replaceSlice(slice);
}

/// Pastes markdown as formatted content; markdown that reads to nothing inserts nothing.
export function pasteMarkdown(editor: Pick<RichEditor, "replaceSlice">, markdown: unknown): void {
  const doc = parseNoteMarkdown(typeof markdown === "string" ? markdown : "");
  if (doc && doc.content.size > 0) editor.replaceSlice(new Slice(doc.content, 0, 0));
}

// Copies never carry thought blocks: the AI's reasoning is not part of what the user selected.
function withoutThoughts(slice: Slice): Slice {
  const kept: ProseMirrorNode[] = [];
  slice.content.forEach((node) => {
    if (node.type.name !== "thought_wrapper") kept.push(node);
  });
  if (kept.length === slice.content.childCount) return slice;
  const first = slice.content.firstChild;
  const last = slice.content.lastChild;
  const openStart = kept[0] === first ? slice.openStart : 0;
  const openEnd = kept[kept.length - 1] === last ? slice.openEnd : 0;
  return kept.length === 0 ? Slice.empty : new Slice(Fragment.from(kept), openStart, openEnd);
}

function htmlOf(editor: Pick<RichEditor, "view">, slice: Slice): string {
  const { dom } = editor.view.serializeForClipboard(slice);
  return dom.innerHTML;
}

function plainTextOf(range: Range): string {
  const box = document.createElement("div");
  box.append(range.cloneContents());
  return renderedText(box);
}

// The text as shown, line breaks included; jsdom has no innerText.
function renderedText(element: HTMLElement): string {
  // biome-ignore lint/performance/useDomNodeTextContent: the lines of the copied blocks are wanted
  const shown = element.innerText;
  return typeof shown === "string" ? shown : (element.textContent ?? "");
}

/// The clipboard HTML of the selection (with `whole`, of the note), thought blocks left out; the plain
/// text of the page's selection while the web view's clipboard is in use.
export function getCopiedHtml(editor: PasteCopyEditor, whole = false): string {
  if (editor.shouldUseWebCV()) {
    const selection = document.getSelection();
    if (selection && selection.rangeCount > 0) return plainTextOf(selection.getRangeAt(0));
  }
  const { state } = editor.view;
  const content = whole ? new Slice(state.doc.content, 0, 0) : state.selection.content();
  return htmlOf(editor, withoutThoughts(content));
}

/// The clipboard HTML of a whole document.
export function pmDoc2Html(editor: Pick<RichEditor, "view">, doc: ProseMirrorNode): string {
  return htmlOf(editor, new Slice(doc.content, 0, 0));
}

function savedData(editor: Pick<RichEditor, "props">, node: ProseMirrorNode): string {
  const answer = editor.props.convertPmNodeJsonToString?.(node.toJSON());
  return typeof answer === "string" ? answer : "";
}

/// The stored markup of HTML, parsed inertly and not sanitised.
export function html2SavedData(editor: Pick<RichEditor, "props" | "schema">, html: string): string {
  const parsed = NoteDOMParser.fromSchema(editor.schema).parse(inertBody(String(html ?? "")));
  return savedData(editor, parsed);
}

/// The stored markup of the selection.
export function getSelectionSavedData(editor: Pick<RichEditor, "props" | "schema" | "view">): string {
  const content = editor.view.state.selection.content().content;
  let doc: ProseMirrorNode;
  try {
    doc = editor.schema.nodes.doc.create(null, content);
  } catch {
    doc = editor.schema.nodes.doc.create();
  }
  return savedData(editor, doc);
}

/// Keeps the system menu away from a selected block while the editor's own clipboard is in use.
export function controlContextmenu(editor: Pick<RichEditor, "view" | "shouldUseWebCV">, event: Event): void {
  const { selection } = editor.view.state;
  if (selection instanceof NodeSelection && !editor.shouldUseWebCV()) event.preventDefault();
}

/// Pastes `text` into the focused title or image description field, within the title limit.
export function pasteToTitle(editor: Pick<RichEditor, "props" | "shouldUseWebCV">, text: unknown): void {
  if (!editor.shouldUseWebCV()) return;
  const pasted = typeof text === "string" ? text : "";
  const active = document.activeElement as HTMLElement | null;
  if (!active) return;
  const selection = document.getSelection();
  const anchor = selection?.anchorOffset ?? 0;
  const focus = selection?.focusOffset ?? 0;
  const current = renderedText(active);
  const replaced = anchor !== focus ? current.slice(Math.min(anchor, focus), Math.max(anchor, focus)) : "";
  if (isOverTitleLimit(current, pasted, replaced)) {
    editor.props.onContentOverLength?.(-1);
    return;
  }
  if (active.matches(".title-textarea")) {
    // The editing command raises no "beforeinput", so the title's own input never sees this text:
    // keep it to one line here, as that input does.
    document.execCommand("insertText", false, pasted.replace(/[\r\n]/g, " "));
    editor.props.onTitleChanged?.(renderedText(active));
  } else if (active.matches(".custom-textarea")) {
    active.dispatchEvent(
      new InputEvent("beforeinput", {
        inputType: "insertText",
        data: pasted,
        bubbles: true,
        cancelable: true,
      }),
    );
  }
}
