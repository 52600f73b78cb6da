// The map view's undo history: two stacks of at most ten records, replayed through the edit
// operations with the origin `INNER`.
import type { TreeGraph } from "../graph/tree_graph";
import type { MindNode } from "../mind_node";
import { copyPlainData } from "../plain_copy";
import type { MapEdits } from "./map_edits";
import { OperationOrigin, type UndoRecord } from "./undo_record";
import { replayRecord } from "./undo_replays";

export interface UndoManagerDeps {
  /// The edit operations the replays call.
  edits(): MapEdits;
  /// Reports the two depths to the store (`setUndoLength`, then `setRedoLength`).
  reportDepths(undoLength: number, redoLength: number): void;
  /// Sends the canvas `operate` event with an element text ("撤销" or "恢复").
  operate(element: "撤销" | "恢复"): void;
  log?: (...parts: unknown[]) => void;
}

/// The page's one undo history of the map. Nothing clears it: it outlives view switches and loads.
export class UndoManager {
  graph: TreeGraph<MindNode> | null = null;
  undoStack: UndoRecord[] = [];
  redoStack: UndoRecord[] = [];
  readonly MAXIMUM = 10;

  constructor(private readonly deps: UndoManagerDeps) {}

  /// Keeps the mounted map's graph; called after each mount's first render.
  init(graph: TreeGraph<MindNode>): void {
    this.graph = graph;
  }

  /// Stores a deep copy of the record; a user action (`OUTER`) also empties the redo stack.
  push(record: UndoRecord, origin: OperationOrigin): void {
    this.autoPush(this.undoStack, copyPlainData(record));
    if (origin === OperationOrigin.OUTER) this.clearUnStack();
    this.dispatchLength();
  }

  /// Replays the newest undo record and moves it to the redo stack.
  undo(): void {
    this.step(this.undoStack, this.redoStack, "undo", "撤销");
  }

  /// Replays the newest redo record and moves it back to the undo stack.
  redo(): void {
    this.step(this.redoStack, this.undoStack, "redo", "恢复");
  }

  private step(
    from: UndoRecord[],
    to: UndoRecord[],
    direction: "undo" | "redo",
    line: "撤销" | "恢复",
  ): void {
    const record = from.pop();
    (this.deps.log ?? console.log)(line, record);
    if (!record) return;
    this.deps.operate(line);
    this.autoPush(to, record);
    try {
      replayRecord(record, direction, this.deps.edits());
    } catch (error) {
      // A replay that fails leaves the tree as it got it; the record has moved all the same.
      console.error(error);
    }
    this.dispatchLength();
  }

  /// Empties both stacks. Nothing in the page calls it.
  clear(): void {
    this.undoStack = [];
    this.redoStack = [];
    this.dispatchLength();
  }

  /// Empties the redo stack.
  clearUnStack(): void {
    this.redoStack = [];
    this.dispatchLength();
  }

  /// Appends a record, dropping the oldest when the stack is full.
  autoPush(stack: UndoRecord[], record: UndoRecord): void {
    if (stack.length >= this.MAXIMUM) stack.shift();
    stack.push(record);
  }

  /// Reports both depths to the store.
  dispatchLength(): void {
    this.deps.reportDepths(this.undoStack.length, this.redoStack.length);
  }
}
