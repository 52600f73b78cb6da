/// Moves the caret after the last character of the element's first text and focuses the element
/// without scrolling. An element without text is only focused.
export function placeCaretAtEnd(element: Element): void {
  const doc = element.ownerDocument;
  const selection = doc.getSelection();
  const first = element.firstChild;
  const text = first?.nodeValue;
  if (selection && first && text) {
    const range = doc.createRange();
    range.setStart(first, text.length);
    range.collapse(true);
    selection.removeAllRanges();
    selection.addRange(range);
  }
  const view = doc.defaultView;
  if (view && element instanceof view.HTMLElement) element.focus({ preventScroll: true });
}

/// The start offset of the first range of the document's selection, counted in its start node; 0
/// without a selection or a range.
export function getCaretOffset(doc: Document = document): number {
  const selection = doc.getSelection();
  if (!selection || selection.rangeCount === 0) return 0;
  return selection.getRangeAt(0).startOffset;
}
