// Queries of the toolbar state over the selection; none changes anything.
import type { MarkType, NodeType, Node as ProseMirrorNode } from "prosemirror-model";
import type { EditorState } from "prosemirror-state";
import { SIZED_BLOCK_TYPES } from "./schema_attrs";
import { walkSelection, walkSelectionTopLevel } from "./selection_walk";

/// Whether the mark holds for the selection: at a caret, in the stored marks (or, with none stored, the
/// marks at the caret); over a range, on every text node of it (false for a range without text).
export function isMarkActive(state: EditorState, type: MarkType): boolean {
  const { selection } = state;
  if (selection.empty) return !!type.isInSet(state.storedMarks ?? selection.$from.marks());
  let active = true;
  let sawText = false;
  walkSelection(state, (node) => {
    if (!active) return false;
    if (node.isText) {
      sawText = true;
      if (!type.isInSet(node.marks)) active = false;
    }
    return true;
  });
  return active && sawText;
}

/// The alignment flags of the toolbar.
export interface AlignState {
  isCenterChecked: boolean;
  isRightChecked: boolean;
}

function isBlockGroup(type: NodeType): boolean {
  return (type.spec.group ?? "").split(" ").includes("block");
}

/// Whether every paragraph judged is centred (right-aligned); any other block that is not a quote or
/// thought clears both flags. At a caret only its textblock is judged.
export function getAlignState(state: EditorState): AlignState {
  const flags: AlignState = { isCenterChecked: true, isRightChecked: true };
  const judge = (node: ProseMirrorNode) => {
    if (node.type.name === "paragraph") {
      if (node.attrs.align !== "center") flags.isCenterChecked = false;
      if (node.attrs.align !== "right") flags.isRightChecked = false;
    } else if (isBlockGroup(node.type) && node.type.spec.content !== "block+") {
      flags.isCenterChecked = false;
      flags.isRightChecked = false;
    }
  };
  if (state.selection.empty) {
    judge(state.selection.$from.parent);
  } else {
    walkSelection(state, (node) => {
      judge(node);
      return true;
    });
  }
  return flags;
}

/// The `size` of the first line block in the selection whose size is not -1; 0 when there is none.
export function selectionSizeLevel(state: EditorState): number {
  let size: number | undefined;
  walkSelection(state, (node) => {
    if (size !== undefined) return false;
    if (SIZED_BLOCK_TYPES.has(node.type.name) && node.attrs.size !== -1) size = node.attrs.size;
    return true;
  });
  return size ?? 0;
}

function everyTopLevelTextblock(state: EditorState, test: (node: ProseMirrorNode) => boolean): boolean {
  let seen = false;
  let all = true;
  walkSelectionTopLevel(state, (node) => {
    if (!node.isTextblock) return;
    seen = true;
    if (!test(node)) all = false;
  });
  return seen && all;
}

/// Whether the top-level walk meets a textblock and every textblock it meets is of `type`.
export function allTextblocksOfType(state: EditorState, type: NodeType): boolean {
  return everyTopLevelTextblock(state, (node) => node.type === type);
}

/// Whether the top-level walk meets a textblock and every textblock it meets has exactly `size`.
export function allTextblocksHaveSize(state: EditorState, size: number): boolean {
  return everyTopLevelTextblock(state, (node) => node.attrs.size === size);
}
