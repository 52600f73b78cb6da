// The input rules of the plain one-line fields (the note title and an image description): every
// insertion is counted against the field's limit, line breaks become spaces, a composition that ends
// over the limit goes back to where it began, and a paste or a drop takes the same road.
import type { EditorView } from "prosemirror-view";
import type { LimitedTextInputBinder } from "../core/editor_media";
import { countTextUnits, isOverTitleLimit } from "../core/text_count";
import { textOffset } from "../core/title_field";

/// What a drag that began in the title left behind for the drop (`window.dragTitleInfo`).
interface DragTitleInfo {
  anchorNode?: Node | null;
  anchorOffset?: number;
  focusOffset?: number;
}

type DropWindow = Window & { dragTitleInfo?: DragTitleInfo | null };

const LINE_BREAKS = /[\r\n]/g;

/// `text` on one line: every carriage return and line feed becomes a space.
export function flattenLines(text: string): string {
  return text.replace(LINE_BREAKS, " ");
}

/// The selection in `field` as character offsets, the smaller first; the end of `fallback` text when
/// the selection lies elsewhere.
export function selectionOffsets(field: HTMLElement, fallback: number): [number, number] {
  const selection = field.ownerDocument.getSelection();
  const { anchorNode, focusNode } = selection ?? {};
  if (!selection || !anchorNode || !focusNode || !field.contains(anchorNode) || !field.contains(focusNode))
    return [fallback, fallback];
  const anchor = textOffset(field, anchorNode, selection.anchorOffset);
  const focus = textOffset(field, focusNode, selection.focusOffset);
  return anchor <= focus ? [anchor, focus] : [focus, anchor];
}

/// Installs the input rules on `field` (see the module comment); `commit` stores the field's new whole
/// text and `setCaret` puts the caret at a character offset. For the title (class "title-textarea")
/// drops and cuts are handled too: `onDropOrCut` hears the title's text on the turn after. Gives the
/// release function.
export const bindLimitedTextInput: LimitedTextInputBinder = (
  field,
  limit,
  onOverLength,
  commit,
  getText,
  setCaret,
  onDropOrCut,
  getView,
  editor,
) => {
  const doc = field.ownerDocument;
  let snapshot: { text: string; caret: number } | undefined;

  const caret = () => selectionOffsets(field, getText().length)[0];
  const insertText = (text: string): boolean => {
    const current = getText();
    const [start, end] = selectionOffsets(field, current.length);
    if (isOverTitleLimit(current, text, current.slice(start, end), limit)) {
      onOverLength();
      return false;
    }
    commit(current.slice(0, start) + text + current.slice(end));
    setCaret(start + text.length);
    return true;
  };
  const overLimit = () => countTextUnits(field.textContent ?? "") > limit;

  const onBeforeInput = (event: InputEvent) => {
    event.stopPropagation();
    const data = event.data;
    if (data && (data.includes("\n") || data.includes("\r"))) {
      event.preventDefault();
      insertText(flattenLines(data));
    } else if (data && !event.isComposing && event.inputType !== "insertCompositionText") {
      event.preventDefault();
      insertText(data);
    }
  };
  const onInput = (event: Event) => {
    event.stopPropagation();
    const type = (event as InputEvent).inputType;
    if (type === "deleteContentBackward" || type === "deleteContentForward" || type === "deleteContent") {
      const at = caret();
      commit(field.textContent ?? "");
      setCaret(at);
    }
  };
  const onCompositionStart = (event: Event) => {
    event.stopPropagation();
    snapshot ??= { text: getText(), caret: caret() };
    if (overLimit()) onOverLength();
  };
  const onCompositionUpdate = (event: Event) => {
    event.stopPropagation();
    if (overLimit()) onOverLength();
  };
  const onCompositionEnd = (event: Event) => {
    event.stopPropagation();
    if (snapshot && overLimit()) {
      onOverLength();
      commit(snapshot.text);
      setCaret(snapshot.caret);
    } else {
      const at = caret();
      commit(field.textContent ?? "");
      setCaret(at);
    }
    snapshot = undefined;
  };
  const onPaste = (event: ClipboardEvent) => {
    event.stopPropagation();
    event.preventDefault();
    if (doc.activeElement?.classList.contains("custom-textarea")) {
      insertText(flattenLines(event.clipboardData?.getData("text/plain") ?? ""));
    } else {
      editor?.props.doPaste?.();
    }
  };
  const later = () => setTimeout(() => onDropOrCut?.(getText()), 0);
  const onCut = (event: Event) => {
    event.stopPropagation();
    later();
  };
  const onDrop = (event: DragEvent) => {
    event.stopPropagation();
    dropOnTitle(event, field, limit, onOverLength, getView);
    later();
  };

  field.addEventListener("beforeinput", onBeforeInput);
  field.addEventListener("input", onInput);
  field.addEventListener("compositionstart", onCompositionStart);
  field.addEventListener("compositionupdate", onCompositionUpdate);
  field.addEventListener("compositionend", onCompositionEnd);
  field.addEventListener("paste", onPaste);
  const isTitle = field.classList.contains("title-textarea");
  if (isTitle) {
    field.addEventListener("drop", onDrop);
    field.addEventListener("cut", onCut);
  }
  return () => {
    field.removeEventListener("beforeinput", onBeforeInput);
    field.removeEventListener("input", onInput);
    field.removeEventListener("compositionstart", onCompositionStart);
    field.removeEventListener("compositionupdate", onCompositionUpdate);
    field.removeEventListener("compositionend", onCompositionEnd);
    field.removeEventListener("paste", onPaste);
    if (isTitle) {
      field.removeEventListener("drop", onDrop);
      field.removeEventListener("cut", onCut);
    }
  };
};

