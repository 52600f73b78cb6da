// The three hard limits of the note body (stored markdown length, attachments, sub-notes), their
// measures and the check of one change against them.
import type { Node } from "prosemirror-model";
import { serializeMarkdownReusingBlocks } from "./markdown_serializer";
import { splitImageParagraphs } from "./standalone_images";
import { ensureTrailingParagraph } from "./trailing_paragraph";

/// UTF-16 code units of stored markdown a note may hold.
export const MARKDOWN_CHAR_LIMIT = 50000;
/// Images, recordings and files a note may hold.
export const ATTACHMENT_LIMIT = 200;
/// Check-list and mind-map cards a note may hold.
export const SUB_NOTE_LIMIT = 100;

/// The kind of limit that a change breaks.
export type ContentLimitKind = "markdown" | "attachment" | "subnote";

/// What a hook of a refused change receives.
export interface ContentLimitReport {
  limit: number;
  actual: number;
  previous: number;
}

/// A change that breaks a limit.
export interface ContentLimitViolation extends ContentLimitReport {
  kind: ContentLimitKind;
}

/// Options of the markdown measure; `legacy` is off by default.
export interface MeasureOptions {
  legacy?: boolean;
}

const serialized = new WeakMap<Node, string>();

/// `serializeMarkdown`, remembered per document object (a document is written at most once), and
/// reusing the text of the blocks it shares with documents written before.
export function serializeMarkdownCached(doc: Node): string {
  let text = serialized.get(doc);
  if (text === undefined) {
    text = serializeMarkdownReusingBlocks(doc);
    serialized.set(doc, text);
  }
  return text;
}

const measured = new WeakMap<Node, number>();

/// Length in UTF-16 code units of the markdown the document will have once the trailing paragraph
/// and the image split have run (the legacy build measures the document as it is). Remembered per
/// document object, so the document before a change, measured when it was made, costs nothing.
export function measureMarkdownLength(doc: Node, options: MeasureOptions = {}): number {
  if (options.legacy === true) return serializeMarkdownCached(doc).length;
  let length = measured.get(doc);
  if (length === undefined) {
    length = serializeMarkdownCached(splitImageParagraphs(ensureTrailingParagraph(doc))).length;
    measured.set(doc, length);
  }
  return length;
}

/// Counts the nodes that pass `test` in the subtree of `node`. Totals are remembered per node, and
/// a change shares every untouched subtree with the document before it, so a keystroke recounts
/// only the nodes along its path.
function countCached(node: Node, test: (node: Node) => boolean, cache: WeakMap<Node, number>): number {
  if (node.isText) return 0;
  const known = cache.get(node);
  if (known !== undefined) return known;
  let count = test(node) ? 1 : 0;
  for (let i = 0; i < node.childCount; i++) count += countCached(node.child(i), test, cache);
  cache.set(node, count);
  return count;
}

function isAttachment(node: Node): boolean {
  const name = node.type.name;
  return name === "image" || name === "audio_embed" || name === "file_embed";
}

function isSubNote(node: Node): boolean {
  return (
    node.type.name === "external_embed" &&
    (node.attrs.cardType === "checklist" || node.attrs.cardType === "mindmap")
  );
}

const attachmentCounts = new WeakMap<Node, number>();
const subNoteCounts = new WeakMap<Node, number>();

/// Images, recordings (placeholders included) and files at any depth.
export function countAttachments(doc: Node): number {
  return countCached(doc, isAttachment, attachmentCounts);
}

/// Check-list and mind-map cards at any depth.
export function countSubNotes(doc: Node): number {
  return countCached(doc, isSubNote, subNoteCounts);
}

/// The refusal rule: the measure goes over the limit, or grows while it is already over it.
export function exceedsContentLimit(next: number, previous: number, limit: number): boolean {
  return next > limit && (previous <= limit || next > previous);
}

/// The first limit that the change from `previous` to `next` breaks, or null. Markdown measures the
/// caller already has may be passed in.
export function checkContentLimits(
  previous: Node,
  next: Node,
  measures: { previous?: number; next?: number } = {},
  options: MeasureOptions = {},
): ContentLimitViolation | null {
  const before = measures.previous ?? measureMarkdownLength(previous, options);
  const after = measures.next ?? measureMarkdownLength(next, options);
  if (exceedsContentLimit(after, before, MARKDOWN_CHAR_LIMIT)) {
    return { kind: "markdown", limit: MARKDOWN_CHAR_LIMIT, actual: after, previous: before };
  }
  const counted: Array<[ContentLimitKind, (doc: Node) => number, number]> = [
    ["attachment", countAttachments, ATTACHMENT_LIMIT],
    ["subnote", countSubNotes, SUB_NOTE_LIMIT],
  ];
  for (const [kind, count, limit] of counted) {
    const actual = count(next);
    if (actual <= limit) continue;
    const prior = count(previous);
    if (exceedsContentLimit(actual, prior, limit)) return { kind, limit, actual, previous: prior };
  }
  return null;
}

/// Whether the change from `previous` to `next` stays within every limit.
export function isWithinContentLimits(previous: Node, next: Node, options: MeasureOptions = {}): boolean {
  return checkContentLimits(previous, next, {}, options) === null;
}
