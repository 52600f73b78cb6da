// The list items a selection touches, their summary (cached per editor state) and the plan of a
// list toggle.
import type { Node } from "prosemirror-model";
import { liftListItem, wrapInList } from "prosemirror-schema-list";
import { EditorState, TextSelection } from "prosemirror-state";
import {
  canWrapSelectionInList,
  findAncestorDepth,
  isPlainTextBlock,
  listItemType,
} from "./selection_queries";

/// One list item that the selection touches.
export interface SelectedListItem {
  /**
   * Position just before the item, so the item spans `pos` to `pos + node.nodeSize`; `listPos`
   * points just before the list in the same way.
   */
  pos: number;
  node: Node;
  listNode: Node;
  listPos: number;
  indexInList: number;
  /**
   * 0 in an outermost list, 1 in a list nested once, and so on.
   */
  indentLevel: number;
  /**
   * The closest enclosing item, or null when there is none or an isolating node lies between the
   * two.
   */
  parentItem: SelectedListItem | null;
}

/// A run of adjacent items of one list.
export interface ListSegment {
  from: number;
  to: number;
}

/// The list items of a selection, as the list commands and the toolbar see them.
export interface ListSelectionSummary {
  items: SelectedListItem[];
  positions: Set<number>;
  segments: ListSegment[];
  /**
   * -1 when the selection touches no item, which keeps that case apart from level 0.
   */
  maxIndentLevel: number;
  /**
   * True only when there is at least one item and every item starts with a plain text block.
   */
  canKeepItemsAsList: boolean;
  /// Computed the first time it is read, then kept.
  readonly canLiftListItem: boolean;
}

/// List toggle targets.
export type ListToggleTarget = "bullet" | "number" | "check";

/// What a list toggle does.
export interface ListTogglePlan {
  canExecute: boolean;
  shouldLift: boolean;
  /**
   * Absent when the items stay in the list they have or are only lifted.
   */
  wrapIn?: "bullet" | "number";
  /// true or false sets the items' check state, null clears it; absent leaves it alone.
  checked?: boolean | null;
}

/// Options of the list queries; `legacy` is off by default.
export interface ListQueryOptions {
  legacy?: boolean;
}

/**
 * What the walk knows about the ancestors of the nodes it visits. It is never changed in place:
 * each level passes down a spread copy, so a list or item met in one branch does not leak into its
 * siblings.
 */
interface WalkContext {
  nearest: SelectedListItem | null;
  listNode: Node | null;
  listPos: number;
  listDepth: number;
}

function isList(node: Node): boolean {
  return node.type.name === "bullet_list" || node.type.name === "ordered_list";
}

/// The outermost list items touched by the selection, in document order.
export function collectSelectedListItems(state: EditorState): SelectedListItem[] {
  const { from, to } = state.selection;
  const recorded: SelectedListItem[] = [];
  const seen = new Set<SelectedListItem>();
  const walk = (parent: Node, contentStart: number, context: WalkContext) => {
    let pos = contentStart;
    for (let i = 0; i < parent.childCount; i++) {
      const child = parent.child(i);
      const start = pos;
      const end = pos + child.nodeSize;
      pos = end;
      // A node that merely touches the selection's edge is not in it. With a cursor at 3, a
      // paragraph spanning 2 to 9 passes both tests, while one starting at 3 ends the loop.
      if (start >= to) break;
      if (end <= from) continue;
      let inner = context;
      if (isList(child)) {
        inner = { ...context, listNode: child, listPos: start, listDepth: context.listDepth + 1 };
      } else if (child.type.name === "list_item" && context.listNode) {
        const item: SelectedListItem = {
          pos: start,
          node: child,
          listNode: context.listNode,
          listPos: context.listPos,
          indexInList: i,
          indentLevel: Math.max(0, context.listDepth - 1),
          parentItem: context.nearest,
        };
        inner = { ...context, nearest: item };
      } else if (child.type.spec.isolating) {
        // Text inside an isolating node must not count as touching the item around it, so the item
        // is forgotten from here down.
        inner = { ...context, nearest: null };
      }
      // An item is recorded through its own text blocks and atoms, not through those of a nested
      // item, because `nearest` is the innermost one. A cursor in a nested item therefore records
      // that item and not its parent.
      if (child.isTextblock || child.isAtom) {
        if (inner.nearest && !seen.has(inner.nearest)) {
          seen.add(inner.nearest);
          recorded.push(inner.nearest);
        }
      } else if (child.childCount > 0) {
        walk(child, start + 1, inner);
      }
    }
  };
  walk(state.doc, 0, { nearest: null, listNode: null, listPos: 0, listDepth: 0 });
  // Drops an item when an item above it was recorded too, since a command on the outer item
  // already carries the inner one along. Ancestors that were passed through but not recorded do
  // not count.
  return recorded.filter((item) => {
    for (let up = item.parentItem; up; up = up.parentItem) if (seen.has(up)) return false;
    return true;
  });
}

