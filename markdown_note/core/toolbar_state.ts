// The toolbar state that the host draws its formatting toolbar from: what the selection is in, which
// actions can run now, undo and redo, focus and placeholder flags.

import { lift, setBlockType, toggleMark, wrapIn } from "prosemirror-commands";
import { redo, undo } from "prosemirror-history";
import type { Fragment, MarkType, Node, NodeType } from "prosemirror-model";
import { liftListItem, sinkListItem } from "prosemirror-schema-list";
import { AllSelection, type EditorState, NodeSelection, TextSelection } from "prosemirror-state";
import { clampIndent, normalizeAlign } from "./attribute_values";
import { canToggleCodeBlock } from "./code_block_toggle";
import {
  canLiftNestedListItem,
  describeListSelection,
  nearestListItemOfSelection,
  planListToggle,
} from "./list_selection";
import {
  collectAlignTargets,
  collectIndentTargets,
  getCaretTextblock,
  getTableCellContext,
  indentLevels,
  isSelectionInListItem,
  isSelectionInQuote,
  selectionAlign,
  selectionBlockType,
  selectionListType,
  type ToolbarAlign,
  type ToolbarBlockType,
  type ToolbarListType,
} from "./selection_queries";

/// The 27 capability flags of the toolbar record, in their order.
export const toolbarCapabilityKeys = [
  "canToggleChecklist",
  "canToggleHighlight",
  "canToggleH1",
  "canToggleH2",
  "canToggleH3",
  "canToggleH4",
  "canToggleH5",
  "canToggleH6",
  "canToggleBold",
  "canToggleItalic",
  "canToggleUnderline",
  "canToggleStrike",
  "canToggleBulletList",
  "canToggleOrderedList",
  "canInsertImage",
  "canInsertAudio",
  "canImportAudio",
  "canInsertFile",
  "canInsertHorizontalRule",
  "canToggleQuote",
  "canAlignStart",
  "canAlignCenter",
  "canAlignEnd",
  "canIncreaseIndent",
  "canDecreaseIndent",
  "canToggleCode",
  "canToggleCodeBlock",
] as const;

/// One capability flag name.
export type ToolbarCapabilityKey = (typeof toolbarCapabilityKeys)[number];

/// The toolbar record: block, quote, list, alignment, marks, then the capability flags.
export type ToolbarRecord = {
  /**
   * A heading reads "h" plus its level, such as "h2"; `canToggleHeading` compares against that
   * form.
   */
  blockType: ToolbarBlockType;
  isInQuote: boolean;
  /**
   * Empty outside lists, and also for a range that runs from a plain paragraph into a list.
   */
  listType: ToolbarListType;
  align: ToolbarAlign;
  /**
   * True only in the image-description form of a snapshot; the computed state sets it to false.
   */
  isEditingImageDescription: boolean;
  bold: boolean;
  italic: boolean;
  strike: boolean;
  highlight: boolean;
  underline: boolean;
  code: boolean;
  link: boolean;
} & { [K in ToolbarCapabilityKey]: boolean };

/// What the host's toolbar shows; the host receives the fields as JSON in this order.
export interface ToolbarState {
  toolbar: ToolbarRecord;
  canUndo: boolean;
  canRedo: boolean;
  isFocused: boolean;
  /**
   * The computed state sets this to false, whatever the focus flag passed in.
   */
  isTitleFocused: boolean;
  /**
   * Needs focus and an editable editor besides selected characters, so it can be false while a
   * range is selected.
   */
  hasSelectedText: boolean;
  showPlaceholder: boolean;
}

/// Options of the toolbar computation; `legacy` is off by default.
export interface ToolbarOptions {
  /**
   * Changes the list toggle plans, the blocks counted for indenting and the rules for the indent
   * flags. Only an explicit true turns it on.
   */
  legacy?: boolean;
}

/**
 * The order here is the order of the mark flags in the record. The first names also type the
 * `marks` argument of `buildRecord`, so a new flag must be given by both of its callers.
 */
const markFlags = [
  ["bold", "strong"],
  ["italic", "em"],
  ["strike", "strike"],
  ["highlight", "highlight"],
  ["underline", "underline"],
  ["code", "code"],
  ["link", "link"],
] as const;

/**
 * Writes the fields in the order the host reads them: `head` as the caller lists it, then marks,
 * then capabilities. Reordering the literal passed as `head` therefore changes the JSON.
 */
