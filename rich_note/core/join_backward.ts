// Backspace at the start of a line: joining it with what stands before, the note's way (quotes never
// merge, a line after a nested list joins its last paragraph, dividers and blocs give way).
import { Fragment, type Node as ProseMirrorNode, type ResolvedPos, Slice } from "prosemirror-model";
import {
  type Command,
  type EditorState,
  NodeSelection,
  Selection,
  TextSelection,
  type Transaction,
} from "prosemirror-state";
import { canJoin, liftTarget, ReplaceAroundStep, type ReplaceStep, replaceStep } from "prosemirror-transform";
import type { EditorView } from "prosemirror-view";
import { findCutBefore, textblockAtSide } from "./cut_positions";

type Dispatch = ((tr: Transaction) => void) | undefined;

const isQuote = (node: ProseMirrorNode) => node.type.name === "quote_wrapper";

// The caret when it stands at the start of its textblock (by the view's bidi-aware test when given).
function caretAtBlockStart(state: EditorState, view?: EditorView): ResolvedPos | null {
  const { $cursor } = state.selection as TextSelection;
  if (!$cursor) return null;
  if (view ? !view.endOfTextblock("backward", state) : $cursor.parentOffset > 0) return null;
  return $cursor;
}

// The content position at the end of the last paragraph inside `node` that starts at `pos`.
function lastParagraphEnd(node: ProseMirrorNode, pos: number): number | null {
  let end: number | null = null;
  node.descendants((child, offset) => {
    if (child.type.name === "paragraph") end = pos + 1 + offset + child.nodeSize - 1;
    return true;
  });
  return end;
}

// Step 2 of the barrier: joining the two nodes, when they fit.
function joinAtCut(
  state: EditorState,
  $cut: ResolvedPos,
  before: ProseMirrorNode,
  after: ProseMirrorNode,
  dispatch: Dispatch,
): boolean {
  if (isQuote(before) && isQuote(after)) return false;
  if (!before.type.compatibleContent(after.type)) {
    if (before.type.name !== "bullet_list_wrapper" || after.type.name !== "paragraph") return false;
    const end = lastParagraphEnd(before, $cut.pos - before.nodeSize);
    if (end === null) return false;
    if (dispatch) {
      const tr = state.tr.delete($cut.pos, $cut.pos + after.nodeSize).insert(end, after.content);
      dispatch(tr.setSelection(TextSelection.create(tr.doc, end)).scrollIntoView());
    }
    return true;
  }
  const index = $cut.index();
  if (!$cut.parent.canReplace(index, index + 1)) return false;
  if (!after.isTextblock && !canJoin(state.doc, $cut.pos)) return false;
  if (dispatch) {
    const tr = state.tr;
    const beforePos = $cut.pos - before.nodeSize;
    if (before.type.name === "paragraph" && before.content.size === 0 && after.type.name === "paragraph") {
      tr.setNodeMarkup(beforePos, undefined, { ...before.attrs, size: after.attrs.size });
    }
    tr.clearIncompatible($cut.pos, before.type, before.contentMatchAt(before.childCount));
    tr.join(tr.mapping.map($cut.pos));
    dispatch(tr.scrollIntoView());
  }
  return true;
}

