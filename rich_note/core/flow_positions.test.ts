/*
 * Drives the plugin through real transactions and reads back the positions it maps. Each test
 * starts from one flow over "abcd" whose positions object is shared with the plugin through its
 * owner, so every applied change shows up in it directly.
 */
import type { EditorState, Transaction } from "prosemirror-state";
import { describe, expect, it } from "vitest";
import { doc, p, stateOf } from "../testing/test_doc";
import {
  AI_FLOW_META,
  type FlowPositions,
  flowPositionsHold,
  flowPositionsPlugin,
  idleFlowPositions,
} from "./flow_positions";

// "ab|cd": the AI text so far is "b", from 2 to 3, and it types on at 3.
function flowOver(state: EditorState) {
  const owner = { positions: idleFlowPositions() };
  let current = stateOf(state.doc, [flowPositionsPlugin(owner)]);
  // The fields are filled in place, and `doc` comes from this very state: the plugin compares
  // documents by identity before moving `doc` on.
  Object.assign(owner.positions, {
    active: true,
    doc: current.doc,
    sliceStartPos: 2,
    sliceEndPos: 3,
    startPos: 2,
    endPos: 3,
    insertPosNewForAfterFirst: 3,
    accurateInsertPos: 3,
    typingAt: 3,
  } satisfies Partial<FlowPositions>);
  const apply = (build: (tr: Transaction) => Transaction) => {
    current = current.apply(build(current.tr));
    return current;
  };
  return { positions: owner.positions, apply, state: () => current };
}

const ends = (positions: FlowPositions) => [
  positions.sliceStartPos,
  positions.sliceEndPos,
  positions.startPos,
  positions.endPos,
  positions.insertPosNewForAfterFirst,
  positions.accurateInsertPos,
  positions.typingAt,
];

describe("flow positions", () => {
  // An insert at 2 pushes the starts from 2 to 3 and the ends from 3 to 4; one at 3 leaves the
  // ends at 3, because they map with a backward bias.
  it.each([
    ["text typed before the AI text moves them all", 1, "X", [3, 4, 3, 4, 4, 4, 4]],
    ["text typed at the AI text's start stays outside it", 2, "X", [3, 4, 3, 4, 4, 4, 4]],
    ["text typed where the AI types stays after it", 3, "X", [2, 3, 2, 3, 3, 3, 3]],
    ["text typed after it moves none", 4, "X", [2, 3, 2, 3, 3, 3, 3]],
  ])("%s", (_name, at, text, expected) => {
    const flow = flowOver(stateOf(doc(p("abcd"))));
    flow.apply((tr) => tr.insertText(text as string, at as number));
    expect(ends(flow.positions)).toEqual(expected);
    expect(flowPositionsHold(flow.positions, flow.state().doc)).toBe(true);
  });

  it("leaves the flow's own steps to the flow", () => {
    const flow = flowOver(stateOf(doc(p("abcd"))));
    // The meta key skips the mapping only; `doc` still moves on to the new document, so the
    // positions hold.
    flow.apply((tr) => tr.insertText("Y", 3).setMeta(AI_FLOW_META, true));
    expect(ends(flow.positions)).toEqual([2, 3, 2, 3, 3, 3, 3]);
    expect(flowPositionsHold(flow.positions, flow.state().doc)).toBe(true);
  });

  it("follows a correction waiting for its reset, and loses it when it is deleted", () => {
    const flow = flowOver(stateOf(doc(p("abcd"))));
    const reset = { pos: 3 };
    flow.positions.animateResets.push(reset);
    flow.apply((tr) => tr.insertText("XY", 1));
    expect(reset.pos).toBe(5);
    // The two letters moved the reset from 3 to 5. Deleting 4 to 6 removes the content right after
    // 5, which marks it as lost.
    flow.apply((tr) => tr.delete(4, 6));
    expect(reset.pos).toBe(-1);
  });

  it("no longer hold once the document was replaced without a transaction", () => {
    const flow = flowOver(stateOf(doc(p("abcd"))));
    // Reusing the plugins ties this second state to the same owner.
    const other = stateOf(doc(p("other")), [...flow.state().plugins]);
    // A change to a document the positions do not describe does not adopt it.
    const next = other.apply(other.tr.insertText("!", 1));
    expect(flowPositionsHold(flow.positions, next.doc)).toBe(false);
    // The insert did map the typing point from 3 to 4, which still lies inside the old document of
    // size 6.
    expect(flowPositionsHold(flow.positions, flow.state().doc)).toBe(true);
  });
});