/**
 * Merges items into runs that a command can treat as one selection. Three items of size 5 at 1, 6
 * and 11 of one list give a single segment from 1 to 16; if the middle one is missing, there are
 * two segments, 1 to 6 and 11 to 16.
 */
function segmentsOf(items: readonly SelectedListItem[]): ListSegment[] {
  const segments: ListSegment[] = [];
  let previous: SelectedListItem | null = null;
  for (const item of items) {
    const last = segments[segments.length - 1];
    const end = item.pos + item.node.nodeSize;
    if (
      last &&
      previous &&
      previous.listNode === item.listNode &&
      item.indexInList === previous.indexInList + 1 &&
      last.to === item.pos
    ) {
      last.to = end;
    } else {
      segments.push({ from: item.pos, to: end });
    }
    previous = item;
  }
  return segments;
}

/**
 * Dry-runs the kit's lift with only this segment selected. The scratch state leaves the real
 * selection alone, and without a dispatch function the command only reports whether it applies.
 */
function canLiftSegment(state: EditorState, segment: ListSegment): boolean {
  const { doc } = state;
  // Checked before the positions are used, because resolving a position outside the document
  // throws.
  if (segment.from < 0 || segment.from >= segment.to || segment.to > doc.content.size) return false;
  if (doc.nodeAt(segment.from)?.type.name !== "list_item") return false;
  const scratch = EditorState.create({
    schema: state.schema,
    doc,
    storedMarks: state.storedMarks,
    selection: TextSelection.between(doc.resolve(segment.from), doc.resolve(segment.to)),
  });
  return liftListItem(state.schema.nodes.list_item)(scratch);
}

/**
 * States are immutable, so an entry never goes stale: an edit or selection change yields a new
 * state with its own entry. The weak keys let old states be collected.
 */
const summaries = new WeakMap<EditorState, ListSelectionSummary>();

/// The list items of the selection with their segments and the lift and keep checks; analysed
/// once per editor state.
export function describeListSelection(state: EditorState): ListSelectionSummary {
  const cached = summaries.get(state);
  if (cached) return cached;
  const items = collectSelectedListItems(state);
  const segments = segmentsOf(items);
  // Undefined means not computed yet; `??=` keeps a computed false, so a refused lift is not tried
  // again.
  let lift: boolean | undefined;
  const summary: ListSelectionSummary = {
    items,
    positions: new Set(items.map((item) => item.pos)),
    segments,
    maxIndentLevel: items.reduce((max, item) => Math.max(max, item.indentLevel), -1),
    canKeepItemsAsList:
      items.length > 0 &&
      items.every((item) => !!item.node.firstChild && isPlainTextBlock(item.node.firstChild)),
    get canLiftListItem() {
      lift ??= segments.length > 0 && segments.every((segment) => canLiftSegment(state, segment));
      return lift;
    },
  };
  summaries.set(state, summary);
  return summary;
}

/// The nearest list item of the selection start with its indent level, or null.
export function nearestListItemOfSelection(state: EditorState): { node: Node; indentLevel: number } | null {
  const $from = state.selection.$from;
  const depth = findAncestorDepth($from, "list_item");
  if (depth === null) return null;
  let lists = 0;
  // Counts the lists above the item, its own included: one list gives level 0, two give level 1.
  for (let d = depth - 1; d >= 1; d--) if (isList($from.node(d))) lists++;
  return { node: $from.node(depth), indentLevel: Math.max(0, lists - 1) };
}

