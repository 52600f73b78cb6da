// Builds the note document from the tokenizer's tokens through the token map, and finishes every
// block as it closes: indent, alignment and task state are read from its raw text, then its text is
// cleaned up and its direction set, so each block is made once instead of once per document pass.
import type { Token } from "markdown-it";
import type { ParseSpec } from "prosemirror-markdown";
import { type Attrs, Fragment, Mark, type MarkType, type Node, type NodeType } from "prosemirror-model";
import { alignHeading, alignParagraph, escapeForReread, type Reread } from "./alignment_pass";
import { type BlockPrefixes, readBlockPrefixes } from "./block_prefixes";
import { cardOf } from "./card_paragraphs";
import { cleanText, cleanUpDocument } from "./cleanup_passes";
import { splitImageOnlyParagraphs } from "./image_paragraph_split";
import { readLeadingIndent } from "./indent_pass";
import { EMPTY_PARAGRAPH_MARKER } from "./invisible_chars";
import { withAttr } from "./node_rewrite";
import { markdownNoteSchema } from "./schema";
import { readTaskItem } from "./task_items_pass";
import { contentDirection } from "./text_direction";

type Handler = (builder: NoteDocBuilder, token: Token, tokens: Token[], index: number) => void;

interface Frame {
  type: NodeType;
  attrs: Attrs | null;
  content: Node[];
  marks: readonly Mark[];
  /// Set on a list item whose first paragraph waits for the task pass before its clean-up.
  firstPending: boolean;
  /// A list item's task state, read from its first paragraph.
  checked: boolean | null;
}

const { nodes } = markdownNoteSchema;
// Finished blocks of equal attributes share one attribute object: the node is a copy of a template,
// so the type does not compute the attributes again for every block. `key` is a number that the
// values give one to one (see `templateKey`); a block whose values have none is made directly.
const templates = new Map<NodeType, Map<number, Node>>();

const DIRECTIONS: readonly unknown[] = [null, "ltr", "rtl"];
const CELL_ALIGNS: readonly unknown[] = [null, "left", "center", "right"];
const TASK_STATES: readonly unknown[] = [null, false, true];

/// The place of `value` among `values`: a part of a template key, -1 for a value without one.
function valueIndex(values: readonly unknown[], value: unknown): number {
  return values.indexOf(value);
}

/// The template key `key` extended by one more value, at place `index` among `count` possible ones:
/// every combination of places gives its own number, and a value without a place (-1) anywhere gives
/// -1 (no template).
function templateKey(key: number, index: number, count: number): number {
  return key < 0 || index < 0 ? -1 : key * count + index;
}

const BOOLEAN_COUNT = 2;

function fromTemplate(type: NodeType, key: number, attrs: Attrs, content: Fragment): Node {
  if (key < 0) return type.create(attrs, content);
  let byKey = templates.get(type);
  if (!byKey) {
    byKey = new Map();
    templates.set(type, byKey);
  }
  let template = byKey.get(key);
  if (!template) {
    template = type.create(attrs);
    byKey.set(key, template);
  }
  return content.size ? template.copy(content) : type.create(template.attrs);
}

/// A block of `type` with `attrs` (plain values numbered by `key`) and `content`, filled as the type
/// needs when the content does not fit it.
function finished(type: NodeType, key: number, attrs: Attrs, content: Fragment): Node | null {
  if (content.size && type.validContent(content)) return fromTemplate(type, key, attrs, content);
  return type.createAndFill(attrs, content);
}

/// True for content that the top-level image split may take apart: an odd number of at least three
/// children starting with an image.
function mayBeImageRow(content: readonly Node[]): boolean {
  return content.length >= 3 && content.length % 2 === 1 && content[0].type === nodes.image;
}

export interface BuildOptions {
  /// Reads the plain text of a centred or right-aligned paragraph again.
  reread: Reread;
  /// Top-level card link paragraphs become cards (the outermost read only).
  cards: boolean;
}

export class NoteDocBuilder {
  private readonly stack: Frame[] = [];

  constructor(
    private readonly handlers: Record<string, Handler>,
    private readonly options: BuildOptions,
  ) {
    this.stack.push({
      type: nodes.doc,
      attrs: null,
      content: [],
      marks: Mark.none,
      firstPending: false,
      checked: null,
    });
  }

  private top(): Frame {
    return this.stack[this.stack.length - 1];
  }

