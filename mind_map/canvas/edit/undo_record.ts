// The records the map's undo history keeps, and who asked for an edit.
import type { MindNode } from "../mind_node";
import type { LabelLines } from "../text_measure";

/// Who asked for an edit: `INNER` is a replay by undo or redo and is never recorded; `OUTER` is a
/// user action, a host command or a paste, and is recorded.
export enum OperationOrigin {
  INNER = 0,
  OUTER = 1,
}

/// A node move of the long-press drag, as `transferMindNode` takes and records it.
export interface NodeMove {
  id: string;
  fromParentId: string;
  toParentId: string;
  fromIndex: number;
  toIndex: number;
}

/// A label change: the lines triples before and after, and the node's custom width before and after.
export interface LabelChange {
  id: string;
  lastLabel: LabelLines;
  label: LabelLines;
  lastWidth?: number;
  width?: number;
}

/// Lines inserted as one run of nodes after `brotherId`.
export interface SiblingLines {
  labels: string[];
  ids: string[];
  brotherId: string;
}

/// Lines appended as children of `parentId`.
export interface ChildLines {
  labels: string[];
  ids: string[];
  parentId: string;
}

/// One step of the map's undo history. Node data is the node as the tree held it when the record
/// was made, with its layout fields and its whole subtree.
export type UndoRecord =
  | { type: "add"; payload: MindNode }
  | { type: "addSibling"; payload: MindNode; other: { siblingId: string } }
  | { type: "remove"; payload: MindNode }
  | { type: "changeLabel"; payload: LabelChange }
  | { type: "transferNode"; payload: NodeMove }
  | { type: "collapseNode"; payload: string }
  | { type: "expandNode"; payload: string }
  | { type: "addMultiSiblingNodes"; payload: SiblingLines }
  | { type: "addMultiChildNodes"; payload: ChildLines }
  | { type: "fillEmptyNodeAndAddMultiSiblingNodes"; payload: SiblingLines }
  | { type: "addParent"; payload: { addedParentData: MindNode; childId: string } };

export type UndoRecordType = UndoRecord["type"];

/// Where every edit operation leaves its record; a replay (`INNER`) records nothing.
export type RecordUndo = (record: UndoRecord, origin: OperationOrigin) => void;
