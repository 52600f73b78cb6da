// The edit operations of the map as one value, the shape that the undo replays, the keys, the
// host commands and the overlays call.
import type { MindNode } from "../mind_node";
import type { LabelLines } from "../text_measure";
import type { NodeMove, OperationOrigin } from "./undo_record";

/// Every operation that changes the map's tree. Each takes its target first, then the data that
/// replays it, and last the origin (`OUTER` when none is given). None returns a value.
export interface MapEdits {
  addChildNode(parentId: string | null | undefined, data?: MindNode, origin?: OperationOrigin): void;
  addParentNode(childId: string | null | undefined, data?: MindNode, origin?: OperationOrigin): void;
  deleteMindNode(id: string | null | undefined, origin?: OperationOrigin): void;
  addSiblingNode(id: string | null | undefined, data?: MindNode, origin?: OperationOrigin): void;
  changeNodeLabel(
    id: string | null | undefined,
    lines: LabelLines,
    origin?: OperationOrigin,
    lastLines?: LabelLines,
    width?: number,
    lastWidth?: number,
  ): void;
  transferMindNode(move: NodeMove, origin?: OperationOrigin): void;
  insertSiblingLines(
    id: string | null | undefined,
    lines: string[],
    ids?: string[],
    origin?: OperationOrigin,
  ): void;
  fillEmptyThenSiblings(
    id: string | null | undefined,
    lines: string[],
    ids?: string[],
    origin?: OperationOrigin,
  ): void;
  insertChildLines(
    parentId: string | null | undefined,
    lines: string[],
    ids?: string[],
    origin?: OperationOrigin,
  ): void;
  removeSiblingRun(ids: string[], origin?: OperationOrigin): void;
  /// Undo of "fillEmptyNodeAndAddMultiSiblingNodes": removes the run and empties `brotherId` again.
  removeLinesAndClearNode(ids: string[], brotherId: string, origin?: OperationOrigin): void;
  /// Undo of "addParent": puts the child back where the added parent stood.
  removeAddedParent(addedParentData: MindNode, childId: string, origin?: OperationOrigin): void;
  /// Folds a node with its animation; `beforeAnimate` runs once the flag changed, `done` after the
  /// final layout.
  collapseWithAnimation(
    id: string,
    done?: () => void,
    origin?: OperationOrigin,
    beforeAnimate?: () => void,
  ): void;
  expandWithAnimation(
    id: string,
    done?: () => void,
    origin?: OperationOrigin,
    beforeAnimate?: () => void,
  ): void;
}