/**
 * The item around the selection start decides. When the start lies outside any list, the first
 * touched item decides instead, except in legacy mode, which then reports no list and so leads to
 * wrapping.
 */
function currentListType(state: EditorState, legacy: boolean): ListToggleTarget | "" {
  const $from = state.selection.$from;
  const depth = findAncestorDepth($from, "list_item");
  if (depth !== null) return listItemType($from.node(depth), $from.node(depth - 1));
  if (legacy) return "";
  const first = describeListSelection(state).items[0];
  return first ? listItemType(first.node, first.listNode) : "";
}

function legacyKeepItems(state: EditorState): boolean {
  const nodes = describeListSelection(state).items.map((item) => item.node);
  const nearest = nearestListItemOfSelection(state);
  // The item at the selection start can be missing from the summary, for example when the
  // selection runs from a nested item into a later paragraph of its outer item and only the outer
  // one is kept.
  if (nearest && !nodes.includes(nearest.node)) nodes.push(nearest.node);
  return nodes.length > 0 && nodes.every((node) => !!node.firstChild && isPlainTextBlock(node.firstChild));
}

/**
 * Legacy asks the kit once for the whole selection; otherwise each segment must be liftable by
 * itself.
 */
function liftCheck(state: EditorState, legacy: boolean): boolean {
  if (legacy) return liftListItem(state.schema.nodes.list_item)(state);
  return describeListSelection(state).canLiftListItem;
}

function keepCheck(state: EditorState, legacy: boolean): boolean {
  return legacy ? legacyKeepItems(state) : describeListSelection(state).canKeepItemsAsList;
}

/// What toggling the list type `target` would do for the selection.
export function planListToggle(
  state: EditorState,
  target: ListToggleTarget,
  options: ListQueryOptions = {},
): ListTogglePlan {
  const legacy = options.legacy === true;
  const current = currentListType(state, legacy);
  const wrapIn = target === "number" ? "number" : "bullet";
  // An empty object leaves the `checked` key out of the plan, which is different from null, the
  // value that clears the check state.
  const checkedForTarget = target === "check" ? { checked: false } : {};
  if (current === "") {
    const { bullet_list, ordered_list } = state.schema.nodes;
    const canExecute =
      canWrapSelectionInList(state) && wrapInList(wrapIn === "number" ? ordered_list : bullet_list)(state);
    return { canExecute, shouldLift: false, wrapIn, ...checkedForTarget };
  }
  if (current === target) return { canExecute: liftCheck(state, legacy), shouldLift: true };
  // Between bullets and checks only the attribute changes, so the items stay in their list and no
  // lift check is needed.
  if (current === "check" && target === "bullet") {
    return { canExecute: keepCheck(state, legacy), shouldLift: false, checked: null };
  }
  if (current === "bullet" && target === "check") {
    return { canExecute: keepCheck(state, legacy), shouldLift: false, checked: false };
  }
  // The remaining changes of kind lift the items and wrap them anew, so both checks must pass.
  // From "number" to "check" this gives `wrapIn: "bullet"` with `checked: false`.
  return {
    canExecute: keepCheck(state, legacy) && liftCheck(state, legacy),
    shouldLift: true,
    wrapIn,
    ...checkedForTarget,
  };
}

/// Whether the selected items stand in a nested list and can be lifted out of it.
export function canLiftNestedListItem(state: EditorState): boolean {
  const { $from, $to } = state.selection;
  const listItem = state.schema.nodes.list_item;
  // The predicate picks the list as the range's parent, so `range.depth` is the list's depth and
  // the node one level up must be an item for the list to be nested.
  const range = $from.blockRange($to, (node) => node.firstChild?.type === listItem);
  if (!range || range.depth === 0) return false;
  if (range.$from.node(range.depth - 1).type !== listItem) return false;
  return liftListItem(listItem)(state);
}
