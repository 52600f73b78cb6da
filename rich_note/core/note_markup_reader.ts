// The reader of the stored rich note: markup string in, blocks out.
import { indexAttachmentsByFileId } from "./attachment_index";
import { expandLegacyMarkup } from "./legacy_markup";
import { normalizeMarkupLine } from "./line_normalize";
import {
  ALIGN_WRAPPERS,
  LINE_NODE,
  PLAIN_MARK_ELEMENTS,
  SIZE_WRAPPER_LEVELS,
  STRUCTURED_BLOCK_TYPES,
} from "./markup_names";
import { MarkupTreeBuilder } from "./markup_tree";
import {
  HORIZONTAL_RULE,
  type MarkupNode,
  markupAttr,
  markupTextContent,
  NEW_FORMAT_MARKER,
  type NoteBlock,
  NoteBlockType,
  type NoteMarkup,
  type ParsedNote,
  type SizeLevel,
  type TextAlign,
} from "./note_block";

const NO_LEVEL = "-1";

// Made once and reused by every call; calls run one at a time.
const treeBuilder = new MarkupTreeBuilder();

/// Reads a stored note into blocks. `setting.data`, when present, is the list of attachment records
/// indexed into `objects`. A leading "<new-format/>" is dropped (and makes `onePureText` false). Never
/// throws on any string; a value that is not a string reads as the empty note.
export function parseNoteMarkup({
  content,
  setting = {},
}: {
  content: NoteMarkup;
  setting?: unknown;
}): ParsedNote {
  let markup = typeof content === "string" ? content : "";
  // Dropping the marker before tokenizing keeps a first line that opens with a quote, thought or list in
  // its own shape.
  const marked = markup.startsWith(NEW_FORMAT_MARKER);
  if (marked) markup = markup.slice(NEW_FORMAT_MARKER.length);
  // The lines as `splitMarkupParagraphs` would cut the tree, built in the same pass as the tree.
  const lines = treeBuilder.buildLines(expandLegacyMarkup(markup));
  // Every top-level node stands on some line; only empty plain marks are left out, which are plain too.
  const onePureText = !marked && lines.every((line) => line.childNodes.every(isPlainInline));
  const blocks: NoteBlock[] = [];
  for (const line of lines) {
    for (const normalized of normalizeMarkupLine(line)) blocks.push(buildLineBlock(normalized.childNodes));
  }
  return { blocks, objects: indexAttachmentsByFileId(setting), onePureText };
}

function isPlainInline(node: MarkupNode): boolean {
  return (
    node.nodeName === "#text" || node.nodeName === "correction" || PLAIN_MARK_ELEMENTS.has(node.nodeName)
  );
}

/// An `indent` attribute as the block takes it: the text as written when it is a number, else "1".
function indentText(value: string | undefined): string {
  if (value === undefined || value.trim() === "" || !Number.isFinite(Number(value))) return "1";
  return value;
}

function indentOfTextElement(content: readonly MarkupNode[]): string {
  const only = content.length === 1 ? content[0] : undefined;
  return only?.nodeName === "text" ? indentText(markupAttr(only, "indent")) : "1";
}

function listKind(node: MarkupNode): "todo" | "item" | "orderItem" | null {
  switch (node.nodeName) {
    case "input":
      return markupAttr(node, "type") === "checkbox" ? NoteBlockType.TODO : null;
    case "bullet":
      return NoteBlockType.ITEM;
    case "order":
      return NoteBlockType.ORDER_ITEM;
    default:
      return null;
  }
}

// A content list that is one size wrapper gives its level and its children.
function takeSize(content: MarkupNode[]): { content: MarkupNode[]; sizeLevel?: SizeLevel } {
  const level = content.length === 1 ? SIZE_WRAPPER_LEVELS.get(content[0].nodeName) : undefined;
  return level ? { content: content[0].childNodes, sizeLevel: level } : { content };
}

/// Builds the block of one normalised line from its nodes.
export function buildLineBlock(nodes: MarkupNode[]): NoteBlock {
  const first = nodes[0];
  if (nodes.length === 1) {
    const name = first.nodeName;
    if (STRUCTURED_BLOCK_TYPES.has(name)) return buildStructuredBlock(first);
    if (name === "img") {
      const attrs: Record<string, string> = {};
      const imgshow = markupAttr(first, "imgshow");
      const imgdes = markupAttr(first, "imgdes");
      if (imgshow !== undefined) attrs.imgshow = imgshow;
      if (imgdes !== undefined) attrs.imgdes = imgdes;
      return { type: NoteBlockType.IMAGE, fileId: markupAttr(first, "fileid") ?? "", attrs };
    }
    if (name === "sound")
      return { type: NoteBlockType.SOUND, fileId: markupAttr(first, "fileid") ?? "", attrs: {} };
    if (name === "a") {
      return {
        type: NoteBlockType.LINK,
        attrs: { href: markupAttr(first, "href") ?? "", title: markupTextContent(first) },
      };
    }
    if (name === "hr") return { type: HORIZONTAL_RULE };
  }

  const kind = first ? listKind(first) : null;
  if (kind) {
    const { content, sizeLevel } = takeSize(nodes.slice(1));
    const attrs: Record<string, string> = {
      indent: indentText(markupAttr(first, "indent")),
      level: NO_LEVEL,
    };
    const block: NoteBlock = { type: kind, fragments: content };
    if (kind === NoteBlockType.TODO) {
      block.listType = "checklist";
      block.checked = markupAttr(first, "checked") === "true";
    } else if (kind === NoteBlockType.ITEM) {
      block.listType = "bullet";
    } else {
      block.listType = "order";
      attrs.inputNumber = markupAttr(first, "inputnumber") ?? "0";
    }
    if (sizeLevel) block.sizeLevel = sizeLevel;
    block.attrs = attrs;
    return block;
  }

  let content = nodes;
  let textAlign: TextAlign | undefined;
  let ticked = false;
  if (nodes.length === 1) {
    if (ALIGN_WRAPPERS.has(first.nodeName)) {
      textAlign = first.nodeName as TextAlign;
      content = first.childNodes;
    } else if (first.nodeName === "del") {
      ticked = true;
      content = first.childNodes;
    }
  }
  const sized = takeSize(content);
  content = sized.content;
  const attrs = { indent: indentOfTextElement(content), level: NO_LEVEL };
  if (ticked) {
    return { type: NoteBlockType.TODO_OLD, listType: "checklist", checked: true, fragments: content, attrs };
  }
  const block: NoteBlock = { type: NoteBlockType.TEXT, fragments: content };
  if (sized.sizeLevel) block.sizeLevel = sized.sizeLevel;
  if (textAlign) block.textAlign = textAlign;
  block.attrs = attrs;
  return block;
}

/// Builds the block of a wrapper element (`ul`, `ol`, `li`, `quote`, `thought`) or of a node inside one:
/// a line node is built as a line, a `text` element or text node gives a paragraph of that node alone,
/// and any other element gives a block named after it holding the blocks of its children.
export function buildStructuredBlock(node: MarkupNode): NoteBlock {
  const name = node.nodeName;
  if (name === LINE_NODE) return buildLineBlock(node.childNodes);
  if (name === "#text" || name === "text") {
    const indent = name === "text" ? indentText(markupAttr(node, "indent")) : "1";
    return { type: NoteBlockType.TEXT, fragments: [node], attrs: { indent, level: NO_LEVEL } };
  }
  return {
    type: STRUCTURED_BLOCK_TYPES.get(name) ?? name,
    nodeFragments: node.childNodes.map(buildStructuredBlock),
  };
}