function buildRecord(
  head: Pick<ToolbarRecord, "blockType" | "isInQuote" | "listType" | "align" | "isEditingImageDescription">,
  marks: Record<(typeof markFlags)[number][0], boolean>,
  capability: (key: ToolbarCapabilityKey) => boolean,
): ToolbarRecord {
  // Filled key by key under a loose type, so the cast at the end is not checked by the compiler;
  // the two loops are what make the record complete.
  const record: Record<string, unknown> = { ...head };
  for (const [flag] of markFlags) record[flag] = marks[flag];
  for (const key of toolbarCapabilityKeys) record[key] = capability(key);
  return record as ToolbarRecord;
}

/**
 * Stands in for a selection that is neither text, node nor all, such as a gap cursor, for which
 * the selection queries are not asked.
 */
function neutralToolbar(): ToolbarRecord {
  return buildRecord(
    {
      blockType: "paragraph",
      isInQuote: false,
      listType: "",
      align: "start",
      isEditingImageDescription: false,
    },
    {
      bold: false,
      italic: false,
      strike: false,
      highlight: false,
      underline: false,
      code: false,
      link: false,
    },
    () => false,
  );
}

/// Whether `type` is active: in the stored marks (when any are stored) or at the caret for an
/// empty selection, anywhere in the range otherwise.
export function isMarkActive(state: EditorState, type: MarkType): boolean {
  const { empty, from, to, $from } = state.selection;
  // `??` falls back to the marks at the caret only for null. An empty stored set counts as an
  // answer and makes each mark inactive.
  if (empty) return !!type.isInSet(state.storedMarks ?? $from.marks());
  return state.doc.rangeHasMark(from, to, type);
}

function showsPlaceholder(state: EditorState): boolean {
  const { doc } = state;
  // With a single child the first child surely exists, which the `!` below relies on.
  if (doc.childCount !== 1) return false;
  const only = doc.firstChild!;
  if (only.content.size !== 0) return false;
  // A heading returns before the indent and alignment checks, so those only hold back the
  // placeholder of a paragraph.
  if (only.type.name === "heading") return true;
  return (
    only.type.name === "paragraph" &&
    clampIndent(only.attrs.indent) === 0 &&
    normalizeAlign(only.attrs.align) === null
  );
}

function selectedText(state: EditorState): string {
  const { from, to } = state.selection;
  let text = "";
  state.doc.nodesBetween(from, to, (node, pos) => {
    // The walk gives whole text nodes, so each is cut to its overlap with the range: for "hello"
    // at position 1 and a range from 3 to 5, slice(2, 4) gives "ll". The zero floor matters when
    // the range starts before the node, as slice counts a negative start from the end.
    if (node.isText) text += node.text!.slice(Math.max(0, from - pos), Math.max(0, to - pos));
    return true;
  });
  return text;
}

function hasSelectedText(state: EditorState, isFocused: boolean, editable: boolean): boolean {
  if (!editable || !isFocused) return false;
  const { selection } = state;
  if (selection.empty) return false;
  // A selected node, such as an image, has a range that isn't empty but doesn't count as text.
  if (!(selection instanceof TextSelection) && !(selection instanceof AllSelection)) return false;
  return selectedText(state) !== "";
}

function canReplaceBlockWith(parent: Node, index: number, type: NodeType, content: Fragment): boolean {
  // Both halves are needed: the parent must accept the new type in place of the one child at
  // `index`, and the new type must accept that child's content as it stands.
  return parent.canReplaceWith(index, index + 1, type) && type.validContent(content);
}

function canToggleHeading(state: EditorState, level: number, blockType: ToolbarBlockType): boolean {
  const { heading, paragraph } = state.schema.nodes;
  const same = blockType === `h${level}`;
  // Toggling the level the block already has means going back to a paragraph, so on an h2 level 2
  // asks for a paragraph and level 3 for a heading.
  const type = same ? paragraph : heading;
  const command = same ? setBlockType(paragraph) : setBlockType(heading, { level });
  // Called without a dispatch function, the command only reports whether it could run. In list
  // items it is passed over, and the structural checks below decide.
  if (!isSelectionInListItem(state) && command(state)) return true;
  const caret = getCaretTextblock(state);
  if (caret && canReplaceBlockWith(caret.parent, caret.index, type, caret.node.content)) return true;
  const { from, to } = state.selection;
  let found = false;
  state.doc.nodesBetween(from, to, (node, pos) => {
    // Returning false only keeps the walk out of a node's children and can't end it, so this skips
    // the siblings that follow a hit.
    if (found) return false;
    if (node.type.name === "paragraph" || node.type.name === "heading") {
      // The position lies just before the node, so its parent and index are those of the node
      // itself.
      const $pos = state.doc.resolve(pos);
      found = canReplaceBlockWith($pos.parent, $pos.index(), type, node.content);
      return false;
    }
    return true;
  });
  return found;
}

