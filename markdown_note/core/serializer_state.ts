// NoteMarkdownSerializerState: the markdown layer's serializer state with the note's own inline
// writing (mark order, underscores where asterisk runs would be ambiguous, character references
// where a delimiter would otherwise glue to a letter) and position-aware escaping.
import { MarkdownSerializerState as LayerState } from "prosemirror-markdown";
import { type Mark, Node } from "prosemirror-model";
import { orderedListStart } from "./attribute_values";
import { orderMarksForSerialization } from "./mark_order";
import { escapeNoteText, referenceFirstCharacter } from "./markdown_escape";
import { withText } from "./node_rewrite";

type NodeWriter = (state: any, node: Node, parent: Node, index: number) => void;
type MarkWriters = Record<string, any>;

export interface NoteSerializerOptions {
  tightLists?: boolean;
  hardBreakNodeName?: string;
  strict?: boolean;
  /// Writing the content of a table cell: "<br>" in text is escaped.
  tableCell?: boolean;
}

// The layer declares its state's constructor internal; the note writer builds its own states.
const StateBase = LayerState as unknown as new (
  nodes: Record<string, NodeWriter>,
  marks: MarkWriters,
  options: NoteSerializerOptions,
) => LayerState;

const letterOrDigitStart = /^[\p{L}\p{N}]/u;
// The CJK-friendly delimiter rules already let a run close before these scripts.
const cjkStart = /^[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

/// True when the text begins with punctuation or a symbol (not a letter, digit or space).
function startsWithPunctuation(text: string): boolean {
  return /^[^\p{L}\p{N}\s]/u.test(text);
}

function textOf(node: Node): string {
  return node.isText ? node.text! : "x";
}

const endsParagraph = ["heading", "code_block", "horizontal_rule"];

/// True when `next` written on the line after a block of type `previous` (no blank line) reads as
/// its own block.
function canFollowOnNextLine(previous: string, next: string): boolean {
  if (endsParagraph.includes(next)) return ["paragraph", "blockquote", ...endsParagraph].includes(previous);
  if (next === "blockquote") return ["paragraph", ...endsParagraph].includes(previous);
  if (next === "paragraph") return endsParagraph.includes(previous);
  return false;
}

/// A paragraph, or the heading that opens a task item (in markdown it is the item's paragraph text).
function readsAsParagraph(item: Node, index: number): boolean {
  const child = item.child(index);
  if (child.type.name === "paragraph") return true;
  const task = item.attrs.checked === true || item.attrs.checked === false;
  return task && index === 0 && child.type.name === "heading";
}

/// True when the list written right after a paragraph line starts a list: its numbering starts at
/// 1 (or it has bullets) and its first item writes something on its first line.
function startsListAfterParagraph(list: Node): boolean {
  if (list.type.name === "ordered_list" && orderedListStart(list.attrs.order) !== 1) return false;
  const item = list.firstChild!;
  const task = item.attrs.checked === true || item.attrs.checked === false;
  return task || item.firstChild!.childCount > 0;
}

const letterOrDigitEnd = /[\p{L}\p{N}]$/u;

/// The state fields that do not change how a top-level block is written: the output itself (a block
/// reads what came before it only through `tail`, the last two characters, which are empty exactly
/// when the output is), the writer tables and options (fixed for one serializer), and the offsets
/// that each block sets before it reads them, and the record of one block's own text.
const OUTSIDE_BLOCK_CONTEXT: ReadonlySet<string> = new Set([
  "nodes",
  "marks",
  "options",
  "out",
  "recorded",
  "inlineStart",
  "rewrittenFrom",
]);

/// Fields replay sets itself: it appends the text (and so the tail) and names the block closed.
const REPLAYED_FIELDS: ReadonlySet<string> = new Set(["tail", "closed"]);

interface ContextFields {
  readonly all: readonly string[];
  readonly carried: readonly string[];
}

let contextFields: ContextFields | undefined;

/// The context fields of the state class, in the order the state has them; taken once from the
/// first state made (every state has the same fields, and a sealed state gains none).
function contextFieldsOf(state: object): ContextFields {
  if (!contextFields) {
    const all = Object.keys(state).filter((field) => !OUTSIDE_BLOCK_CONTEXT.has(field));
    contextFields = { all, carried: all.filter((field) => !REPLAYED_FIELDS.has(field)) };
  }
  return contextFields;
}

/// One state value as a part of a block context key, or null for a value no part spells. Every part
/// ends where it can be told apart from the next one.
function contextKeyPart(value: unknown): string | null {
  switch (typeof value) {
    case "boolean":
      return value ? "1" : "0";
    case "undefined":
      return "u";
    case "number":
      return `#${value};`;
    case "string":
      // The length in front keeps the key unambiguous.
      return `${value.length}:${value}`;
    case "object":
      if (value === null) return "n";
      // The block closed last: the writers look at whether there is one and at its type.
      if (value instanceof Node) return `N${value.type.name};`;
      return null;
    default:
      return null;
  }
}

/// The state of one `renderInline` call: its parent, the open marks with the closing strings saved
/// when each opened, white space expelled from the end of the previous child, and whether the next
/// letter must be written as a character reference.
interface InlineRun {
  readonly parent: Node;
  readonly active: Mark[];
  readonly closers: (string | undefined)[];
  trailing: string;
  referenceNext: boolean;
}

/// The kit's reordering of mixable marks (such as em and strong, which markdown may open and close in
/// either order): a mark that is already open moves to its place in the open stack, so it stays
/// open. Only the first `len` marks take part; the rest keep their place at the end.
function reorderMixableMarks(
  marks: readonly Mark[],
  len: number,
  active: readonly Mark[],
  getMark: (name: string) => any,
): readonly Mark[] {
  let ordered = [...marks];
  outer: for (let i = 0; i < len; i++) {
    const mark = ordered[i];
    if (!getMark(mark.type.name).mixable) break;
    for (let j = 0; j < active.length; j++) {
      const other = active[j];
      if (!getMark(other.type.name).mixable) break;
      if (mark.eq(other)) {
        if (i > j) {
          ordered = ordered
            .slice(0, j)
            .concat(mark)
            .concat(ordered.slice(j, i))
            .concat(ordered.slice(i + 1, len))
            .concat(ordered.slice(len));
        } else if (j > i) {
          ordered = ordered
            .slice(0, i)
            .concat(ordered.slice(i + 1, j))
            .concat(mark)
            .concat(ordered.slice(j, len))
            .concat(ordered.slice(len));
        }
        continue outer;
      }
    }
  }
  return ordered;
}

/// The layer's serializer state, with inline writing and escaping of the note dialect.
export class NoteMarkdownSerializerState extends StateBase {
  declare out: string;
  declare delim: string;
  declare closed: Node | null;
  declare atBlockStart: boolean;
  declare inTightList: boolean;
  declare inAutolink: boolean | undefined;
  declare options: NoteSerializerOptions & LayerState["options"];
  declare getMark: (name: string) => any;
  declare isMarkAhead: (parent: Node, index: number, marks: readonly Mark[]) => boolean;

  /// The next text starts its block's text (leading white space must survive).
  atTextStart = false;
  /// The next text starts a line after a hard break (block syntax must not be read).
  atLineStart = false;
  /// Where the current inline content starts in `out` (-1 until its first write); characters before
  /// it belong to earlier blocks.
  inlineStart = -1;

  /// The last two characters written. Reading the end of `out` itself would flatten the growing
  /// string on every write, which makes writing a long note quadratic.
  private tail = "";

  /// What was appended since `startRecording`, or null when nothing is recorded or a rewrite has
  /// changed the output since.
  private recorded: string[] | null = null;

  /// Appends to the output and keeps the tail.
  append(text: string): void {
    if (!text) return;
    this.out += text;
    this.tail = text.length >= 2 ? text.slice(-2) : this.tail.slice(-1) + text;
    this.recorded?.push(text);
  }

  /// Starts recording what is appended, so that the text of one block can be taken without a slice
  /// of `out`: slicing the growing output flattens all of it, which made writing a note of many new
  /// blocks quadratic.
  startRecording(): void {
    this.recorded = [];
  }

  /// The text appended since `startRecording`, or null when a rewrite has changed the output since
  /// (the caller then slices `out`).
  recordedText(): string | null {
    const text = this.recorded?.join("") ?? null;
    this.recorded = null;
    return text;
  }

  /// The lowest offset of `out` that a rewrite has changed since the output began.
  rewrittenFrom = Number.POSITIVE_INFINITY;

  /// Replaces the whole output (rare rewrites of its end); `from` is the first offset that may
  /// differ from the output before.
  replaceOut(text: string, from = 0): void {
    this.out = text;
    this.tail = text.slice(-2);
    this.rewrittenFrom = Math.min(this.rewrittenFrom, from);
    this.recorded = null;
  }

  constructor(nodes: Record<string, NodeWriter>, marks: MarkWriters, options: NoteSerializerOptions) {
    super(nodes, marks, options);
    // No writer may give the state a field of its own: every field is known when the state is made,
    // so the block context key below covers whatever a writer can read.
    Object.seal(this);
  }

  /// The key of the state a top-level block starts in, as far as it can change how the block is
  /// written: every field of the state (the layer's and this class's) but those named in
  /// `OUTSIDE_BLOCK_CONTEXT`, so a field that a writer comes to read is in the key without a change
  /// here. Null when a field holds a value that no key part spells; the block is then written afresh.
  blockContextKey(): string | null {
    return this.keyOf(contextFieldsOf(this).all);
  }

  /// The key of the context fields that `replay` does not set (all but `tail` and `closed`). A block
  /// is replayed only when its writing left these as it found them.
  carriedContextKey(): string | null {
    return this.keyOf(contextFieldsOf(this).carried);
  }

  private keyOf(fields: readonly string[]): string | null {
    const values = this as unknown as Record<string, unknown>;
    let key = "";
    for (const field of fields) {
      const part = contextKeyPart(values[field]);
      if (part === null) return null;
      key += part;
    }
    return key;
  }

  /// Appends text that a block wrote earlier in the same context, with the block it closed.
  replay(text: string, closed: Node | null): void {
    this.append(text);
    this.closed = closed;
  }

  /// True when the output ends with "#" (or "#" and a blank).
  atHashEnd(): boolean {
    return /#[ \t]?$/.test(this.tail);
  }

  atBlank(): boolean {
    return this.out.length === 0 || this.tail.endsWith("\n");
  }

  ensureNewLine(): void {
    if (!this.atBlank()) this.append("\n");
  }

  flushClose(size = 2): void {
    if (!this.closed) return;
    if (!this.atBlank()) this.append("\n");
    if (size > 1) {
      const delimMin = this.delim.replace(/\s+$/, "");
      for (let i = 1; i < size; i++) this.append(`${delimMin}\n`);
    }
    this.closed = null;
  }

  write(content?: string): void {
    this.flushClose();
    if (this.delim && this.atBlank()) this.append(this.delim);
    if (this.inlineStart < 0) this.inlineStart = this.out.length;
    if (content) this.append(content);
  }

  /// The layer's text writer over `append`.
  private writeLines(text: string, escaped: boolean): void {
    const lines = text.split("\n");
    for (let i = 0; i < lines.length; i++) {
      this.write();
      // An exclamation mark in front of a link would make it an image.
      if (!escaped && lines[i][0] === "[" && /(^|[^\\])!$/.test(this.tail)) {
        this.replaceOut(`${this.out.slice(0, -1)}\\!`, this.out.length - 1);
      }
      this.append(escaped ? this.esc(lines[i], this.atBlockStart) : lines[i]);
      if (i !== lines.length - 1) this.append("\n");
    }
  }

  /// Writes text; escaped text keeps its line feeds as character references, so that it stays in
  /// its block.
  text(text: string, escaped = true): void {
    if (escaped === false || !text.includes("\n")) {
      this.writeLines(text, escaped);
      return;
    }
    text.split("\n").forEach((part, i) => {
      if (i > 0) {
        this.write();
        this.append("&#10;");
        this.atBlockStart = false;
        this.atTextStart = false;
        this.atLineStart = false;
      }
      if (part) this.writeLines(part, true);
    });
  }

  /// Renders a block; inside a tight list, an item's next block follows on the next line where
  /// that reads back as the same blocks, so the list stays tight.
  render(node: Node, parent: Node, index: number): void {
    if (this.inTightList && parent.type.name === "list_item" && index > 0 && this.closed) {
      const previous = readsAsParagraph(parent, index - 1) ? "paragraph" : parent.child(index - 1).type.name;
      if (node.type.name === "bullet_list" || node.type.name === "ordered_list") {
        // After a paragraph line only a bullet list or a list counting from 1 starts a list.
        if (previous === "paragraph" && !startsListAfterParagraph(node)) this.flushClose(2);
      } else if (canFollowOnNextLine(previous, node.type.name)) {
        this.flushClose(1);
      }
    }
    super.render(node, parent, index);
  }

  /// Escapes text by where it stands; `startOfLine` is the layer's block-start flag.
  esc(str: string, startOfLine = false): string {
    const escaped = escapeNoteText(str, {
      textStart: this.atTextStart,
      lineStart: startOfLine || this.atLineStart,
      tableCell: this.options.tableCell === true,
    });
    if (str) {
      this.atTextStart = false;
      this.atLineStart = false;
    }
    return escaped;
  }

  /// Renders inline content, keeping a stack of active marks and the closing strings saved when
  /// they opened. The steps follow `renderInline` of prosemirror-markdown 1.13.9 (the version this
  /// project installs): pick the marks of a child, reorder the mixable ones to match the open stack,
  /// expel white space from mark edges, close, write the expelled space, open, write the child. The
  /// note's own additions are the mark order, the saved closers, underscores and character
  /// references; a kit upgrade is checked against that function.
  renderInline(parent: Node, fromBlockStart = true): void {
    this.atBlockStart = fromBlockStart;
    this.inlineStart = -1;
    this.atTextStart = true;
    this.atLineStart = false;
    const run: InlineRun = { parent, active: [], closers: [], trailing: "", referenceNext: false };
    parent.forEach((child, _offset, index) => {
      this.writeInlineStep(run, child, index);
    });
    this.writeInlineStep(run, null, parent.childCount);
    this.atBlockStart = false;
    this.atTextStart = false;
    this.atLineStart = false;
    // Saved closers of marks still open cannot remain: every mark was closed by the final step.
    run.closers.length = 0;
  }

  /// One step of `renderInline`: child `index` of the run's parent, or the end of the content (null).
  private writeInlineStep(run: InlineRun, child: Node | null, index: number): void {
    const picked = this.marksToWrite(run, child, index);
    const { inner, noEsc, len } = picked;
    const marks = reorderMixableMarks(picked.marks, len, run.active, (name) => this.getMark(name));
    let keep = 0;
    while (keep < Math.min(run.active.length, len) && marks[keep].eq(run.active[keep])) ++keep;
    const expelled = this.expelWhitespace(run, child, index, marks, keep);
    const { node } = expelled;
    if (node || index === run.parent.childCount) this.closeMarks(run, node, index, keep);
    if (expelled.leading) {
      this.text(expelled.leading);
      run.referenceNext = false;
    }
    if (!node) return;
    this.openMarks(run, node, index, expelled.marks, len);
    this.writeInlineNode(run, node, index, noEsc ? inner : null);
    run.referenceNext = false;
    this.atBlockStart = false;
  }

  /// The marks child `index` is written with, outermost first: a hard break keeps only the marks
  /// that go on after it, the note's mark order applies, and a code mark (written raw) is innermost.
  private marksToWrite(run: InlineRun, node: Node | null, index: number) {
    const { parent } = run;
    let marks: readonly Mark[] = node ? node.marks : [];
    if (node && node.type.name === this.options.hardBreakNodeName) {
      marks = marks.filter((m) => {
        if (index + 1 === parent.childCount) return false;
        const next = parent.child(index + 1);
        return m.isInSet(next.marks) && (!next.isText || /\S/.test(next.text!));
      });
    }
    marks = orderMarksForSerialization(marks);
    const codeAt = marks.findIndex((m) => this.getMark(m.type.name).escape === false);
    if (codeAt >= 0 && codeAt !== marks.length - 1) {
      marks = [...marks.slice(0, codeAt), ...marks.slice(codeAt + 1), marks[codeAt]];
    }
    const inner = marks.length ? marks[marks.length - 1] : null;
    const noEsc = !!inner && this.getMark(inner.type.name).escape === false;
    return { marks, inner, noEsc, len: marks.length - (noEsc ? 1 : 0) };
  }

  /// Moves white space at the edges of a text out of marks that expel it: leading space joins the
  /// space left over from the previous child, trailing space is kept for the next step. A text that
  /// was only space is dropped, and the open marks stand.
  private expelWhitespace(
    run: InlineRun,
    input: Node | null,
    index: number,
    inputMarks: readonly Mark[],
    keep: number,
  ): { node: Node | null; marks: readonly Mark[]; leading: string } {
    let node = input;
    let marks = inputMarks;
    let leading = run.trailing;
    run.trailing = "";
    const expels = (mark: Mark) => this.getMark(mark.type.name)?.expelEnclosingWhitespace;
    if (
      node?.isText &&
      marks.some((mark) => expels(mark) && !run.active.some((m, i) => i < keep && m.eq(mark)))
    ) {
      const [, lead, rest] = /^(\s*)(.*)$/s.exec(node.text!)!;
      if (lead) {
        leading += lead;
        node = rest ? withText(node, rest) : null;
        if (!node) marks = run.active;
      }
    }
    if (
      node?.isText &&
      marks.some((mark, i) => expels(mark) && !this.isMarkAhead(run.parent, index + 1, marks.slice(0, i + 1)))
    ) {
      const [, rest, trail] = /^(.*?)(\s*)$/s.exec(node.text!)!;
      if (trail) {
        run.trailing = trail;
        node = rest ? withText(node, rest) : null;
        if (!node) marks = run.active;
      }
    }
    return { node, marks, leading };
  }

  /// Closes the open marks above the first `keep`, each with the closer saved when it opened.
  private closeMarks(run: InlineRun, node: Node | null, index: number, keep: number): void {
    let lastClosed: Mark | null = null;
    const tailBeforeClosing = this.tail;
    while (keep < run.active.length) {
      lastClosed = run.active.pop()!;
      const saved = run.closers.pop();
      this.text(saved ?? this.markString(lastClosed, false, run.parent, index), false);
    }
    // A closing run after punctuation cannot close before a letter: the letter is referenced.
    if (lastClosed) {
      const next = node?.isText ? node.text! : "";
      run.referenceNext =
        lastClosed.type.name === "highlight" ||
        (letterOrDigitStart.test(next) && !letterOrDigitEnd.test(tailBeforeClosing));
    }
  }

  /// Opens the marks from the top of the stack up to `len`: an asterisk run becomes underscores where
  /// the underscore rule holds, and a letter in front of a run that could not open is referenced.
  private openMarks(run: InlineRun, node: Node, index: number, marks: readonly Mark[], len: number): void {
    const { parent, active } = run;
    const opening = marks.slice(active.length, len).map((m) => this.markString(m, true, parent, index));
    let openIndex = 0;
    while (active.length < len) {
      const add = marks[active.length];
      let open = opening[openIndex++];
      let close: string | undefined;
      if (/^\*+$/.test(open) && this.underscoreRuleHolds(parent, index, add, active)) {
        this.referenceLastCharacter();
        open = "_".repeat(open.length);
        close = open;
      } else if (
        /^[*~=]+$/.test(open) &&
        startsWithPunctuation(opening.slice(openIndex).join("") + textOf(node))
      ) {
        // An opening run between a letter and punctuation cannot open: the letter is referenced.
        this.referenceLastCharacter();
      }
      active.push(add);
      run.closers.push(close);
      this.text(open, false);
      if (open) run.referenceNext = false;
      this.atBlockStart = false;
      this.atTextStart = false;
      this.atLineStart = false;
    }
  }

  /// Writes the child itself: with its first letter referenced after a run that could not close
  /// before it, as raw code inside its code mark `code`, or through its node writer.
  private writeInlineNode(run: InlineRun, node: Node, index: number, code: Mark | null): void {
    const { parent } = run;
    if (
      run.referenceNext &&
      node.isText &&
      !code &&
      letterOrDigitStart.test(node.text!) &&
      !cjkStart.test(node.text!)
    ) {
      const { reference, rest } = referenceFirstCharacter(node.text!);
      this.text(reference, false);
      if (rest) this.text(rest, !this.inAutolink);
    } else if (code && node.isText) {
      this.text(
        this.markString(code, true, parent, index) +
          node.text +
          this.markString(code, false, parent, index + 1),
        false,
      );
      this.atTextStart = false;
      this.atLineStart = false;
    } else {
      this.render(node, parent, index);
    }
  }

  /// The underscore rule for an `em` or `strong` mark opened at child `index`: the mark ends where
  /// the other of the two continues.
  private underscoreRuleHolds(parent: Node, index: number, mark: Mark, active: readonly Mark[]): boolean {
    const name = mark.type.name;
    if (name !== "em" && name !== "strong") return false;
    const other = name === "em" ? "strong" : "em";
    // Inside an open `other` the mark closes straight into text, where an underscore cannot close.
    if (active.some((m) => m.type.name === other)) return false;
    const has = (node: Node, n: string) => node.marks.some((m) => m.type.name === n);
    for (let i = index + 1; i < parent.childCount; i++) {
      const child = parent.child(i);
      if (mark.isInSet(child.marks)) continue;
      return has(parent.child(i - 1), other) && has(child, other);
    }
    return false;
  }

  /// Rewrites the last character written as a character reference when it is a letter or digit,
  /// so that an underscore after it can open.
  private referenceLastCharacter(): void {
    const match = letterOrDigitEnd.exec(this.tail);
    const cut = this.out.length - (match?.[0].length ?? 0);
    if (!match || this.inlineStart < 0 || cut < this.inlineStart) return;
    this.replaceOut(`${this.out.slice(0, cut)}&#${match[0].codePointAt(0)};`, cut);
  }
}
