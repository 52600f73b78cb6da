// The bullet, numbered and checklist buttons: carry out the list toggle plan as one change, or not
// at all. The legacy page runs the plan without segments, and for bullets and checklists as
// separate changes.
import { Fragment, type Node, Slice } from "prosemirror-model";
import { wrapInList } from "prosemirror-schema-list";
import { type Command, EditorState, Selection, TextSelection, type Transaction } from "prosemirror-state";
import type { EditorView } from "prosemirror-view";
import { isLegacyBody } from "./body_build";
import { keptMarks, runCommandKeepingMarks } from "./command_dispatch";
import { FineMapReplaceStep } from "./fine_map_step";
import {
  collectSelectedListItems,
  describeListSelection,
  type ListSegment,
  type ListToggleTarget,
  nearestListItemOfSelection,
  planListToggle,
  type SelectedListItem,
} from "./list_selection";
import { liftListItemInOneStep, wrapInListInOneStep } from "./list_transforms";
import { findAncestorDepth } from "./selection_queries";

/// Options of the body commands; `legacy` defaults to the build the state belongs to.
export interface BodyCommandOptions {
  legacy?: boolean;
}

/// The transaction `command` dispatches against `state`, or null when it does not apply or
/// dispatches nothing.
function runCaptured(command: Command, state: EditorState): Transaction | null {
  const holder: { tr: Transaction | null } = { tr: null };
  const applied = command(state, (transaction) => {
    holder.tr = transaction;
  });
  return applied ? holder.tr : null;
}

/// Runs `commands` over the selection segment by segment (the last first) in a scratch state and
/// collects their steps in one transaction of `state`; null when any command fails on any segment,
/// so a plan is applied whole or not at all. Without segments one pass runs over the selection.
export function chainCommandsOverSegments(
  state: EditorState,
  commands: readonly Command[],
  segments: readonly ListSegment[],
): Transaction | null {
  const tr = state.tr;
  let scratch = EditorState.create({
    schema: state.schema,
    doc: state.doc,
    selection: state.selection,
    storedMarks: state.storedMarks,
  });
  const passes: (ListSegment | null)[] =
    segments.length > 0 ? [...segments].sort((a, b) => b.from - a.from) : [null];
  let ran = false;
  for (const segment of passes) {
    if (segment) {
      const { doc } = scratch;
      const valid =
        segment.from >= 0 &&
        segment.from < segment.to &&
        segment.to <= doc.content.size &&
        doc.nodeAt(segment.from)?.type.name === "list_item";
      if (!valid) return null;
      const selection = TextSelection.between(doc.resolve(segment.from), doc.resolve(segment.to));
      scratch = scratch.apply(scratch.tr.setSelection(selection));
    }
    for (const command of commands) {
      const step = runCaptured(command, scratch);
      if (!step) return null;
      for (const each of step.steps) tr.step(each);
      if (!segment) {
        if (step.selectionSet) tr.setSelection(Selection.fromJSON(tr.doc, step.selection.toJSON()));
        if (step.storedMarksSet) tr.setStoredMarks(step.storedMarks);
      }
      scratch = scratch.apply(step);
      ran = true;
    }
  }
  return ran ? tr : null;
}

function setCheckedOn(tr: Transaction, positions: Iterable<number>, value: boolean | null): void {
  for (const pos of positions) {
    const node = tr.doc.nodeAt(pos);
    if (node?.type.name === "list_item" && node.attrs.checked !== value) {
      tr.setNodeMarkup(pos, undefined, { ...node.attrs, checked: value });
    }
  }
}

/// Sets `checked` on `items`, one step per list that holds any of them (a step per item would
/// rebuild a long list once per item). The step's map tells each item's change, as the kit's
/// attribute change would.
function setCheckedInLists(tr: Transaction, items: readonly SelectedListItem[], value: boolean | null): void {
  const byList = new Map<number, SelectedListItem[]>();
  for (const item of items) {
    if (item.node.attrs.checked === value) continue;
    const group = byList.get(item.listPos);
    if (group) group.push(item);
    else byList.set(item.listPos, [item]);
  }
  // Inner lists first: an outer list is read again after them, so it holds their changes.
  for (const listPos of [...byList.keys()].sort((a, b) => b - a)) {
    const group = byList.get(listPos)!;
    const list = tr.doc.nodeAt(listPos);
    if (!list) continue;
    const children: Node[] = [];
    list.forEach((child) => {
      children.push(child);
    });
    const ranges: number[] = [];
    for (const item of [...group].sort((a, b) => a.pos - b.pos)) {
      const current = children[item.indexInList];
      children[item.indexInList] = current.type.create(
        { ...current.attrs, checked: value },
        current.content,
        current.marks,
      );
      ranges.push(item.pos, 1, 1, item.pos + current.nodeSize - 1, 1, 1);
    }
    const slice = new Slice(Fragment.from(list.copy(Fragment.from(children))), 0, 0);
    tr.step(new FineMapReplaceStep(listPos, listPos + list.nodeSize, slice, ranges));
  }
}