function canInsertRule(state: EditorState): boolean {
  // Must come before the walk, which goes outwards through the ancestors and could still find room
  // for a rule outside the quote.
  if (isSelectionInQuote(state)) return false;
  const $from = state.selection.$from;
  const rule = state.schema.nodes.horizontal_rule;
  for (let depth = $from.depth; depth >= 0; depth--) {
    const index = $from.index(depth);
    // Equal start and end indexes ask for an insertion that replaces nothing. One ancestor that
    // accepts is enough, down to depth 0, the document.
    if ($from.node(depth).canReplaceWith(index, index, rule)) return true;
  }
  return false;
}

function canToggleQuote(state: EditorState): boolean {
  // List items answer yes without a trial run, and before the quote check, so an item inside a
  // quote takes this branch too.
  if (isSelectionInListItem(state)) return true;
  if (isSelectionInQuote(state)) return lift(state);
  return wrapIn(state.schema.nodes.blockquote)(state);
}

/**
 * Inside a list the flags follow the item's nesting, elsewhere the indent levels of the selected
 * blocks.
 */
function indentFlags(state: EditorState, listType: ToolbarListType, legacy: boolean): [boolean, boolean] {
  const listItem = state.schema.nodes.list_item;
  if (listType !== "") {
    const summary = describeListSelection(state);
    let level = summary.maxIndentLevel;
    // The legacy rule takes the deeper of the two levels; -1 stands for no item found and can't
    // raise a level of zero or more.
    if (legacy) level = Math.max(level, nearestListItemOfSelection(state)?.indentLevel ?? -1);
    // Sinking needs an item before this one in the same list, and the level must be below 5: an
    // item at level 4 may still go to 5, one at 5 may not.
    const increase = sinkListItem(listItem)(state) && level < 5;
    const decrease = legacy ? liftListItem(listItem)(state) : canLiftNestedListItem(state);
    return [increase, decrease];
  }
  const levels = indentLevels(collectIndentTargets(state, legacy));
  // Legacy asks whether at least one block can move, the other rule whether they all can. Levels
  // 10 and 4 give [true, true] here and [false, true] below.
  if (legacy) return [levels.some((l) => l < 10), levels.some((l) => l > 0)];
  // `every` is true for an empty list, so the length check keeps both flags off when there is
  // nothing to indent.
  return [levels.length > 0 && levels.every((l) => l < 10), levels.length > 0 && levels.every((l) => l > 0)];
}

/// Whether the indent buttons can act now, as the toolbar reports them: [increase, decrease].
export function indentCapabilities(state: EditorState, legacy: boolean): [boolean, boolean] {
  return indentFlags(state, selectionListType(state), legacy);
}

