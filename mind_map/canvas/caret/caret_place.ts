// Placing the caret in the node editor's text, and the page's custom caret element.

/// The colour of the editor's caret once the page has placed it.
export const placedCaretColor = "#f9a400";
/// The class of the page's custom caret element.
export const customCaretClass = "customCaret";

const caretStyleId = "customCaretStyle";
const caretCss = `.${customCaretClass}{position:fixed;width:2px;height:22px;background:#fb0;transform-origin:top left;animation:opacityChange 1.2s infinite}
@keyframes opacityChange{0%,20%,80%,100%{opacity:1}50%{opacity:0}}`;

/// Adds the custom caret element to the end of the body, with its style; once at start.
export function installCustomCaret(doc: Document): void {
  if (!doc.getElementById(caretStyleId)) {
    const style = doc.createElement("style");
    style.id = caretStyleId;
    style.textContent = caretCss;
    doc.head.appendChild(style);
  }
  if (doc.querySelector(`.${customCaretClass}`)) return;
  const caret = doc.createElement("div");
  caret.className = customCaretClass;
  doc.body.appendChild(caret);
}

/// Hides the custom caret element; the page never shows it again.
export function hideCaret(doc: Document): void {
  console.log("hideCaret");
  const caret = doc.querySelector<HTMLElement>(`.${customCaretClass}`);
  if (caret) caret.style.display = "none";
}

const selectOnly = (doc: Document, range: Range) => {
  const selection = doc.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
};

/// Focuses the element and puts a collapsed caret after its text (at its start when it has none).
export function moveCaretToEnd(element: Element): void {
  console.log("moveCaretToEnd");
  const doc = element.ownerDocument;
  (element as HTMLElement).focus?.({ preventScroll: true });
  if (!doc.getSelection()) return;
  const range = doc.createRange();
  const first = element.firstChild;
  const text = first?.nodeValue;
  if (first && text) range.setStart(first, text.length);
  else range.setStart(element, 0);
  range.collapse(true);
  selectOnly(doc, range);
}

/// Colours the element's caret and puts it at `offset` of its text, clamped to the text; an element
/// without text is only focused. The editor holds its text as one text node, so offsets count its
/// UTF-16 units.
export function replaceCaret(element: HTMLElement, offset: number): void {
  console.log("replaceCaret");
  element.style.caretColor = placedCaretColor;
  const first = element.firstChild;
  if (!first) {
    element.focus({ preventScroll: true });
    return;
  }
  try {
    const doc = element.ownerDocument;
    const range = doc.createRange();
    range.setStart(first, Math.max(0, Math.min(offset, first.nodeValue?.length ?? 0)));
    range.collapse(true);
    selectOnly(doc, range);
  } catch {
    console.log("光标错误");
  }
}