/// Sets `checked` to `value` on every item of the state's list selection summary; dispatches and
/// is true only when that changed the document.
export function setItemsChecked(value: boolean | null): Command {
  return (state, dispatch) => {
    const tr = state.tr;
    setCheckedInLists(tr, describeListSelection(state).items, value);
    if (!tr.docChanged) return false;
    dispatch?.(tr);
    return true;
  };
}

/// Merges the numbered list holding the selection start with numbered lists right after and
/// before it; the merged list keeps the first list's attributes.
export function joinAdjacentOrderedLists(tr: Transaction): void {
  const $from = tr.selection.$from;
  const depth = findAncestorDepth($from, "ordered_list");
  if (depth === null) return;
  const parent = $from.node(depth - 1);
  const index = $from.index(depth - 1);
  const before = $from.before(depth);
  const after = $from.after(depth);
  const isOrdered = (node: Node | null) => node?.type.name === "ordered_list";
  if (index + 1 < parent.childCount && isOrdered(parent.child(index + 1))) tr.join(after);
  if (index > 0 && isOrdered(parent.child(index - 1))) tr.join(before);
}

/// Toggles the list kind `target` over the selection: wraps plain blocks in a new list, converts
/// the selected items to another kind, or lifts them out of their list. Nothing happens when the
/// plan cannot run or any of its steps fails.
export function toggleList(
  view: EditorView,
  target: ListToggleTarget,
  options: BodyCommandOptions = {},
): void {
  const legacy = options.legacy ?? isLegacyBody(view.state);
  if (legacy) {
    legacyToggleList(view, target);
    return;
  }
  const { state } = view;
  const plan = planListToggle(state, target, { legacy: false });
  if (!plan.canExecute) return;
  const { list_item, ordered_list, bullet_list } = state.schema.nodes;
  const commands: Command[] = [];
  if (plan.shouldLift) commands.push(liftListItemInOneStep(list_item));
  if (plan.wrapIn) commands.push(wrapInListInOneStep(plan.wrapIn === "number" ? ordered_list : bullet_list));
  if (plan.checked !== undefined) commands.push(setItemsChecked(plan.checked));
  const marks = keptMarks(state);
  const segments = describeListSelection(state).segments.map((segment) => ({ ...segment }));
  const tr = chainCommandsOverSegments(state, commands, segments);
  if (!tr) return;
  if (plan.wrapIn === "number") joinAdjacentOrderedLists(tr);
  if (marks.length > 0) tr.setStoredMarks(marks);
  view.dispatch(tr.scrollIntoView());
  view.focus();
}

function legacyToggleList(view: EditorView, target: ListToggleTarget): void {
  const plan = planListToggle(view.state, target, { legacy: true });
  if (!plan.canExecute) return;
  const { list_item, ordered_list, bullet_list } = view.state.schema.nodes;
  if (plan.wrapIn === "number") {
    const commands = [
      ...(plan.shouldLift ? [liftListItemInOneStep(list_item)] : []),
      wrapInListInOneStep(ordered_list),
    ];
    const tr = legacySinglePass(view.state, commands);
    if (!tr) return;
    joinAdjacentOrderedLists(tr);
    view.dispatch(tr.scrollIntoView());
    view.focus();
    return;
  }
  if (plan.shouldLift) runCommandKeepingMarks(view, liftListItemInOneStep(list_item));
  if (plan.wrapIn === "bullet") runCommandKeepingMarks(view, wrapInList(bullet_list));
  if (plan.checked !== undefined) legacySetChecked(view, plan.checked);
}

/// The legacy pass: every command over the whole selection, a command that does not apply skipped.
function legacySinglePass(state: EditorState, commands: readonly Command[]): Transaction | null {
  const tr = state.tr;
  let scratch = EditorState.create({
    schema: state.schema,
    doc: state.doc,
    selection: state.selection,
    storedMarks: state.storedMarks,
  });
  let ran = false;
  for (const command of commands) {
    const step = runCaptured(command, scratch);
    if (!step) continue;
    for (const each of step.steps) tr.step(each);
    if (step.selectionSet) tr.setSelection(Selection.fromJSON(tr.doc, step.selection.toJSON()));
    if (step.storedMarksSet) tr.setStoredMarks(step.storedMarks);
    scratch = scratch.apply(step);
    ran = true;
  }
  return ran ? tr : null;
}

function legacySetChecked(view: EditorView, value: boolean | null): void {
  const { state } = view;
  const positions = new Set(collectSelectedListItems(state).map((item) => item.pos));
  const $from = state.selection.$from;
  const depth = findAncestorDepth($from, "list_item");
  if (depth !== null && nearestListItemOfSelection(state)) positions.add($from.before(depth));
  const tr = state.tr;
  setCheckedOn(tr, positions, value);
  if (!tr.docChanged) return;
  const marks = keptMarks(state);
  if (marks.length > 0) tr.setStoredMarks(marks);
  view.dispatch(tr.scrollIntoView());
  view.focus();
}