/// The toolbar state of `state`: `isFocused` is the caller's focus flag and `editable` whether the
/// editor takes edits now.
export function computeToolbarState(
  state: EditorState,
  isFocused: boolean,
  editable: boolean,
  options: ToolbarOptions = {},
): ToolbarState {
  const legacy = options.legacy === true;
  // Worked out before the kind of selection is looked at, so undo, redo and focus stay right
  // beside a neutral toolbar. `undo` and `redo` get no dispatch function and change nothing.
  const flags = {
    canUndo: undo(state),
    canRedo: redo(state),
    isFocused,
    isTitleFocused: false,
    hasSelectedText: hasSelectedText(state, isFocused, editable),
    showPlaceholder: showsPlaceholder(state),
  };
  const { selection } = state;
  const known =
    selection instanceof TextSelection ||
    selection instanceof NodeSelection ||
    selection instanceof AllSelection;
  if (!known) return { toolbar: neutralToolbar(), ...flags };
  const { marks } = state.schema;
  const blockType = selectionBlockType(state);
  const listType = selectionListType(state);
  const inQuote = isSelectionInQuote(state);
  // One answer serves the image, audio and file flags: there must be a textblock to insert at, and
  // it must not be in a quote.
  const insertable = !!getCaretTextblock(state) && !inQuote;
  const alignable = !!getTableCellContext(state) || collectAlignTargets(state).length > 0;
  const listPlan = (target: "bullet" | "number" | "check") =>
    planListToggle(state, target, { legacy }).canExecute;
  const mark = (type: MarkType) => toggleMark(type)(state);
  // Both indent flags come from one calculation, so the first one asked for fills this and the
  // second reads it.
  let indent: [boolean, boolean] | undefined;
  const indentFlag = (i: 0 | 1) => {
    indent ??= indentFlags(state, listType, legacy);
    return indent[i];
  };
  // Each case is a dry run or a query on the same state. The switch has no default, so under
  // strict null checks a new key without a case is a type error.
  const capability = (key: ToolbarCapabilityKey): boolean => {
    switch (key) {
      case "canToggleChecklist":
        return listPlan("check");
      case "canToggleBulletList":
        return listPlan("bullet");
      case "canToggleOrderedList":
        return listPlan("number");
      case "canToggleHighlight":
        return mark(marks.highlight);
      case "canToggleBold":
        return mark(marks.strong);
      case "canToggleItalic":
        return mark(marks.em);
      case "canToggleUnderline":
        return mark(marks.underline);
      case "canToggleStrike":
        return mark(marks.strike);
      case "canToggleCode":
        return mark(marks.code);
      case "canToggleH1":
      case "canToggleH2":
      case "canToggleH3":
      case "canToggleH4":
      case "canToggleH5":
      case "canToggleH6":
        // The level is the last character of the key: "canToggleH3" gives 3.
        return canToggleHeading(state, Number(key.slice(-1)), blockType);
      case "canInsertImage":
      case "canInsertAudio":
      case "canImportAudio":
      case "canInsertFile":
        return insertable;
      case "canInsertHorizontalRule":
        return canInsertRule(state);
      case "canToggleQuote":
        return canToggleQuote(state);
      case "canAlignStart":
      case "canAlignCenter":
      case "canAlignEnd":
        return alignable;
      case "canIncreaseIndent":
        return indentFlag(0);
      case "canDecreaseIndent":
        return indentFlag(1);
      case "canToggleCodeBlock":
        return canToggleCodeBlock(state);
    }
  };
  // The mark fields say what is active now, while `capability` says what could be toggled; a mark
  // can be inactive and still available.
  const toolbar = buildRecord(
    {
      blockType,
      isInQuote: inQuote,
      listType,
      align: selectionAlign(state),
      isEditingImageDescription: false,
    },
    {
      bold: isMarkActive(state, marks.strong),
      italic: isMarkActive(state, marks.em),
      strike: isMarkActive(state, marks.strike),
      highlight: isMarkActive(state, marks.highlight),
      underline: isMarkActive(state, marks.underline),
      code: isMarkActive(state, marks.code),
      link: isMarkActive(state, marks.link),
    },
    capability,
  );
  return { toolbar, ...flags };
}

/// A copy of the toolbar record with every capability flag false.
export function disableToolbarCapabilities(toolbar: ToolbarRecord): ToolbarRecord {
  // The fields are plain values, so a shallow copy is enough to leave the given record as it was.
  const copy = { ...toolbar };
  for (const key of toolbarCapabilityKeys) copy[key] = false;
  return copy;
}

/// The snapshot that the state bridge sends: the computed state, in its image-description form
/// while an image description is being edited.
export function snapshotToolbarState(
  state: EditorState,
  isFocused = false,
  editable = true,
  editingImageDescription = false,
  options: ToolbarOptions = {},
): ToolbarState {
  const computed = computeToolbarState(state, isFocused, editable, options);
  // The state is computed in full either way, so undo, redo and the placeholder flag keep their
  // real values while a description is edited.
  return editingImageDescription ? imageDescriptionToolbarState(computed) : computed;
}

/// The image-description form of a snapshot: focused, and every formatting capability off.
export function imageDescriptionToolbarState(computed: ToolbarState): ToolbarState {
  // The overrides must follow the spread to win. Keys already present keep their place, so the
  // JSON order is unchanged. `hasSelectedText` stays as computed with the caller's focus flag,
  // though `isFocused` becomes true.
  return {
    ...computed,
    toolbar: { ...disableToolbarCapabilities(computed.toolbar), isEditingImageDescription: true },
    isFocused: true,
  };
}
