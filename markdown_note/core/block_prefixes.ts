// The start of a paragraph or heading as the reader finds it in the raw inline content, before the
// clean-up: the indent run, the alignment wrapper and, for a list item's first paragraph, the task
// box. Works on the content list, so the block is made once when it is finished; the same rules as
// the node passes (indent, alignment and task passes) in the same order.
import type { Node } from "prosemirror-model";
import { ALIGN_TAG_NAMES, type AlignTagName, closeTag, openTag } from "./align_tags";
import { clampIndent } from "./attribute_values";
import { ENCODED_NO_BREAK_SPACE, LITERAL_GUARD, NO_BREAK_SPACE } from "./invisible_chars";
import { isPlainTextNode, normalizeInline, retext } from "./node_rewrite";

export interface BlockPrefixes {
  content: Node[];
  indent: number;
  align: AlignTagName | null;
  /// The task state of the list item the paragraph opens: null without a box.
  checked: boolean | null;
  /// A centred or right-aligned paragraph of plain text outside a list: its text (`content`, without
  /// the wrapper) is read again as text.
  readAgain?: boolean;
}

/// A task box and the plain white space after it; no-break spaces after the box are the indent.
export const taskBox = /^\[([ xX])\](?:[ \t]+|(?=\u00a0))/;
/// A heading marker after the box.
export const headingMarker = /^(#{1,6})[ \t]+/;
/// A heading marker that is all the text after the box: an empty heading (the tokenizer drops the
/// space after it at the end of the line).
export const bareHeadingMarker = /^#{1,6}$/;
/// Text that holds more than a no-break indent run.
export const afterIndent = /[^\u00a0]/;

/// Length of the run of `ch` at the start of the first child, when that child is plain text.
function leadingRun(content: readonly Node[], ch: string): number {
  const first = content[0];
  if (!isPlainTextNode(first)) return 0;
  const text = first.text!;
  let n = 0;
  while (text[n] === ch) n++;
  return n;
}

/// The content without the first `n` characters of its first child.
function dropLeading(content: readonly Node[], n: number): Node[] {
  const first = content[0];
  const rest = retext(first, first.text!.slice(n));
  const children = content.slice(1);
  if (rest) children.unshift(rest);
  return normalizeInline(children);
}

// A closing tag behind a literal guard was written escaped: it closes nothing.
const guardedCloseTags: Record<AlignTagName, string> = {
  center: LITERAL_GUARD + closeTag("center"),
  right: LITERAL_GUARD + closeTag("right"),
};

function unwrap(content: readonly Node[], name: AlignTagName): Node[] | null {
  const open = openTag(name);
  const close = closeTag(name);
  const first = content[0];
  if (!isPlainTextNode(first) || !first.text!.startsWith(open)) return null;
  const children = content.slice(1);
  const afterOpen = retext(first, first.text!.slice(open.length));
  if (afterOpen) children.unshift(afterOpen);
  const last = children[children.length - 1];
  if (!isPlainTextNode(last) || !last.text!.endsWith(close) || last.text!.endsWith(guardedCloseTags[name])) {
    return null;
  }
  const beforeClose = retext(last, last.text!.slice(0, -close.length));
  children.pop();
  if (beforeClose) children.push(beforeClose);
  return normalizeInline(children);
}

/// The inline content without an alignment wrapper around all of it, trying "center" and then
/// "right"; null without one.
export function removeWrapper(content: readonly Node[]): { content: Node[]; align: AlignTagName } | null {
  for (const name of ALIGN_TAG_NAMES) {
    const inner = unwrap(content, name);
    if (inner) return { content: inner, align: name };
  }
  return null;
}

function startsSpecial(content: readonly Node[]): boolean {
  const first = content[0];
  if (!first?.isText) return false;
  const ch = first.text![0];
  return ch === "<" || ch === ENCODED_NO_BREAK_SPACE || ch === "[" || ch === LITERAL_GUARD;
}

/// Reads the prefixes of a paragraph or heading (`heading`) whose parent is of type `parentName`;
/// `firstInItem` for the first paragraph of a list item. Null when the block needs the full node
/// passes: a box followed by a heading marker makes a heading.
export function readBlockPrefixes(
  content: Node[],
  heading: boolean,
  parentName: string,
  firstInItem: boolean,
): BlockPrefixes | null {
  const read: BlockPrefixes = { content, indent: 0, align: null, checked: null };
  if (!startsSpecial(content)) return read;
  const run = leadingRun(content, ENCODED_NO_BREAK_SPACE);
  if (run) {
    read.indent = clampIndent(run);
    read.content = dropLeading(content, run);
  }
  const found = removeWrapper(read.content);
  if (found) {
    read.align = found.align;
    read.content = found.content;
    if (!heading) {
      const plain = found.content.every((child) => child.isText && child.marks.length === 0);
      if (parentName !== "list_item" && found.content.length && plain) {
        read.readAgain = true;
        return read;
      }
      readNoBreakIndent(read);
    }
  }
  if (!firstInItem || heading) return read;
  const first = read.content[0];
  const box = isPlainTextNode(first) ? taskBox.exec(first.text!) : null;
  if (!box) return read;
  read.checked = box[1] !== " ";
  read.content = dropLeading(read.content, box[0].length);
  // The indent and a heading marker come only from what is left of the box's own text.
  const boxRest = first!.text!.slice(box[0].length);
  if (boxRest) readNoBreakIndent(read);
  const after = read.content[0];
  if (afterIndent.test(boxRest) && isPlainTextNode(after)) {
    const marker = headingMarker.exec(after.text!);
    if (marker && (marker[0].length < after.text!.length || read.content.length > 1)) return null;
    if (read.content.length === 1 && bareHeadingMarker.test(after.text!)) return null;
  }
  if (read.align == null) {
    const inner = removeWrapper(read.content);
    if (inner) {
      read.align = inner.align;
      read.content = inner.content;
    }
  }
  return read;
}

/// A leading run of no-break spaces, inside a wrapper or after a box, is the indent.
function readNoBreakIndent(read: BlockPrefixes): void {
  const run = leadingRun(read.content, NO_BREAK_SPACE);
  if (!run) return;
  read.indent = clampIndent(run);
  read.content = dropLeading(read.content, run);
}