// A drop of text on the title: from the title itself it moves, from the note body it leaves the body,
// from outside it is inserted; over the limit nothing moves.
function dropOnTitle(
  event: DragEvent,
  field: HTMLElement,
  limit: number,
  onOverLength: () => void,
  getView: (() => EditorView) | undefined,
): void {
  const doc = field.ownerDocument;
  const win = doc.defaultView as DropWindow | null;
  const view = getView?.();
  const plain = event.dataTransfer?.getData("text/plain") ?? "";
  const flat = flattenLines(plain);
  const clearDragging = () => {
    if (view) view.dragging = null;
  };
  if (countTextUnits(field.textContent ?? "") + countTextUnits(flat) > limit) {
    event.preventDefault();
    onOverLength();
    clearDragging();
    return;
  }
  const selection = doc.getSelection();
  const info = win?.dragTitleInfo;
  if (info?.anchorNode && selection) {
    const from = Math.min(info.anchorOffset ?? 0, info.focusOffset ?? 0);
    const to = Math.max(info.anchorOffset ?? 0, info.focusOffset ?? 0);
    selection.setBaseAndExtent(info.anchorNode, from, info.anchorNode, to);
  }
  if (win) win.dragTitleInfo = undefined;
  const anchor = selection?.anchorNode;
  if (selection && anchor?.nodeType === Node.TEXT_NODE && field.contains(anchor)) {
    event.preventDefault();
    const point = caretRangeAt(doc, event.clientX, event.clientY);
    const from = Math.min(selection.anchorOffset, selection.focusOffset);
    const to = Math.max(selection.anchorOffset, selection.focusOffset);
    if (point && point.startContainer === anchor && point.startOffset >= from && point.startOffset <= to)
      return;
    const range = selection.getRangeAt(0);
    // The drop point moves left by the deleted text when it lies after it in the same node.
    let target = point;
    if (point && point.startContainer === anchor && point.startOffset > to) {
      target = doc.createRange();
      target.setStart(anchor, point.startOffset - (to - from));
    }
    range.deleteContents();
    if (target && field.contains(target.startContainer)) {
      selection.removeAllRanges();
      target.collapse(true);
      selection.addRange(target);
    }
    doc.execCommand("insertText", false, flat);
  } else if (view?.dragging) {
    dropTextAtCaret(event, plain, flat);
    view.dispatch(view.state.tr.deleteSelection());
    clearDragging();
  } else {
    dropTextAtCaret(event, plain, flat);
    clearDragging();
  }
}

function caretRangeAt(doc: Document, x: number, y: number): Range | null {
  const withRange = doc as Document & { caretRangeFromPoint?: (x: number, y: number) => Range | null };
  if (typeof withRange.caretRangeFromPoint === "function") return withRange.caretRangeFromPoint(x, y);
  const position = doc.caretPositionFromPoint?.(x, y);
  if (!position) return null;
  const range = doc.createRange();
  range.setStart(position.offsetNode, position.offset);
  return range;
}

/// Inserts dropped text at the drop point of the title as typed text: the flat form when the text
/// holds a line feed. Nothing is inserted when the point is not in the title.
export function dropTextAtCaret(event: DragEvent, plain: string, flat: string): void {
  event.preventDefault();
  const doc = (event.target as Node | null)?.ownerDocument ?? document;
  const range = caretRangeAt(doc, event.clientX, event.clientY);
  if (!range) return;
  const start = range.startContainer;
  const title = (start.nodeType === Node.TEXT_NODE ? start.parentElement : (start as Element))?.closest(
    ".title-textarea",
  );
  if (!title) return;
  const selection = doc.getSelection();
  if (!selection) return;
  range.collapse(true);
  selection.removeAllRanges();
  selection.addRange(range);
  doc.execCommand("insertText", false, plain.includes("\n") ? flat : plain);
}
