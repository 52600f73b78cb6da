// What undo and redo call for each record type. Every call passes `INNER`, so no replay records.
import type { MapEdits } from "./map_edits";
import { OperationOrigin, type UndoRecord, type UndoRecordType } from "./undo_record";

/**
 * Picks the union member whose `type` is `T`, so a row reads its own payload and, for
 * `addSibling`, `other` without a cast.
 */
type RecordOf<T extends UndoRecordType> = Extract<UndoRecord, { type: T }>;

/// The undo and the redo of one record type.
export interface Replay<T extends UndoRecordType> {
  undo(record: RecordOf<T>, edits: MapEdits): void;
  redo(record: RecordOf<T>, edits: MapEdits): void;
}

/**
 * With `OUTER`, a recorded replay would empty the redo stack that `undo` has just filled.
 */
const inner = OperationOrigin.INNER;

/// The replay table, one row per record type.
export const undoReplays: { [T in UndoRecordType]: Replay<T> } = {
  add: {
    undo: ({ payload }, e) => e.deleteMindNode(payload.id, inner),
    redo: ({ payload }, e) => e.addChildNode(payload.parentId, payload, inner),
  },
  addSibling: {
    undo: ({ payload }, e) => e.deleteMindNode(payload.id, inner),
    redo: ({ payload, other }, e) => e.addSiblingNode(other.siblingId, payload, inner),
  },
  remove: {
    // The payload carries the removed node's whole subtree, so one call hands back the descendants
    // too.
    undo: ({ payload }, e) => e.addChildNode(payload.parentId, payload, inner),
    redo: ({ payload }, e) => e.deleteMindNode(payload.id, inner),
  },
  changeLabel: {
    // Text and custom width go back together, because the line breaks in the label depend on the
    // width it was wrapped at.
    undo: ({ payload: p }, e) => e.changeNodeLabel(p.id, p.lastLabel, inner, undefined, p.lastWidth),
    redo: ({ payload: p }, e) => e.changeNodeLabel(p.id, p.label, inner, undefined, p.width),
  },
  transferNode: {
    // Both ends swap: a move from A at index 2 to B at index 0 is undone as B at 0 to A at 2. The
    // swap builds a new object, so the record stays as it was for `redo`.
    undo: ({ payload: p }, e) =>
      e.transferMindNode(
        {
          id: p.id,
          fromParentId: p.toParentId,
          toParentId: p.fromParentId,
          fromIndex: p.toIndex,
          toIndex: p.fromIndex,
        },
        inner,
      ),
    redo: ({ payload }, e) => e.transferMindNode(payload, inner),
  },
  collapseNode: {
    undo: ({ payload }, e) => e.expandWithAnimation(payload, undefined, inner),
    redo: ({ payload }, e) => e.collapseWithAnimation(payload, undefined, inner),
  },
  expandNode: {
    undo: ({ payload }, e) => e.collapseWithAnimation(payload, undefined, inner),
    redo: ({ payload }, e) => e.expandWithAnimation(payload, undefined, inner),
  },
  addMultiSiblingNodes: {
    undo: ({ payload }, e) => e.removeSiblingRun(payload.ids, inner),
    // The recorded ids are passed again, so that a later undo, which removes by `payload.ids`,
    // still names these nodes.
    redo: ({ payload: p }, e) => e.insertSiblingLines(p.brotherId, p.labels, p.ids, inner),
  },
  addMultiChildNodes: {
    undo: ({ payload }, e) => e.removeSiblingRun(payload.ids, inner),
    redo: ({ payload: p }, e) => e.insertChildLines(p.parentId, p.labels, p.ids, inner),
  },
  fillEmptyNodeAndAddMultiSiblingNodes: {
    // Here `brotherId` is the node that was empty before the edit and took text itself, so it is
    // cleared and not removed with `ids`.
    undo: ({ payload: p }, e) => e.removeLinesAndClearNode(p.ids, p.brotherId, inner),
    redo: ({ payload: p }, e) => e.fillEmptyThenSiblings(p.brotherId, p.labels, p.ids, inner),
  },
  addParent: {
    undo: ({ payload: p }, e) => e.removeAddedParent(p.addedParentData, p.childId, inner),
    redo: ({ payload: p }, e) => e.addParentNode(p.childId, p.addedParentData, inner),
  },
};

/// Runs the undo or the redo of a record.
export function replayRecord(record: UndoRecord, direction: "undo" | "redo", edits: MapEdits): void {
  // The cast is needed because TypeScript can't tie the row looked up to the type of this record;
  // the shared `type` key makes them match at run time. `never` then fits the parameter of
  // whichever row it is.
  const replay = undoReplays[record.type] as Replay<UndoRecordType>;
  replay[direction](record as never, edits);
}
