// Validators of the card and insight payloads the host pushes: external cards, file cards, audio and
// file insights. Invalid entries are dropped one by one; a payload of the wrong shape gives an empty
// list. Nothing here throws or logs.

import { type LogEvent, productionLogEvents } from "./log_events";
import { type AudioActionKind, listItems, parseAudioActionKind } from "./payload_validators";
import { isRecord, plainText, trimmedId, trimmedText } from "./value_kind";

/**
 * `isAdded` holds true only when the host sent the boolean `true`; a string "true" or a 1 reads as
 * false.
 */
export interface ScheduleItem {
  readonly id: string;
  readonly title: string;
  readonly dateTimeText: string;
  readonly isAdded: boolean;
}

export interface ChecklistItem {
  readonly text: string;
  readonly checked: boolean;
}

export interface PodcastCardData {
  readonly coverUrl: string;
  readonly title: string;
  readonly description: string;
  readonly playState: "playing" | "paused";
}

/**
 * The id is the one `trimmedId` gave back. An entry whose id it rejects becomes no record at all.
 */
interface CardRecordBase {
  readonly id: string;
}

/// One external card as the host reports it, validated. Only "ok" records of the four known types
/// carry data.
export type ExternalCardRecord =
  | (CardRecordBase & { readonly type: string; readonly status: "missing" | "unsupported" })
  | (CardRecordBase & {
      /**
       * The literal type does not narrow the union alone, because the "missing" and "unsupported"
       * member has a plain string type that can also be "schedule". Check `status === "ok"` first,
       * then the type, before reading `data`.
       */
      readonly type: "schedule";
      readonly status: "ok";
      readonly data: { readonly items: readonly ScheduleItem[] };
    })
  | (CardRecordBase & {
      readonly type: "checklist";
      readonly status: "ok";
      readonly data: { readonly items: readonly ChecklistItem[] };
    })
  | (CardRecordBase & {
      readonly type: "mindmap";
      readonly status: "ok";
      readonly data: { readonly content: string };
    })
  | (CardRecordBase & { readonly type: "podcast"; readonly status: "ok"; readonly data: PodcastCardData });

export interface ExternalCardPayload {
  readonly version: 1;
  readonly cards: readonly ExternalCardRecord[];
}

/**
 * Takes the id as an argument because it has two sources: the list entry's own id, or the card's
 * id when the card data is itself the single item.
 */
function scheduleItem(source: Record<string, unknown>, id: string): ScheduleItem {
  return {
    id,
    title: plainText(source.title),
    dateTimeText: plainText(source.dateTimeText),
    isAdded: source.isAdded === true,
  };
}

