// Where the AI text of a flow stands, and the plugin that keeps those positions true while the user
// types, the host pastes or an undo lands between the flow's pieces.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { Plugin, PluginKey, type Transaction } from "prosemirror-state";
import type { Mapping } from "prosemirror-transform";

/// The meta key of the flows' own transactions: they set the positions themselves (in the coordinates
/// of their own document), so the plugin does not map them through those.
export const AI_FLOW_META = "aiFlowStep";

/// A correction node waiting for its appear animation to be switched off; `pos` is -1 once the node
/// was deleted.
export interface PendingAnimateReset {
  pos: number;
}

/// The positions of the current flow. Ends (`sliceEndPos`, `endPos`, the insertion points) stick to the
/// AI text before them, starts (`sliceStartPos`, `startPos`) to the AI text after them, so text typed
/// next to the AI text never lands inside it.
export interface FlowPositions {
  /// True from a flow's first chunk until the flow state is cleared: only then are they mapped.
  active: boolean;
  /// Where the next chunk continues.
  insertPosNewForAfterFirst?: number;
  sliceStartPos: number;
  sliceEndPos: number;
  startPos: number;
  endPos: number;
  /// The end of the last typed piece, or the inside of the block opened last.
  accurateInsertPos?: number;
  /// Where the chunk being typed writes its next piece.
  typingAt?: number;
  readonly animateResets: PendingAnimateReset[];
  /// The document the positions describe; a document put in place without a transaction (a load)
  /// leaves them meaningless.
  doc?: ProseMirrorNode;
}

/// The positions before any flow.
export function idleFlowPositions(): FlowPositions {
  return { active: false, sliceStartPos: 0, sliceEndPos: 0, startPos: 0, endPos: 0, animateResets: [] };
}

/// Back to the idle positions; pending animation resets stay (their timers still run).
export function resetFlowPositions(positions: FlowPositions): void {
  Object.assign(positions, {
    active: false,
    insertPosNewForAfterFirst: undefined,
    sliceStartPos: 0,
    sliceEndPos: 0,
    startPos: 0,
    endPos: 0,
    accurateInsertPos: undefined,
    typingAt: undefined,
    doc: undefined,
  });
}

const mapEnd = (mapping: Mapping, pos: number | undefined) =>
  pos === undefined ? undefined : mapping.map(pos, -1);

/// Maps the positions through `tr`, unless the flow made it itself.
export function mapFlowPositions(positions: FlowPositions, tr: Transaction): void {
  if (!tr.docChanged) return;
  const { mapping } = tr;
  for (const reset of positions.animateResets) {
    if (reset.pos < 0) continue;
    const result = mapping.mapResult(reset.pos, 1);
    reset.pos = result.deletedAfter ? -1 : result.pos;
  }
  if (!positions.active || tr.getMeta(AI_FLOW_META)) return;
  positions.insertPosNewForAfterFirst = mapEnd(mapping, positions.insertPosNewForAfterFirst);
  positions.accurateInsertPos = mapEnd(mapping, positions.accurateInsertPos);
  positions.typingAt = mapEnd(mapping, positions.typingAt);
  positions.sliceEndPos = mapping.map(positions.sliceEndPos, -1);
  positions.endPos = mapping.map(positions.endPos, -1);
  positions.sliceStartPos = mapping.map(positions.sliceStartPos, 1);
  positions.startPos = mapping.map(positions.startPos, 1);
}

/// Whether the positions still describe `doc`: it is the document they were last mapped to, and the
/// typing point lies inside it.
export function flowPositionsHold(positions: FlowPositions, doc: ProseMirrorNode): boolean {
  if (positions.doc !== doc) return false;
  const at = positions.typingAt ?? positions.insertPosNewForAfterFirst;
  return at === undefined || (at >= 0 && at <= doc.content.size);
}

/// Keeps `owner.positions` mapped through every change of the document.
export function flowPositionsPlugin(owner: { readonly positions: FlowPositions }): Plugin {
  return new Plugin({
    key: new PluginKey("flowPositions"),
    appendTransaction(transactions, oldState, state) {
      const { positions } = owner;
      for (const tr of transactions) mapFlowPositions(positions, tr);
      // Changes to a document the positions do not describe (one loaded without a transaction, or
      // another state's) leave them lost: `doc` never matches again.
      if (positions.active && positions.doc === oldState.doc) positions.doc = state.doc;
      return null;
    },
  });
}