  addText(text: string): void {
    if (!text) return;
    const top = this.top();
    const content = top.content;
    const last = content[content.length - 1];
    if (last?.isText && Mark.sameSet(last.marks, top.marks)) {
      content[content.length - 1] = markdownNoteSchema.text(last.text! + text, top.marks);
    } else content.push(markdownNoteSchema.text(text, top.marks));
  }

  openMark(mark: Mark): void {
    const top = this.top();
    top.marks = mark.addToSet(top.marks);
  }

  closeMark(type: MarkType): void {
    const top = this.top();
    top.marks = type.removeFromSet(top.marks);
  }

  addNode(type: NodeType, attrs: Attrs | null): void {
    const top = this.top();
    // A leaf has no content to fill.
    top.content.push(
      type.isLeaf ? type.create(attrs, null, top.marks) : type.createAndFill(attrs, null, top.marks)!,
    );
  }

  openNode(type: NodeType, attrs: Attrs | null): void {
    this.stack.push({
      type,
      attrs,
      content: [],
      marks: Mark.none,
      firstPending: false,
      checked: null,
    });
  }

  parseTokens(tokens: Token[]): void {
    for (let i = 0; i < tokens.length; i++) {
      const token = tokens[i];
      // Text is most of the tokens: it is added here, without the table.
      const type = token.type;
      if (type === "text") {
        this.addText(token.content);
        continue;
      }
      if (type === "inline") {
        if (token.children) this.parseTokens(token.children);
        continue;
      }
      const handler = this.handlers[type];
      if (!handler) throw new Error(`Token type \`${token.type}\` not supported by the note reader`);
      handler(this, token, tokens, i);
    }
  }

  /// Closes the innermost open node and adds its finished blocks to its parent.
  closeNode(): void {
    const frame = this.stack.pop()!;
    const parent = this.top();
    const type = frame.type;
    if (type === nodes.paragraph || type === nodes.heading) this.closeTextblock(frame, parent);
    else if (type === nodes.list_item) this.push(parent, this.finishListItem(frame));
    else if (type === nodes.table_cell) this.push(parent, this.finishCell(frame));
    else if (type === nodes.code_block) {
      const node = type.createAndFill(frame.attrs, frame.content);
      if (node) this.push(parent, cleanUpDocument(node, true));
    } else if (type === nodes.blockquote) this.push(parent, this.finishContainer(frame));
    else if (type === nodes.bullet_list || type === nodes.ordered_list) {
      const order = (frame.attrs?.order as number | undefined) ?? 1;
      const tight = frame.attrs?.tight === true;
      const attrs = type === nodes.bullet_list ? { tight } : { order, tight };
      // A start number the list keeps as written is a whole number from 0 up.
      const key = Number.isSafeInteger(order) ? templateKey(order, tight ? 1 : 0, BOOLEAN_COUNT) : -1;
      this.push(parent, finished(type, key, attrs, Fragment.fromArray(frame.content)));
    } else if (type === nodes.table || type === nodes.table_row) {
      this.push(parent, finished(type, 0, {}, Fragment.fromArray(frame.content)));
    } else {
      const node = type.createAndFill(frame.attrs, frame.content);
      if (node) this.push(parent, node);
    }
  }

  /// The finished document once every token is read.
  finish(): Node {
    while (this.stack.length > 1) this.closeNode();
    const blocks = this.stack[0].content;
    return nodes.doc.create(null, blocks.length ? blocks : [nodes.paragraph.create()]);
  }

  private push(parent: Frame, node: Node | null): void {
    if (!node) return;
    const card = this.options.cards && parent.type === nodes.doc ? cardOf(node) : null;
    parent.content.push(card ?? node);
  }

  private closeTextblock(frame: Frame, parent: Frame): void {
    const heading = frame.type === nodes.heading;
    if (heading) frame.content = headingInline(frame.content);
    const atTop = parent.type === nodes.doc;
    const firstInItem = parent.type === nodes.list_item && parent.content.length === 0;
    const read = readBlockPrefixes(frame.content, heading, parent.type.name, firstInItem);
    if (read?.readAgain) {
      const block = this.readAgain(read);
      if (block) this.push(parent, cleanUpDocument(block, true));
      else this.closeWithNodePasses(frame, parent, atTop, firstInItem);
      return;
    }
    if (read && !(atTop && mayBeImageRow(read.content))) {
      if (firstInItem) parent.checked = read.checked;
      const level = heading ? (frame.attrs?.level as number) : 0;
      this.push(parent, finishTextblock(frame.type, level, read));
      return;
    }
    this.closeWithNodePasses(frame, parent, atTop, firstInItem);
  }