/// One external card entry, or undefined when it is dropped.
export function parseExternalCardRecord(value: unknown): ExternalCardRecord | undefined {
  if (!isRecord(value)) return undefined;
  const type = trimmedId(value.type);
  const id = trimmedId(value.id);
  if (type === undefined || id === undefined) return undefined;
  // Decided before the type switch, so a missing card of an unknown type stays "missing" rather
  // than becoming "unsupported". `classifyExternalCardRefresh` treats the two differently.
  if (value.status === "missing") return { type, id, status: "missing" };
  // Any other status drops the entry, and so does an absent one. "unsupported" is not accepted
  // from the host; it is set only by the default branch below.
  if (value.status !== "ok") return undefined;
  const data = value.data;
  switch (type) {
    case "schedule": {
      if (!isRecord(data)) return undefined;
      // Schedule data comes in two forms. With an `items` array, each entry needs its own id and
      // those without one vanish, so the card can end up "ok" with an empty list. Without an
      // array, the data is itself the item and borrows the card's id: card "c1" with data `{
      // title: "Call" }` gives one item with id "c1".
      const items = Array.isArray(data.items)
        ? data.items.flatMap((item) => {
            if (!isRecord(item)) return [];
            const itemId = trimmedId(item.id);
            return itemId === undefined ? [] : [scheduleItem(item, itemId)];
          })
        : [scheduleItem(data, id)];
      return { type, id, status: "ok", data: { items } };
    }
    case "checklist": {
      // A checklist has no single-item form, so data without an `items` array drops the whole
      // card, where a schedule would still give one item.
      if (!isRecord(data) || !Array.isArray(data.items)) return undefined;
      // An entry survives if its text is a string, even an empty one, and the text is kept
      // untrimmed. `checked` needs a literal `true`.
      const items = data.items.flatMap((item) =>
        isRecord(item) && typeof item.text === "string"
          ? [{ text: item.text, checked: item.checked === true }]
          : [],
      );
      return { type, id, status: "ok", data: { items } };
    }
    case "mindmap":
      // The content must be a string but may be empty; it is passed on unchanged.
      if (!isRecord(data) || typeof data.content !== "string") return undefined;
      return { type, id, status: "ok", data: { content: data.content } };
    case "podcast":
      // Being a record is the one demand on podcast data. The fields are not checked further, so
      // `{}` still gives an "ok" card, with `playState` "paused" like any value other than
      // "playing".
      if (!isRecord(data)) return undefined;
      return {
        type,
        id,
        status: "ok",
        data: {
          coverUrl: plainText(data.coverUrl),
          title: plainText(data.title),
          description: plainText(data.description),
          playState: data.playState === "playing" ? "playing" : "paused",
        },
      };
    default:
      // An "ok" card of an unknown type is kept without its data, which is not even looked at.
      // Keeping the record lets the classification below report the payload as degraded instead of
      // losing the card silently.
      return { type, id, status: "unsupported" };
  }
}

/// The valid external cards of a host payload, in order.
export function parseExternalCardPayload(value: unknown): ExternalCardPayload {
  const cards: ExternalCardRecord[] = [];
  for (const entry of listItems(value, "cards")) {
    const record = parseExternalCardRecord(entry);
    // Ids are not compared, so two entries with the same id both stay.
    if (record) cards.push(record);
  }
  return { version: 1, cards };
}

/// The event that names what an accepted external card payload brought.
export function classifyExternalCardRefresh(payload: ExternalCardPayload): LogEvent {
  const { cards } = payload;
  // Must come before the counting below: with no cards `missing` would be 0 and the payload would
  // pass as valid data. Dropped entries are not in `cards`, so a payload whose entries were all
  // rejected also ends here.
  if (cards.length === 0) return productionLogEvents.externalCardRefreshEmpty;
  // One unsupported card is enough, whatever the others are.
  if (cards.some((card) => card.status === "unsupported"))
    return productionLogEvents.externalCardRefreshDegraded;
  const missing = cards.filter((card) => card.status === "missing").length;
  if (missing === 0) return productionLogEvents.externalCardRefreshValidData;
  // With three cards, three missing give the declared-invalid event here, while one missing out of
  // three fails both tests and falls through to degraded.
  if (missing === cards.length) return productionLogEvents.externalCardRefreshDeclaredInvalid;
  return productionLogEvents.externalCardRefreshDegraded;
}

/**
 * Serves both as the runtime list that `parseFileCardData` checks against and as the source of the
 * `FileType` union, so a new type is added here once.
 */
export const fileTypes = Object.freeze(["pdf", "doc", "docx", "ppt", "pptx", "generic"] as const);
export type FileType = (typeof fileTypes)[number];

export interface FileCardData {
  readonly fileId: string;
  readonly fileName: string;
  readonly fileType: FileType;
  readonly fileSize?: string;
}

export type FileCardItem =
  | { readonly fileId: string; readonly status: "missing" }
  | { readonly fileId: string; readonly status: "ok"; readonly data: FileCardData };

export interface FileCardPayload {
  readonly version: 1;
  readonly items: readonly FileCardItem[];
}

