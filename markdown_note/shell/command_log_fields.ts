// Log fields that describe the body around a host command: the document's shape, the selection and
// a stored insertion context.

import { NodeSelection, type Selection, TextSelection } from "prosemirror-state";
import type { ShellBodyView } from "./body_view_contract";
import { formatLogField, type LogField, type LoggerHandlers } from "./logger";
import type { NoteHost } from "./note_host";
import { insertContextKey, parsePendingInsertContext } from "./pending_contexts";

/// The kind of the body's selection, as the logs name it.
export function describeSelectionKind(selection: Selection | undefined): string {
  if (!selection) return "none";
  if (selection.constructor.name === "GapCursor" || (selection as { jsonID?: string }).jsonID === "gapcursor")
    return "gap";
  if (selection instanceof NodeSelection) return "node";
  if (selection instanceof TextSelection) return "text";
  return selection.empty ? "empty" : "other";
}

/// The document fields of a command log line; none without a body.
export function describeDocForLog(body: ShellBodyView | undefined): LogField[] {
  const state = body?.view?.state;
  if (!state) return [];
  const { doc, selection } = state;
  const last = doc.lastChild;
  return [
    formatLogField("docContentSize", doc.content.size),
    formatLogField("docChildCount", doc.childCount),
    formatLogField("selectionKind", describeSelectionKind(selection)),
    formatLogField("selectionFrom", selection.from),
    formatLogField("selectionTo", selection.to),
    formatLogField("selectionHead", selection.head),
    formatLogField("lastChildType", last?.type.name ?? "none"),
    formatLogField("lastChildSize", last?.nodeSize ?? 0),
    formatLogField("lastChildEmpty", last?.type.name === "paragraph" && last.content.size === 0),
  ];
}

const insertFieldKeys = {
  image: ["pendingImageInsertContextExists", "pendingImageInsertPos", "pendingImageInsertPosInRange"],
  file: ["pendingFileInsertContextExists", "pendingFileInsertPos", "pendingFileInsertPosInRange"],
} as const;

/// The fields of the stored image or file insertion context: whether one was read, and its place.
export function pendingInsertFields(
  shell: { readonly body?: ShellBodyView; readonly host: NoteHost; readonly logger: LoggerHandlers },
  kind: "image" | "file",
): LogField[] {
  const size = shell.body?.view?.state.doc.content.size ?? 0;
  const stored = shell.host.getEphemeralValue?.(insertContextKey(kind)) ?? "";
  const context = parsePendingInsertContext(kind, stored, shell.logger, size);
  const keys = insertFieldKeys[kind];
  const out = [formatLogField(keys[0], context !== undefined)];
  if (context) out.push(formatLogField(keys[1], context.pos));
  out.push(formatLogField(keys[2], context !== undefined));
  return out;
}
