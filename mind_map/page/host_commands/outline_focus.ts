import { placeCaretAtEnd } from "../utils/caret";

/// The id of the invisible editable element that holds the focus between an outline change and the
/// focusing of the row after it, so that the soft keyboard stays up.
export const focusKeeperId = "hotspot";

/// Gives the focus keeper the focus without scrolling.
export function focusKeeper(doc: Document): void {
  doc.getElementById(focusKeeperId)?.focus({ preventScroll: true });
}

/// Makes the title or a row editable and puts the caret at its end; nothing without the element.
export function focusOutlineRow(doc: Document, id: string): void {
  const element = doc.getElementById(id);
  if (!element) return;
  if (id === "title" || element.classList.contains("TreeNode-input")) {
    element.setAttribute("contenteditable", "true");
  }
  placeCaretAtEnd(element);
}

/// The focused element when it is one the user types into.
export function focusedEditable(doc: Document): HTMLElement | undefined {
  const active = doc.activeElement as HTMLElement | null;
  return active?.getAttribute("contenteditable") === "true" ? active : undefined;
}

/// Types text in at the selection, so the edited element's own input handling runs as for typing.
export function typeIn(doc: Document, text: string): void {
  doc.execCommand("insertText", false, text);
}
