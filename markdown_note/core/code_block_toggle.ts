// The code block button: turn the selected blocks into a code block and back, each line break of
// a paragraph becoming a line of the code and each line of the code a line break again. The kit's
// set-block-type alone joins the lines and drops an image, so a block holding anything but text
// and line breaks is left alone.
import { setBlockType } from "prosemirror-commands";
import type { Node, NodeType } from "prosemirror-model";
import type { Command, EditorState, Transaction } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { runCommandAndFocus } from "./command_dispatch";

function inCodeBlock(state: EditorState): boolean {
  return state.selection.$from.parent.type.name === "code_block";
}

function targetType(state: EditorState): NodeType {
  const { code_block, paragraph } = state.schema.nodes;
  return inCodeBlock(state) ? paragraph : code_block;
}

/// The textblocks that set-block-type with `type` would change, with their positions.
function changedBlocks(state: EditorState, type: NodeType): { node: Node; pos: number }[] {
  const blocks: { node: Node; pos: number }[] = [];
  for (const range of state.selection.ranges) {
    state.doc.nodesBetween(range.$from.pos, range.$to.pos, (node, pos, parent, index) => {
      if (!node.isTextblock) return true;
      if (!node.hasMarkup(type) && parent?.canReplaceWith(index, index + 1, type)) blocks.push({ node, pos });
      return false;
    });
  }
  return blocks;
}

function holdsOnlyTextAndBreaks(node: Node): boolean {
  let plain = true;
  node.forEach((child) => {
    if (!child.isText && child.type.name !== "hard_break") plain = false;
  });
  return plain;
}

function breaksToLines(tr: Transaction, blocks: readonly { node: Node; pos: number }[]): void {
  for (let b = blocks.length - 1; b >= 0; b--) {
    const { node, pos } = blocks[b];
    node.forEach((child, offset) => {
      if (child.type.name === "hard_break")
        tr.replaceWith(pos + 1 + offset, pos + 2 + offset, tr.doc.type.schema.text("\n"));
    });
  }
}

function linesToBreaks(
  tr: Transaction,
  blocks: readonly { node: Node; pos: number }[],
  mapFrom: number,
): void {
  const hardBreak = tr.doc.type.schema.nodes.hard_break;
  for (const { node, pos } of blocks) {
    node.forEach((child, offset) => {
      if (!child.isText) return;
      for (let i = child.text!.indexOf("\n"); i >= 0; i = child.text!.indexOf("\n", i + 1)) {
        const at = tr.mapping.slice(mapFrom).map(pos + 1 + offset + i);
        tr.replaceWith(at, at + 1, hardBreak.create());
      }
    });
  }
}

/// Whether the code block toggle can act: the kit's set-block-type would apply, and no block it
/// would change holds an image or another inline node besides text and line breaks.
export function canToggleCodeBlock(state: EditorState): boolean {
  const type = targetType(state);
  if (!setBlockType(type)(state)) return false;
  return changedBlocks(state, type).every(({ node }) => holdsOnlyTextAndBreaks(node));
}

/// The code block toggle as a command: a code block at the selection start becomes paragraphs,
/// anything else becomes code, line breaks and code lines turning into each other.
export const toggleCodeBlockCommand: Command = (state, dispatch) => {
  if (!canToggleCodeBlock(state)) return false;
  if (!dispatch) return true;
  const type = targetType(state);
  const blocks = changedBlocks(state, type);
  const tr = state.tr;
  const toCode = type.name === "code_block";
  if (toCode) breaksToLines(tr, blocks);
  for (const range of state.selection.ranges) {
    tr.setBlockType(tr.mapping.map(range.$from.pos), tr.mapping.map(range.$to.pos), type);
  }
  if (!toCode) linesToBreaks(tr, blocks, 0);
  dispatch(tr.scrollIntoView());
  return true;
};

/// The code block button on the view; true when it changed the block types.
export function toggleCodeBlock(view: EditorView): boolean {
  return runCommandAndFocus(view, toggleCodeBlockCommand);
}
