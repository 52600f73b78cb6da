// The note's own steps of the Enter chain, and the caret step that media insertion shares.

import { chainCommands, createParagraphNear, liftEmptyBlock, newlineInCode } from "prosemirror-commands";
import type { ContentMatch, NodeType, Node as ProseMirrorNode, ResolvedPos } from "prosemirror-model";
import { type Command, Selection, TextSelection } from "prosemirror-state";
import { canSplit } from "prosemirror-transform";
import { INDENTABLE_BLOCK_TYPES } from "./schema_attrs";

/// Whether `$pos` stands in the placeholder paragraph of a bloc.
export function inBlocPlaceholder($pos: ResolvedPos): boolean {
  return $pos.parent.type.name === "paragraph" && $pos.depth >= 2 && $pos.node(-1).type.name === "bloc";
}

/// With a caret at the very start of a line block indented above 1, empty or not: one indent less.
export const outdentAtLineStart: Command = (state, dispatch) => {
  const { selection } = state;
  if (!selection.empty) return false;
  const { $from } = selection;
  const block = $from.parent;
  if (!INDENTABLE_BLOCK_TYPES.has(block.type.name) || $from.parentOffset !== 0) return false;
  const indent = Number(block.attrs.indent);
  if (!(indent > 1)) return false;
  dispatch?.(state.tr.setNodeMarkup($from.before(), undefined, { ...block.attrs, indent: indent - 1 }));
  return true;
};

/// With a caret in a bloc's placeholder paragraph: an empty paragraph just before the bloc, holding the
/// caret.
export const insertParagraphBeforeBloc: Command = (state, dispatch) => {
  const { selection } = state;
  if (!selection.empty || !inBlocPlaceholder(selection.$from)) return false;
  if (dispatch) {
    const at = selection.$from.before(-1);
    const tr = state.tr.insert(at, state.schema.nodes.paragraph.create());
    dispatch(tr.setSelection(TextSelection.create(tr.doc, at + 1)).scrollIntoView());
  }
  return true;
};

// The first textblock type without required attributes that `match` accepts.
function defaultTextblockAt(match: ContentMatch): NodeType | null {
  for (let i = 0; i < match.edgeCount; i++) {
    const { type } = match.edge(i);
    if (type.isTextblock && !type.hasRequiredAttrs()) return type;
  }
  return null;
}

/// With a caret in an empty textblock whose align differs from the default line's ("left"), as every
/// empty list line's does (they have no align): the line becomes a plain default line. This ends a list
/// on an empty item and drops the alignment of an empty centred line.
export const resetEmptyAlignedBlock: Command = (state, dispatch) => {
  const { selection } = state;
  if (!dispatch || !selection.empty) return false;
  const { $from } = selection;
  const block = $from.parent;
  if (!block.isTextblock || block.content.size > 0 || $from.depth < 1) return false;
  const type = defaultTextblockAt($from.node(-1).contentMatchAt($from.indexAfter(-1)));
  if (!type) return false;
  const plain = type.create();
  if (block.attrs.align === plain.attrs.align) return false;
  const from = $from.before();
  const tr = state.tr.replaceWith(from, $from.after(), plain);
  dispatch(tr.setSelection(TextSelection.create(tr.doc, from + 1)).scrollIntoView());
  return true;
};

/// With a caret in an empty textblock inside a wrapper: splits the wrapper before it when it is not the
/// wrapper's last child, else lifts it out (the kit's own rule).
export const liftEmptyBlockStep: Command = liftEmptyBlock;

// The attributes of the line a split makes: the kind and look of the line split, a fresh check box and
// number, and normal size for a new line after the end of a heading.
function secondLineAttrs(block: ProseMirrorNode, atEnd: boolean): Record<string, unknown> {
  const defaults = block.type.create().attrs;
  const attrs: Record<string, unknown> = { ...block.attrs };
  for (const reset of ["checked", "start", "inputNumber", "show", "tempBackground"]) {
    if (reset in defaults) attrs[reset] = defaults[reset];
  }
  if (atEnd && "size" in attrs) attrs.size = 0;
  return attrs;
}

/// Splits the textblock at the caret (a range is deleted first); the caret starts the new second line,
/// which is a line of the same kind. A paragraph of a nested list item splits the item.
export const splitTextblockStep: Command = (state, dispatch) => {
  const { selection } = state;
  if (!(selection instanceof TextSelection) || !selection.$from.parent.isTextblock) return false;
  const tr = state.tr;
  if (!selection.empty) tr.deleteSelection();
  const $pos = tr.selection.$from;
  const block = $pos.parent;
  if (!block.isTextblock || $pos.depth < 1) return false;
  const line = { type: block.type, attrs: secondLineAttrs(block, $pos.parentOffset === block.content.size) };
  const inItem = $pos.depth >= 2 && $pos.node(-1).type.name === "list_item";
  const types = inItem ? [{ type: $pos.node(-1).type }, line] : [line];
  if (!canSplit(tr.doc, $pos.pos, types.length, types)) return false;
  tr.split($pos.pos, types.length, types);
  dispatch?.(tr.scrollIntoView());
  return true;
};

/// The command that puts the kit's nearest valid selection at `position` and dispatches; always true.
export function selectNearCommand(position: number): Command {
  return (state, dispatch) => {
    const at = Math.max(0, Math.min(position, state.doc.content.size));
    dispatch?.(state.tr.setSelection(Selection.near(state.doc.resolve(at))).scrollIntoView());
    return true;
  };
}

/// The line break that the host's inserts (images, a recording) make at the caret before placing
/// their block: the Enter steps without the outdent at a line's start.
export const breakLineForInsert: Command = chainCommands(
  insertParagraphBeforeBloc,
  newlineInCode,
  createParagraphNear,
  liftEmptyBlockStep,
  resetEmptyAlignedBlock,
  splitTextblockStep,
);
