// The records that sit between the stored note markup and the editor document.

/// The stored rich note: lines joined by "\n", one block per line, optionally opened by `NEW_FORMAT_MARKER`.
export type NoteMarkup = string;

/// The marker that opens a note using newer features (numbered items, dividers, quotes, thoughts,
/// strike-through, indents beyond 1, the sizes "h3Level" and "s1Level").
export const NEW_FORMAT_MARKER = "<new-format/>";

/// One attribute of a markup element, its value decoded.
export interface MarkupAttr {
  name: string;
  value: string;
}

/// A node of the tree the reader works on: a text node (`nodeName` "#text", `value` set, no `tagName`) or
/// an element (`nodeName` and `tagName` the lower-cased element name). Text nodes have empty `attrs` and
/// `childNodes`. The reader also makes elements named "paragraph" for the lines inside quotes, thoughts and
/// wrapper lists.
export interface MarkupNode {
  nodeName: string;
  tagName?: string;
  value?: string;
  attrs: MarkupAttr[];
  childNodes: MarkupNode[];
}

/// The block types of single lines.
export const NoteBlockType = {
  TEXT: "text",
  TODO: "todo",
  TODO_OLD: "todo-old",
  ITEM: "item",
  IMAGE: "image",
  SOUND: "sound",
  LINK: "link",
  ORDER_ITEM: "orderItem",
} as const;
export type NoteBlockType = (typeof NoteBlockType)[keyof typeof NoteBlockType];

/// The block types that are not single lines: the divider and the five wrappers, whose blocks are in
/// `nodeFragments`.
export const HORIZONTAL_RULE = "horizontal_rule";
export const BULLET_LIST_WRAPPER = "bullet_list_wrapper";
export const ORDER_LIST_WRAPPER = "order_list_wrapper";
export const LIST_ITEM = "list_item";
export const QUOTE_WRAPPER = "quote_wrapper";
export const THOUGHT_WRAPPER = "thought_wrapper";

/// Types whose blocks hold `nodeFragments`.
export const WRAPPER_BLOCK_TYPES: ReadonlySet<string> = new Set([
  BULLET_LIST_WRAPPER,
  ORDER_LIST_WRAPPER,
  LIST_ITEM,
  QUOTE_WRAPPER,
  THOUGHT_WRAPPER,
]);

/// Size level of a line: "large" (document size 2), "middle" (1), "h3Level" (3), "s1Level" (-1); absent
/// for body text (0).
export type SizeLevel = "large" | "middle" | "h3Level" | "s1Level";

/// Alignment of a paragraph; "left" is the default.
export type TextAlign = "center" | "right" | "left";

export type ListType = "checklist" | "bullet" | "order";

/// One block of a note, as the reader gives it and the writer takes it. Which fields are present depends
/// on `type`:
/// - "text": `fragments`, `attrs` {indent, level}, optional `sizeLevel` and `textAlign`.
/// - "todo", "todo-old": `listType` "checklist", `checked`, `fragments`, `attrs` {indent, level}, optional
///   `sizeLevel` (never on "todo-old").
/// - "item": `listType` "bullet"; "orderItem": `listType` "order" and `attrs.inputNumber`; both with
///   `fragments`, `attrs` {indent, level}, optional `sizeLevel`.
/// - "image": `fileId`, `attrs` {imgshow?, imgdes?}; "sound": `fileId`, `attrs` {}; "link": `attrs`
///   {href, title}.
/// - "horizontal_rule": nothing else.
/// - the five wrapper types (and any other element name met inside a wrapper): `nodeFragments`.
/// Every `attrs` value is a string; the reader always gives `level` "-1".
export interface NoteBlock {
  type: string;
  fragments?: MarkupNode[];
  nodeFragments?: NoteBlock[];
  sizeLevel?: SizeLevel;
  textAlign?: TextAlign;
  listType?: ListType;
  checked?: boolean;
  fileId?: string;
  attrs?: Record<string, string>;
}

/// The reader's result: the blocks, the attachment index of `indexAttachmentsByFileId`, and whether every
/// top-level node of the markup is plain inline content.
export interface ParsedNote {
  blocks: NoteBlock[];
  objects: Record<string, AttachmentEntry>;
  onePureText: boolean;
}

/// One attachment record from the reader's `setting.data`, with the two parts of its MIME type added.
export interface AttachmentEntry {
  [field: string]: unknown;
  category: string;
  subType: string;
}

/// A text node.
export function markupText(value: string): MarkupNode {
  return { nodeName: "#text", value, attrs: [], childNodes: [] };
}

/// An element; `attrs` may be a list in order or a record (taken in insertion order).
export function markupElement(
  name: string,
  attrs: MarkupAttr[] | Record<string, string> = [],
  childNodes: MarkupNode[] = [],
): MarkupNode {
  const list = Array.isArray(attrs) ? attrs : Object.entries(attrs).map(([n, value]) => ({ name: n, value }));
  return { nodeName: name, tagName: name, attrs: list, childNodes };
}

/// Whether `node` is a text node.
export function isMarkupText(node: MarkupNode): boolean {
  return node.nodeName === "#text";
}

/// The value of attribute `name` of `node`, or undefined when it has none.
export function markupAttr(node: MarkupNode, name: string): string | undefined {
  for (const attr of node.attrs) if (attr.name === name) return attr.value;
  return undefined;
}

/// The concatenated text of every text node under `node` (itself included).
export function markupTextContent(node: MarkupNode): string {
  if (node.nodeName === "#text") return node.value ?? "";
  let text = "";
  for (const child of node.childNodes) text += markupTextContent(child);
  return text;
}
