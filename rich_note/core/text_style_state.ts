// The toolbar state the host's buttons show, built from an editor state.
import type { EditorState } from "prosemirror-state";
import { indentCommand, undentCommand } from "./block_attr_commands";
import {
  allTextblocksHaveSize,
  allTextblocksOfType,
  getAlignState,
  isMarkActive,
  selectionSizeLevel,
} from "./state_queries";
import { toggleWrapper } from "./wrapper_toggle";

/// The toolbar state, field by field in the order the host reads it (it crosses the bridge as JSON text).
export interface TextStyleState {
  sizeLevel: number;
  isBulletChecked: boolean;
  isBoldChecked: boolean;
  isItalicChecked: boolean;
  isUnderlineChecked: boolean;
  isBgHighLightChecked: boolean;
  isCenterChecked: boolean;
  isRightChecked: boolean;
  isAllH1: boolean;
  isAllH2: boolean;
  isAllH3: boolean;
  isAllDelLine: boolean;
  isAllOrderList: boolean;
  isAllCheckList: boolean;
  isAllQuote: boolean;
  canIndent: boolean;
  canUndent: boolean;
  enableImageInsert: boolean;
  enableVoiceInsert: boolean;
  enableHr: boolean;
}

/// Whether a block may be inserted at the selection: a caret standing directly in a top-level textblock
/// (not in a quote, a list wrapper or a bloc).
export function caretInTopLevelTextblock(state: EditorState): boolean {
  return state.selection.empty && state.selection.$to.depth < 2;
}

/// The toolbar state of `state`; `enableInsert` is the editor's answer for image, voice and divider
/// insertion.
export function buildTextStyleState(state: EditorState, enableInsert: boolean): TextStyleState {
  const { marks, nodes } = state.schema;
  const align = getAlignState(state);
  const right = align.isRightChecked;
  return {
    sizeLevel: selectionSizeLevel(state),
    isBulletChecked: allTextblocksOfType(state, nodes.bullet_list),
    isBoldChecked: isMarkActive(state, marks.strong),
    isItalicChecked: isMarkActive(state, marks.em),
    isUnderlineChecked: isMarkActive(state, marks.underline),
    isBgHighLightChecked: isMarkActive(state, marks.highlight),
    isCenterChecked: align.isCenterChecked,
    isRightChecked: right,
    isAllH1: allTextblocksHaveSize(state, 2),
    isAllH2: allTextblocksHaveSize(state, 1),
    isAllH3: allTextblocksHaveSize(state, 3),
    isAllDelLine: isMarkActive(state, marks.delLine),
    isAllOrderList: allTextblocksOfType(state, nodes.order_list),
    isAllCheckList: allTextblocksOfType(state, nodes.check_list),
    isAllQuote: toggleWrapper("quote_wrapper")(state),
    canIndent: !right && indentCommand(state),
    canUndent: !right && undentCommand(state),
    enableImageInsert: enableInsert,
    enableVoiceInsert: enableInsert,
    enableHr: enableInsert,
  };
}
