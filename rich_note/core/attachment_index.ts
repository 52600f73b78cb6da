// The attachment records that come with a note, indexed by file id.
import type { AttachmentEntry } from "./note_block";

/// Indexes `setting.data` by each entry's `fileId`, adding `category` (the MIME type before "/", "" when
/// there is none) and `subType` (the part after "/", "*" when there is none). A later entry with the same
/// id replaces an earlier one; entries that are not records or have no `fileId` are skipped. Without a
/// `data` list the index is empty.
export function indexAttachmentsByFileId(setting: unknown = {}): Record<string, AttachmentEntry> {
  const index: Record<string, AttachmentEntry> = Object.create(null);
  const data = isRecord(setting) ? setting.data : undefined;
  if (!Array.isArray(data)) return index;
  for (const entry of data) {
    if (!isRecord(entry)) continue;
    const fileId = entry.fileId;
    if (typeof fileId !== "string" && typeof fileId !== "number") continue;
    const mimeType = typeof entry.mimeType === "string" ? entry.mimeType : "";
    const slash = mimeType.indexOf("/");
    index[String(fileId)] = {
      ...entry,
      category: slash === -1 ? mimeType : mimeType.slice(0, slash),
      subType: slash === -1 ? "*" : mimeType.slice(slash + 1),
    };
  }
  return index;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