function parseFileCardData(value: unknown): FileCardData | undefined {
  if (!isRecord(value)) return undefined;
  const fileId = trimmedId(value.fileId);
  if (fileId === undefined) return undefined;
  // The match is exact, so "PDF" becomes "generic", as does a value that is no string. The casts
  // only satisfy the compiler; `includes` does the real check.
  const fileType = fileTypes.includes(value.fileType as FileType) ? (value.fileType as FileType) : "generic";
  // Spelled out without `readonly` so that `fileSize` can be added afterwards.
  const data: { fileId: string; fileName: string; fileType: FileType; fileSize?: string } = {
    fileId,
    fileName: trimmedText(value.fileName),
    fileType,
  };
  const fileSize = trimmedId(value.fileSize);
  // The key is set only when there is a value, so a card without a size has no `fileSize` property
  // at all.
  if (fileSize !== undefined) data.fileSize = fileSize;
  return data;
}

/// The valid file cards of a host payload; an "ok" entry needs valid data of its own.
export function parseFileCardPayload(value: unknown): FileCardPayload {
  const items: FileCardItem[] = [];
  for (const entry of listItems(value, "items")) {
    if (!isRecord(entry)) continue;
    const fileId = trimmedId(entry.fileId);
    if (fileId === undefined) continue;
    // A missing file needs nothing but its id. A status that is neither "missing" nor "ok" matches
    // no branch, and the entry is dropped.
    if (entry.status === "missing") {
      items.push({ fileId, status: "missing" });
    } else if (entry.status === "ok") {
      const data = parseFileCardData(entry.data);
      // The data must carry a `fileId` of its own; an "ok" entry is dropped without it, even
      // though the outer id was read.
      if (data) items.push({ fileId, status: "ok", data });
    }
  }
  return { version: 1, items };
}

export interface AudioInsightAction {
  readonly kind: AudioActionKind;
  readonly label: string;
}

export interface AudioInsightItem {
  readonly audioId: string;
  readonly icon: "loading" | "ai" | null;
  readonly titleText: string;
  readonly statusText: string;
  readonly contentText: string;
  readonly action?: AudioInsightAction;
}

export interface AudioInsightPayload {
  readonly version: 1;
  readonly items: readonly AudioInsightItem[];
}

/// The valid audio insight lines of a host payload.
export function parseAudioInsightPayload(value: unknown): AudioInsightPayload {
  const items: AudioInsightItem[] = [];
  for (const entry of listItems(value, "items")) {
    if (!isRecord(entry)) continue;
    const audioId = trimmedId(entry.audioId);
    if (audioId === undefined) continue;
    // The mapped type strips `readonly` from the item's fields, so `action` can be assigned below
    // once it has proved valid.
    const item: { -readonly [K in keyof AudioInsightItem]: AudioInsightItem[K] } = {
      audioId,
      icon: entry.icon === "loading" || entry.icon === "ai" ? entry.icon : null,
      titleText: trimmedText(entry.titleText),
      statusText: trimmedText(entry.statusText),
      contentText: trimmedText(entry.contentText),
    };
    // A bad action costs the line its action, not its place: the item is pushed either way. Kind
    // and label must both be readable, as there is no half-filled action.
    if (isRecord(entry.action)) {
      const kind = parseAudioActionKind(entry.action.kind);
      const label = trimmedId(entry.action.label);
      if (kind !== undefined && label !== undefined) item.action = { kind, label };
    }
    items.push(item);
  }
  return { version: 1, items };
}

export interface FileInsightItem {
  readonly fileId: string;
  readonly icon: "ai" | null;
  readonly label: string;
  readonly contentText: string;
}

export interface FileInsightPayload {
  readonly version: 1;
  readonly items: readonly FileInsightItem[];
}

/// The valid file insight lines of a host payload.
export function parseFileInsightPayload(value: unknown): FileInsightPayload {
  const items: FileInsightItem[] = [];
  for (const entry of listItems(value, "items")) {
    if (!isRecord(entry)) continue;
    const fileId = trimmedId(entry.fileId);
    if (fileId === undefined) continue;
    // Only the id decides whether a line is kept; the texts are not tested. "loading" is an icon
    // for audio lines but not here, where it becomes null.
    items.push({
      fileId,
      icon: entry.icon === "ai" ? "ai" : null,
      label: trimmedText(entry.label),
      contentText: trimmedText(entry.contentText),
    });
  }
  return { version: 1, items };
}
