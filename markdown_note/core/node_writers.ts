// Block and inline node writers of the note markdown writer.
import { defaultMarkdownSerializer } from "prosemirror-markdown";
import type { Node } from "prosemirror-model";
import { closeTag, openTag } from "./align_tags";
import { clampIndent, normalizeAlign } from "./attribute_values";
import { isCardAddress, setImageSrcDisplaySize } from "./embed_src";
import { EMPTY_PARAGRAPH_MARKER, NO_BREAK_SPACE, WORD_JOINER } from "./invisible_chars";
import { takesOtherMarker, writeBulletList, writeOrderedList } from "./list_writers";
import { escapeNoteText, linkDestination, linkTitle } from "./markdown_escape";
import type { NoteMarkdownSerializerState } from "./serializer_state";
import { writeTable } from "./table_writer";

type Writer = (state: NoteMarkdownSerializerState, node: Node, parent: Node, index: number) => void;

const layerNodes = defaultMarkdownSerializer.nodes as Record<string, Writer>;

function indentRun(node: Node): string {
  return NO_BREAK_SPACE.repeat(clampIndent(node.attrs.indent));
}

/// An empty paragraph that would vanish on reading is written as the empty-paragraph marker: among
/// other blocks of the document, in a task item, and beside other blocks of any container.
function keepsEmptyMarker(parent: Node): boolean {
  if (parent.type.name === "doc") return parent.childCount > 1;
  if (parent.type.name === "list_item" && (parent.attrs.checked === true || parent.attrs.checked === false)) {
    return true;
  }
  return parent.childCount > 1;
}

/// An empty first paragraph of a plain list item followed by a block that cannot start an item's
/// text: the reader fills the paragraph in again, so nothing is written and the block follows the
/// marker.
function leavesEmptyLead(parent: Node, index: number): boolean {
  if (parent.type.name !== "list_item" || index !== 0 || parent.childCount < 2) return false;
  if (parent.attrs.checked === true || parent.attrs.checked === false) return false;
  const next = parent.child(1).type.name;
  return next !== "paragraph" && next !== "heading";
}

function paragraph(state: NoteMarkdownSerializerState, node: Node, parent: Node, index: number): void {
  const empty = node.childCount === 0;
  if (empty && node.attrs.isSelectionAnchor === true) return;
  if (empty && !node.attrs.align && !clampIndent(node.attrs.indent) && leavesEmptyLead(parent, index)) return;
  const align = normalizeAlign(node.attrs.align);
  const indent = indentRun(node);
  if (empty && (keepsEmptyMarker(parent) || indent)) {
    if (align && !indent) state.write(openTag(align) + closeTag(align));
    else if (align) state.write(openTag(align) + indent + EMPTY_PARAGRAPH_MARKER + closeTag(align));
    else state.write(indent + EMPTY_PARAGRAPH_MARKER);
    state.closeBlock(node);
    return;
  }
  if (align) state.write(openTag(align) + indent);
  else if (indent) state.write(indent);
  state.renderInline(node);
  if (align) state.write(closeTag(align));
  state.closeBlock(node);
}

