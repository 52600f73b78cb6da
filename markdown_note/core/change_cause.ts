// The change cause that travels with a transaction under the meta key `editorChangeCause`.
import type { Transaction } from "prosemirror-state";

/// Where a change came from: the source and a type that names it more closely.
export interface ChangeCause {
  source: "editor-input" | "editor-command" | "external-content-update" | "native-command" | "unknown";
  type: string;
}

/// Transaction meta key of the change cause.
export const CHANGE_CAUSE_META = "editorChangeCause";
/// Transaction meta key of a whole-document replacement by the host.
export const EXTERNAL_CONTENT_UPDATE_META = "externalContentUpdate";
/// Transaction meta key that keeps the view from scrolling the selection into view.
export const SUPPRESS_SCROLL_META = "suppress-scroll-to-selection";

/// The cause a host replacement of the document carries.
export const SET_MARKDOWN_CAUSE: ChangeCause = Object.freeze({
  source: "external-content-update",
  type: "set-markdown",
}) as ChangeCause;

/// The transaction's change cause, or null when it carries none.
export function getChangeCause(tr: Transaction): ChangeCause | null {
  const cause = tr.getMeta(CHANGE_CAUSE_META) as ChangeCause | undefined;
  return cause && typeof cause === "object" ? cause : null;
}

/// Whether the transaction is a host replacement of the document.
export function isExternalContentUpdate(tr: Transaction): boolean {
  return tr.getMeta(EXTERNAL_CONTENT_UPDATE_META) === true;
}
