// Telling an embed view whether the page's selection covers it.

/// Watches the document's selection and calls `inside` while it covers the whole element, `outside`
/// otherwise (also when the selection is emptied of ranges).
export class SelectionContainmentWatcher {
  private readonly onSelectionChange = () => this.check();
  private readonly document: Document;

  constructor(
    private readonly element: Element,
    private readonly inside: () => void,
    private readonly outside: () => void,
  ) {
    this.document = element.ownerDocument;
    this.document.addEventListener("selectionchange", this.onSelectionChange);
  }

  private check(): void {
    const selection = this.document.getSelection();
    const connected = this.element.isConnected;
    if (selection && selection.rangeCount === 0 && connected) {
      this.outside();
      return;
    }
    if (!selection || selection.rangeCount === 0 || !connected) return;
    const range = selection.getRangeAt(0);
    const around = this.document.createRange();
    around.selectNode(this.element);
    const covers =
      range.compareBoundaryPoints(Range.START_TO_START, around) <= 0 &&
      range.compareBoundaryPoints(Range.END_TO_END, around) >= 0;
    if (covers) this.inside();
    else this.outside();
  }

  /// Stops watching.
  destroy(): void {
    this.document.removeEventListener("selectionchange", this.onSelectionChange);
  }
}