function heading(state: NoteMarkdownSerializerState, node: Node): void {
  const align = normalizeAlign(node.attrs.align);
  const level = Math.min(6, Math.max(1, Math.floor(+node.attrs.level) || 1));
  state.write(`${indentRun(node)}${"#".repeat(level)} `);
  if (align) state.write(openTag(align));
  const contentStart = state.out.length;
  state.renderInline(node, false);
  if (align) state.write(closeTag(align));
  else if (state.out.length > contentStart && state.atHashEnd()) {
    // A run of "#" at the end of a heading line would be read as its closing sequence.
    const content = state.out.slice(contentStart);
    const run = /(?:^|[ \t])(#+)[ \t]*$/.exec(content);
    if (run) {
      const at = contentStart + content.length - run[0].length + run[0].indexOf("#");
      state.replaceOut(`${state.out.slice(0, at)}\\${state.out.slice(at)}`, at);
    }
  }
  state.closeBlock(node);
}

function codeBlock(state: NoteMarkdownSerializerState, node: Node): void {
  const text = node.textContent;
  const params = String(node.attrs.params ?? "");
  const char = params.includes("`") ? "~" : "`";
  let longest = 0;
  for (const run of text.match(char === "`" ? /`{3,}/g : /~{3,}/g) ?? [])
    longest = Math.max(longest, run.length);
  const fence = char.repeat(Math.max(3, longest + 1));
  state.write(`${fence}${params}\n`);
  state.text(text, false);
  state.write("\n");
  state.write(fence);
  state.closeBlock(node);
}

function image(state: NoteMarkdownSerializerState, node: Node): void {
  const src = setImageSrcDisplaySize(node.attrs.src, node.attrs.displaySize);
  const alt = escapeNoteText(String(node.attrs.alt ?? ""), {
    textStart: false,
    lineStart: false,
    tableCell: state.options.tableCell === true,
  });
  const title = node.attrs.title ? ` ${linkTitle(String(node.attrs.title))}` : "";
  state.write(`![${alt}](${linkDestination(src)}${title})`);
  state.atTextStart = false;
  state.atLineStart = false;
}

function hardBreak(state: NoteMarkdownSerializerState, node: Node, parent: Node, index: number): void {
  for (let i = index + 1; i < parent.childCount; i++) {
    if (parent.child(i).type !== node.type) {
      state.write("\\\n");
      state.atLineStart = true;
      return;
    }
  }
}

function text(state: NoteMarkdownSerializerState, node: Node): void {
  const marks = node.marks;
  if (
    node.text === WORD_JOINER &&
    marks.length === 1 &&
    marks[0].type.name === "link" &&
    isCardAddress(marks[0].attrs.href)
  ) {
    return;
  }
  state.text(node.text!, !state.inAutolink);
}

function horizontalRule(state: NoteMarkdownSerializerState, node: Node, parent: Node): void {
  // In a list item "---" could read as a heading underline or, after the item's marker, as one
  // rule of the whole line; "___" is neither.
  state.write(parent.type.name === "list_item" ? "___" : "---");
  state.closeBlock(node);
}

function card(state: NoteMarkdownSerializerState, node: Node): void {
  state.write(`[](${linkDestination(String(node.attrs.src ?? ""))})`);
  state.closeBlock(node);
}

/// What the writer of top-level block `index` reads of the blocks around it, as a key: the very tests
/// the writers make (a list whether it takes the other marker, a paragraph whether it is left out
/// as an empty lead or keeps the empty-paragraph marker). The writer's block cache keys by this, so
/// a writer that starts to read more of its neighbours adds its test here. (A rule's choice between
/// "---" and "___" reads only the parent's type, which is the document at the top.)
export function neighbourKey(doc: Node, index: number): string {
  const block = doc.child(index);
  switch (block.type.name) {
    case "bullet_list":
    case "ordered_list":
      return takesOtherMarker(block, doc, index) ? "1" : "0";
    case "paragraph":
      return `${+leavesEmptyLead(doc, index)}${+keepsEmptyMarker(doc)}`;
    default:
      return "";
  }
}

/// The node writers; `writeCellParagraph` writes a table cell's content as a one-paragraph note.
export function noteNodeWriters(writeCellParagraph: (cell: Node) => string): Record<string, Writer> {
  return {
    blockquote: layerNodes.blockquote,
    code_block: codeBlock,
    heading,
    horizontal_rule: horizontalRule,
    bullet_list: writeBulletList,
    ordered_list: writeOrderedList,
    list_item: layerNodes.list_item,
    paragraph,
    image,
    hard_break: hardBreak,
    text,
    table: (state, node) => writeTable(state, node, writeCellParagraph),
    audio_embed: card,
    file_embed: card,
    external_embed: card,
  };
}