/// The joining of `joinBackwardAdapted` at `$cut`: join the nodes on both sides, else move the later
/// one into the end of the earlier (never into a quote), else lift it, else move its text to the end of
/// the earlier's last line.
export function deleteBarrierAdapted(state: EditorState, $cut: ResolvedPos, dispatch: Dispatch): boolean {
  const before = $cut.nodeBefore;
  const after = $cut.nodeAfter;
  if (!before || !after) return false;
  if (before.type.spec.isolating || after.type.spec.isolating) return false;
  if (joinAtCut(state, $cut, before, after, dispatch)) return true;

  const canDropAfter = $cut.parent.canReplace($cut.index(), $cut.index() + 1);
  const match = before.contentMatchAt(before.childCount);
  const wrapping = !isQuote(before) && canDropAfter ? match.findWrapping(after.type) : null;
  if (wrapping && match.matchType(wrapping[0] ?? after.type)?.validEnd) {
    if (dispatch) {
      const end = $cut.pos + after.nodeSize;
      let wrap = Fragment.empty;
      for (let i = wrapping.length - 1; i >= 0; i--) wrap = Fragment.from(wrapping[i].create(null, wrap));
      wrap = Fragment.from(before.copy(wrap));
      const step = new ReplaceAroundStep(
        $cut.pos - 1,
        end,
        $cut.pos,
        end,
        new Slice(wrap, 1, 0),
        wrapping.length,
        true,
      );
      const tr = state.tr.step(step);
      const $joinAt = tr.doc.resolve(end + 2 * wrapping.length);
      if ($joinAt.nodeAfter?.type === before.type && canJoin(tr.doc, $joinAt.pos)) tr.join($joinAt.pos);
      dispatch(tr.scrollIntoView());
    }
    return true;
  }

  const selAfter = Selection.findFrom($cut, 1);
  const range = selAfter?.$from.blockRange(selAfter.$to);
  const target = range ? liftTarget(range) : null;
  if (range && target !== null && target >= $cut.depth) {
    dispatch?.(state.tr.lift(range, target).scrollIntoView());
    return true;
  }

  if (canDropAfter && after.isTextblock && textblockAtSide(before, "end")) {
    const wrap: ProseMirrorNode[] = [];
    for (let at = before; ; at = at.lastChild!) {
      wrap.push(at);
      if (at.isTextblock) break;
    }
    const last = wrap[wrap.length - 1];
    if (!last.canReplace(last.childCount, last.childCount, after.content)) return false;
    if (dispatch) {
      let end = Fragment.empty;
      for (let i = wrap.length - 1; i >= 0; i--) end = Fragment.from(wrap[i].copy(end));
      const step = new ReplaceAroundStep(
        $cut.pos - wrap.length,
        $cut.pos + after.nodeSize,
        $cut.pos + 1,
        $cut.pos + after.nodeSize - 1,
        new Slice(end, wrap.length, 0),
        0,
        true,
      );
      dispatch(state.tr.step(step).scrollIntoView());
    }
    return true;
  }
  return false;
}

// The selection after the empty line went: the end of the earlier's last line, or the earlier node.
function selectBack(tr: Transaction, before: ProseMirrorNode, cutPos: number): void {
  if (textblockAtSide(before, "end")) {
    const found = Selection.findFrom(tr.doc.resolve(tr.mapping.map(cutPos, -1)), -1);
    if (found) tr.setSelection(found);
  } else {
    tr.setSelection(NodeSelection.create(tr.doc, tr.mapping.map(cutPos, -1) - before.nodeSize));
  }
}

/// Backspace at the start of a line: lift it when nothing stands before; join it (`deleteBarrierAdapted`);
/// an empty line removes a divider before it, or goes itself and selects back (the last empty line of
/// the note stays after a bloc); an atom just before the line is deleted.
export const joinBackwardAdapted: Command = (state, dispatch, view) => {
  const $cursor = caretAtBlockStart(state, view);
  if (!$cursor) return false;
  const $cut = findCutBefore($cursor);
  if (!$cut) {
    const range = $cursor.blockRange();
    const target = range ? liftTarget(range) : null;
    if (!range || target === null) return false;
    dispatch?.(state.tr.lift(range, target).scrollIntoView());
    return true;
  }
  const before = $cut.nodeBefore;
  if (!before) return false;
  if (!before.type.spec.isolating && deleteBarrierAdapted(state, $cut, dispatch)) return true;

  if (
    $cursor.parent.content.size === 0 &&
    (textblockAtSide(before, "end") || NodeSelection.isSelectable(before))
  ) {
    if (before.type.name === "horizontal_rule") {
      dispatch?.(state.tr.delete($cut.pos - before.nodeSize, $cut.pos).scrollIntoView());
      return true;
    }
    const lastLine = $cursor.depth === 1 && $cursor.index(0) === state.doc.childCount - 1;
    if (before.type.name === "bloc" && lastLine) {
      if (dispatch) {
        const tr = state.tr;
        selectBack(tr, before, $cut.pos);
        dispatch(tr.scrollIntoView());
      }
      return true;
    }
    for (let depth = $cursor.depth; ; depth--) {
      const step = replaceStep(
        state.doc,
        $cursor.before(depth),
        $cursor.after(depth),
        Slice.empty,
      ) as ReplaceStep | null;
      if (step && step.slice.size < step.to - step.from) {
        if (dispatch) {
          const tr = state.tr.step(step);
          selectBack(tr, before, $cut.pos);
          dispatch(tr.scrollIntoView());
        }
        return true;
      }
      if (depth === 1 || $cursor.node(depth - 1).childCount > 1) break;
    }
    return true;
  }

  if (before.isAtom && $cut.depth === $cursor.depth - 1) {
    dispatch?.(state.tr.delete($cut.pos - before.nodeSize, $cut.pos).scrollIntoView());
    return true;
  }
  return false;
};