  /// The aligned paragraph that the plain text inside a wrapper reads as, read again with its
  /// punctuation escaped; null for text that the node passes must take (a line feed from a character
  /// reference, or a reading that is not one paragraph).
  private readAgain(read: BlockPrefixes): Node | null {
    let text = "";
    for (const node of read.content) text += node.text!;
    if (text.includes("\n")) return null;
    const blocks = this.options.reread(escapeForReread(text));
    if (blocks.length !== 1 || blocks[0].type !== nodes.paragraph) return null;
    return withAttr(blocks[0], "align", read.align);
  }

  /// The node passes on the block made from its raw content, for the blocks the prefix reader leaves
  /// to them.
  private closeWithNodePasses(frame: Frame, parent: Frame, atTop: boolean, firstInItem: boolean): void {
    const raw = frame.type.create(frame.attrs, frame.content);
    const read = alignParagraph(
      alignHeading(readLeadingIndent(raw)),
      null,
      this.options.reread,
      parent.type.name,
    );
    if (firstInItem && read.type === nodes.paragraph) {
      // The task pass reads the box from the raw text; the clean-up follows when the item closes.
      parent.firstPending = true;
      parent.content.push(read);
      return;
    }
    const blocks = atTop ? splitImageOnlyParagraphs([read]) : [read];
    for (const block of blocks) this.push(parent, cleanUpDocument(block, true));
  }

  private finishCell(frame: Frame): Node | null {
    cleanInline(frame.content);
    const fragment = Fragment.fromArray(frame.content);
    const dir = contentDirection(frame.type, fragment) ?? null;
    const isHeader = frame.attrs?.isHeader === true;
    const align = (frame.attrs?.align as string | null | undefined) ?? null;
    const alignKey = templateKey(isHeader ? 1 : 0, valueIndex(CELL_ALIGNS, align), CELL_ALIGNS.length);
    const key = templateKey(alignKey, valueIndex(DIRECTIONS, dir), DIRECTIONS.length);
    return fromTemplate(frame.type, key, { isHeader, align, dir }, fragment);
  }

  private finishListItem(frame: Frame): Node | null {
    if (!frame.firstPending) {
      // No task box: the first paragraph is finished already.
      const fragment = Fragment.fromArray(frame.content);
      const dir = contentDirection(frame.type, fragment) ?? null;
      const checked = frame.checked;
      const key = templateKey(
        valueIndex(TASK_STATES, checked),
        valueIndex(DIRECTIONS, dir),
        DIRECTIONS.length,
      );
      return finished(frame.type, key, { checked, dir }, fragment);
    }
    const made = frame.type.createAndFill(frame.attrs, frame.content);
    if (!made) return null;
    let item = readTaskItem(made);
    const first = item.firstChild;
    if (first) {
      const cleaned = cleanUpDocument(first, true);
      if (cleaned !== first) item = item.copy(item.content.replaceChild(0, cleaned));
    }
    const dir = contentDirection(item.type, item.content) ?? null;
    return item.attrs.dir === dir ? item : item.type.create({ ...item.attrs, dir }, item.content, item.marks);
  }

  private finishContainer(frame: Frame): Node | null {
    const fragment = Fragment.fromArray(frame.content);
    const dir = contentDirection(frame.type, fragment) ?? null;
    return finished(frame.type, valueIndex(DIRECTIONS, dir), { dir }, fragment);
  }
}

/// A paragraph or heading from its read prefixes: its text cleaned, its direction set, made once.
function finishTextblock(type: NodeType, level: number, read: BlockPrefixes): Node {
  const { content, indent, align } = read;
  if (
    type === nodes.paragraph &&
    content.length === 1 &&
    content[0].isText &&
    !content[0].marks.length &&
    content[0].text === EMPTY_PARAGRAPH_MARKER
  ) {
    return type.create({ indent, align });
  }
  cleanInline(content);
  const fragment = Fragment.fromArray(content);
  const dir = contentDirection(type, fragment) ?? null;
  return textblockFromTemplate(type, level, indent, align, dir, fragment);
}

// Paragraph and heading templates by level, indent, alignment and direction.
const textblockTemplates = new Map<NodeType, Node[]>();

