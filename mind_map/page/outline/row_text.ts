/// The delay between the last accepted change of a row's text and its commit to the tree, in ms.
export const rowCommitDelay = 300;

/// The text of one outline row between the user and the tree: what was accepted last, what the
/// tree holds, and what waits for its commit. Typing never touches the tree; the commit writes at
/// most once per pause.
export class RowText {
  /// The text as last accepted from the user.
  latest: string;
  /// The text last written to the tree.
  committed: string;
  private pending: string | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    label: string,
    private readonly write: (text: string) => void,
    private readonly delay = rowCommitDelay,
  ) {
    this.latest = label;
    this.committed = label;
  }

  /// An accepted change: remembered, and committed after the delay unless another change comes first.
  accept(text: string): void {
    this.latest = text;
    this.pending = text;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.commit(), this.delay);
  }

  /// Writes the pending text when it differs from the committed one.
  commit(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const text = this.pending;
    this.pending = undefined;
    if (text === undefined || text === this.committed) return;
    this.committed = text;
    this.write(text);
  }

  /// The tree's label changed (undo, redo, a merge): taken as both texts unless a change is pending.
  labelChanged(label: string): void {
    if (this.pending !== undefined) return;
    this.latest = label;
    this.committed = label;
  }
}

/// The characters a row's text never holds: form feed, line feed, tab, carriage return and
/// vertical tab.
export const withoutLineBreaks = (text: string): string => text.replace(/[\f\n\t\r\v]/g, "");
