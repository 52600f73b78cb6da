// What the host's AI tools read and replace: the picked text of the body or the title, the remembered
// selection the AI flows start from, and the small selection helpers of the highlight.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { AllSelection, type Selection, TextSelection } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import type { RichEditor } from "./rich_editor";
import { isOverTitleLimit } from "./text_count";

/// The DOM selection of a title or description field, as the last selection change left it.
export interface TitleSelectInfo {
  anchorNode: Node;
  anchorOffset: number;
  focusOffset: number;
}

/// A rectangle of `mergeRects`, in page pixels.
export interface PageRect {
  top: number;
  left: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/// What the selection API uses of the editor.
export type AiSelectionEditor = Pick<RichEditor, "view" | "props" | "media" | "aiSelection" | "delay">;

const TEXT_FIELDS = ".title-textarea, .custom-textarea";

/// The editor's title-selection tracking and its remembered body selection.
export class AiSelectionState {
  /// True while the last DOM selection change happened with a text field focused.
  aiSelectTitle = false;
  titleSelectInfo?: TitleSelectInfo;
  savedPmSelection: Selection | null = null;
}

/// The "selectionchange" listener: follows selections in the title (or a description field).
export function updateAiSelectTitle(editor: AiSelectionEditor): void {
  const active = document.activeElement;
  if (active === document.body) return;
  const state = editor.aiSelection;
  const was = state.aiSelectTitle;
  // The text fields themselves decide, not the clipboard option: a body selection must stay a body
  // selection when the host forces the web view's clipboard.
  if (active?.matches(TEXT_FIELDS)) {
    state.aiSelectTitle = true;
    const selection = document.getSelection();
    if (selection?.anchorNode) {
      state.titleSelectInfo = {
        anchorNode: selection.anchorNode,
        anchorOffset: selection.anchorOffset ?? 0,
        focusOffset: selection.focusOffset ?? 0,
      };
    }
  } else {
    state.aiSelectTitle = false;
    state.titleSelectInfo = undefined;
  }
  // Every keystroke and every streamed AI piece moves the selection: only a change is worth a line.
  if (state.aiSelectTitle !== was) console.log("aiSelectTitle", state.aiSelectTitle);
}

function nodeText(node: Node): string {
  // biome-ignore lint/performance/useDomNodeTextContent: the field's rendered text is the title
  if (node instanceof HTMLElement) return node.innerText ?? node.textContent ?? "";
  return node.nodeValue ?? node.textContent ?? "";
}

// Selects the recorded title range again; gives it, or none when there is nothing recorded.
function reselectTitle(editor: AiSelectionEditor): { range: Range; info: TitleSelectInfo } | undefined {
  const info = editor.aiSelection.titleSelectInfo;
  const selection = document.getSelection();
  if (!selection || !info) return undefined;
  const length =
    info.anchorNode.nodeType === Node.TEXT_NODE
      ? (info.anchorNode.nodeValue ?? "").length
      : info.anchorNode.childNodes.length;
  const clamp = (offset: number) => Math.min(Math.max(offset, 0), length);
  const range = document.createRange();
  range.setStart(info.anchorNode, clamp(Math.min(info.anchorOffset, info.focusOffset)));
  range.setEnd(info.anchorNode, clamp(Math.max(info.anchorOffset, info.focusOffset)));
  selection.removeAllRanges();
  selection.addRange(range);
  return { range, info };
}

// The selected body text: blocs add nothing, each text block after some text starts a new line.
function selectedBodyText(doc: ProseMirrorNode, from: number, to: number): string {
  let text = "";
  let addedSinceBreak = false;
  doc.nodesBetween(from, to, (node, pos) => {
    if (node.type.name === "bloc") return false;
    if (node.isTextblock && addedSinceBreak) {
      text += "\n";
      addedSinceBreak = false;
    }
    if (node.isText) {
      const piece = (node.text ?? "").slice(Math.max(0, from - pos), Math.max(0, to - pos));
      if (piece !== "") {
        text += piece;
        addedSinceBreak = true;
      }
    }
    return true;
  });
  return text;
}

/// The picked text as JSON {text, isCollapsed}: of the title while it holds the selection, else of
/// the body (the caret's whole line when nothing is selected).
export function getTextForAI(editor: AiSelectionEditor): string {
  if (editor.aiSelection.aiSelectTitle) {
    const picked = reselectTitle(editor);
    if (!picked) return JSON.stringify({ text: "", isCollapsed: true });
    if (picked.range.collapsed) {
      return JSON.stringify({ text: nodeText(picked.info.anchorNode), isCollapsed: true });
    }
    return JSON.stringify({ text: picked.range.cloneContents().textContent ?? "", isCollapsed: false });
  }
  const { selection, doc } = editor.view.state;
  if (selection.empty) {
    const parent = selection.$from.parent;
    return JSON.stringify({ text: parent.isTextblock ? parent.textContent : "", isCollapsed: true });
  }
  return JSON.stringify({ text: selectedBodyText(doc, selection.from, selection.to), isCollapsed: false });
}

/// Puts the AI's text in place of the picked text: in the title as one line within its limit (the
/// replaced text counted out), in the body as paragraphs.
export function insertTextForAI(
  editor: AiSelectionEditor & Pick<RichEditor, "appendRichTextManually">,
  text: unknown,
): void {
  const given = typeof text === "string" ? text : "";
  if (!editor.aiSelection.aiSelectTitle) {
    editor.appendRichTextManually([{ type: "text", content: given }]);
    return;
  }
  const picked = reselectTitle(editor);
  if (!picked) return;
  const line = given.replaceAll("\n", " ");
  const anchor = picked.info.anchorNode;
  if (!anchor) return;
  const replaced = picked.range.toString();
  if (isOverTitleLimit(nodeText(anchor), line, replaced)) {
    editor.props.onContentOverLength?.(-1);
    return;
  }
  document.execCommand("insertText", false, line);
  const owner = anchor.nodeType === Node.TEXT_NODE ? anchor.parentElement : anchor;
  editor.props.onTitleChanged?.(owner ? nodeText(owner) : "");
}

/// Puts the page's selection where the view's selection is, also while the view has no focus.
export function selectionToDom(view: EditorView): void {
  const selection = document.getSelection();
  if (!selection) return;
  const { anchor, head } = view.state.selection;
  try {
    const start = view.domAtPos(anchor);
    const end = view.domAtPos(head);
    selection.setBaseAndExtent(start.node, start.offset, end.node, end.offset);
  } catch (error) {
    console.error("selectionToDom failed", error);
  }
}

/// Restores the remembered AI selection (`restore`) or remembers the current one, then, 10 ms later,
/// marks the page's selection with the highlight.
export async function drawSelectionInner(editor: AiSelectionEditor, restore = false): Promise<void> {
  console.log("drawSelectionInner", restore);
  const saved = editor.media.highlight.savedAiSelection;
  const { view } = editor;
  if (restore === true && saved.value) {
    const size = view.state.doc.content.size;
    const clamp = (pos: number) => Math.min(Math.max(pos, 0), size);
    const selection = TextSelection.create(
      view.state.doc,
      clamp(saved.value.anchor),
      clamp(saved.value.head),
    );
    view.dispatch(view.state.tr.setSelection(selection).setMeta("addToHistory", false));
    selectionToDom(view);
  } else if (restore !== true) {
    saved.value = view.state.selection;
  }
  if (!document.getSelection()) return;
  await editor.delay(10);
  const range = currentDomRange();
  if (range) editor.media.highlight.drawSelectionBackground(range);
  else editor.media.highlight.stopSelectionOutline();
}

/// The page's current non-collapsed range, when there is one.
export function currentDomRange(): Range | undefined {
  const selection = document.getSelection();
  const range = selection && selection.rangeCount > 0 ? selection.getRangeAt(0) : undefined;
  return range && !range.collapsed ? range : undefined;
}

function isPageRect(value: unknown): value is PageRect {
  if (value === null || typeof value !== "object") return false;
  const rect = value as Record<string, unknown>;
  return ["top", "left", "right", "bottom"].every((key) => typeof rect[key] === "number");
}

/// Merges line rectangles: one that starts lower inside the current one is absorbed into it. The list
/// is sorted in place by top, then left.
export function mergeRects(rects: unknown): PageRect[] {
  if (!Array.isArray(rects)) return [];
  const list = rects.filter(isPageRect);
  if (list.length === 0) return [];
  list.sort((a, b) => a.top - b.top || a.left - b.left);
  const merged: PageRect[] = [];
  let current = { ...list[0] };
  for (const next of list.slice(1)) {
    if (next.top > current.top && next.right < current.right && next.bottom < current.bottom) {
      current.right = Math.max(current.right, next.right);
      current.width = current.right - current.left;
    } else {
      merged.push(current);
      current = { ...next };
    }
  }
  merged.push(current);
  return merged;
}

/// Selects the whole note and shows it as the page's selection.
export function selectAllText(editor: Pick<RichEditor, "view">): void {
  console.log("selectAllText");
  const { view } = editor;
  view.dispatch(view.state.tr.setSelection(new AllSelection(view.state.doc)));
  selectionToDom(view);
}