function textblockFromTemplate(
  type: NodeType,
  level: number,
  indent: number,
  align: string | null,
  dir: string | null,
  content: Fragment,
): Node {
  const alignIndex = align === null ? 0 : align === "center" ? 1 : 2;
  const dirIndex = dir === null ? 0 : dir === "ltr" ? 1 : 2;
  const index = ((level * 11 + indent) * 3 + alignIndex) * 3 + dirIndex;
  let list = textblockTemplates.get(type);
  if (!list) {
    list = [];
    textblockTemplates.set(type, list);
  }
  let template = list[index];
  if (!template) {
    template = type.create(type === nodes.heading ? { level, indent, align, dir } : { indent, align, dir });
    list[index] = template;
  }
  return content.size ? template.copy(content) : type.create(template.attrs);
}

/// Inline content a heading can hold: a line break (a heading underlined on its next line may have
/// one) becomes a space, so the heading keeps all its text.
function headingInline(content: Node[]): Node[] {
  if (!content.some((node) => node.type === nodes.hard_break)) return content;
  const out: Node[] = [];
  for (const node of content) {
    const next = node.type === nodes.hard_break ? markdownNoteSchema.text(" ", node.marks) : node;
    const last = out[out.length - 1];
    if (last?.isText && next.isText && Mark.sameSet(last.marks, next.marks)) {
      out[out.length - 1] = markdownNoteSchema.text(last.text! + next.text!, next.marks);
    } else out.push(next);
  }
  return out;
}

/// Cleans the texts of inline content in place.
function cleanInline(content: Node[]): void {
  for (let i = 0; i < content.length; i++) {
    const node = content[i];
    if (!node.isText) continue;
    const text = cleanText(node.text!, false);
    if (text !== node.text) content[i] = markdownNoteSchema.text(text, node.marks);
  }
}

function nodeTypeNamed(name: string): NodeType {
  const type = (nodes as Record<string, NodeType | undefined>)[name];
  if (!type) throw new RangeError(`Unknown node type: ${name}`);
  return type;
}

function attrsOf(spec: ParseSpec, token: Token, tokens: Token[], index: number): Attrs | null {
  return spec.getAttrs ? spec.getAttrs(token, tokens, index) : ((spec.attrs as Attrs | undefined) ?? null);
}

function withoutTrailingNewline(text: string): string {
  return text.endsWith("\n") ? text.slice(0, -1) : text;
}

/// The token handlers for a token map: the same reading of each entry as the markdown layer's own
/// parser makes.
export function buildTokenHandlers(specs: Record<string, ParseSpec>): Record<string, Handler> {
  const handlers: Record<string, Handler> = Object.create(null);
  const noOp: Handler = () => {};
  for (const name in specs) {
    const spec = specs[name];
    const single = spec.noCloseToken || name === "code_inline" || name === "code_block" || name === "fence";
    if (spec.block) {
      const type = nodeTypeNamed(spec.block);
      if (single) {
        handlers[name] = (b, tok, toks, i) => {
          b.openNode(type, attrsOf(spec, tok, toks, i));
          b.addText(withoutTrailingNewline(tok.content));
          b.closeNode();
        };
      } else {
        handlers[`${name}_open`] = (b, tok, toks, i) => b.openNode(type, attrsOf(spec, tok, toks, i));
        handlers[`${name}_close`] = (b) => b.closeNode();
      }
    } else if (spec.node) {
      const type = nodeTypeNamed(spec.node);
      handlers[name] = (b, tok, toks, i) => b.addNode(type, attrsOf(spec, tok, toks, i));
    } else if (spec.mark) {
      const type = markdownNoteSchema.marks[spec.mark];
      // A mark without attributes is one value, made once.
      const plain = spec.getAttrs || spec.attrs ? null : type.create();
      const markOf = (tok: Token, toks: Token[], i: number) =>
        plain ?? type.create(attrsOf(spec, tok, toks, i));
      if (single) {
        handlers[name] = (b, tok, toks, i) => {
          b.openMark(markOf(tok, toks, i));
          b.addText(withoutTrailingNewline(tok.content));
          b.closeMark(type);
        };
      } else {
        handlers[`${name}_open`] = (b, tok, toks, i) => b.openMark(markOf(tok, toks, i));
        handlers[`${name}_close`] = (b) => b.closeMark(type);
      }
    } else if (spec.ignore) {
      if (single) handlers[name] = noOp;
      else {
        handlers[`${name}_open`] = noOp;
        handlers[`${name}_close`] = noOp;
      }
    } else throw new RangeError(`Unrecognized parsing spec ${JSON.stringify(spec)}`);
  }
  handlers.text = (b, tok) => b.addText(tok.content);
  handlers.inline = (b, tok) => b.parseTokens(tok.children ?? []);
  handlers.softbreak ??= (b) => b.addText(" ");
  return handlers;
}
