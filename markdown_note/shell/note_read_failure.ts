// The answer the host adapter gives when it could not read the note. It has the shape of an empty
// note, so a caller that only normalises still shows an empty page, but it is told apart from a note
// that really is empty: a page must never save over a note it failed to read.

const readFailure: unique symbol = Symbol("noteReadFailure");

/// An empty note payload that stands for a failed read, carrying the failure.
export interface UnreadNotePayload {
  readonly metadata: { readonly title: ""; readonly modifiedAt: "" };
  readonly markdown: "";
  readonly [readFailure]: unknown;
}

/// The empty payload of a failed read. The marker is not enumerable, so it is never copied or sent.
export function unreadNotePayload(error: unknown): UnreadNotePayload {
  const payload = { metadata: Object.freeze({ title: "", modifiedAt: "" }), markdown: "" };
  Object.defineProperty(payload, readFailure, { value: error, enumerable: false });
  return Object.freeze(payload) as UnreadNotePayload;
}

/// Whether `value` is the answer of a failed read.
export function isUnreadNotePayload(value: unknown): value is UnreadNotePayload {
  return typeof value === "object" && value !== null && Object.hasOwn(value, readFailure);
}

/// What made the read fail, for a value that `isUnreadNotePayload` accepts.
export function noteReadError(value: UnreadNotePayload): unknown {
  return value[readFailure];
}
