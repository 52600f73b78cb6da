/*
 * Checks the undo stacks, the replay table and the fold animation's phase arithmetic without a
 * real map. A proxy stands in for the map's edits and notes the calls it gets, so the tests
 * compare method names and arguments instead of trees. The manager tests push records, step back
 * and forth and read the stacks, while the table tests call the replay functions directly.
 */
import { describe, expect, it } from "vitest";
import type { MindNode } from "../mind_node";
import { phaseProgress } from "./fold_animation";
import type { MapEdits } from "./map_edits";
import { UndoManager } from "./undo_manager";
import { OperationOrigin, type UndoRecord } from "./undo_record";
import { undoReplays } from "./undo_replays";

/// Edits that only note what they were asked to do.
function notingEdits() {
  const calls: unknown[][] = [];
  // The trap answers a read of any property with a noting function, so a misspelt operation name
  // does not throw; it shows up as a wrong first entry in `calls`. Arguments are kept by
  // reference, not copied.
  const edits = new Proxy({} as MapEdits, {
    get:
      (_t, name) =>
      (...args: unknown[]) =>
        calls.push([name, ...args]),
  });
  return { edits, calls };
}

function manager() {
  const { edits, calls } = notingEdits();
  const depths: string[] = [];
  const events: string[] = [];
  const undo = new UndoManager({
    edits: () => edits,
    // Depths are noted as "undo/redo", so "10/0" means ten steps back and none forward.
    reportDepths: (u, r) => depths.push(`${u}/${r}`),
    operate: (e) => events.push(e),
    log: () => {},
  });
  return { undo, calls, depths, events };
}

/**
 * The label repeats the id, so a copy taken before a later label change can still be recognised by
 * its label.
 */
const leaf = (id: string, parentId = "root"): MindNode => ({
  id,
  parentId,
  label: id,
  collapsed: false,
  children: [],
});
const { INNER, OUTER } = OperationOrigin;

describe("UndoManager", () => {
  it("keeps at most ten records; the eleventh action makes the first unreachable", () => {
    const { undo, calls, depths } = manager();
    for (let i = 1; i <= 11; i++) undo.push({ type: "collapseNode", payload: `n${i}` }, OUTER);
    // An outer push reports twice: once emptying the redo stack, once after.
    expect(depths.slice(-2)).toEqual(["10/0", "10/0"]);
    // The eleventh undo finds an empty stack and adds no call, which is why ten ids come back,
    // from n11 down to n2.
    for (let i = 0; i < 11; i++) undo.undo();
    expect(calls.map((c) => c[1])).toEqual(["n11", "n10", "n9", "n8", "n7", "n6", "n5", "n4", "n3", "n2"]);
    expect([undo.undoStack.length, undo.redoStack.length]).toEqual([0, 10]);
  });

  it("stores a copy, and moves that stored record between the stacks unchanged", () => {
    const { undo, calls } = manager();
    const node = leaf("x");
    undo.push({ type: "add", payload: node }, OUTER);
    // The caller's node changes after the push; the redo below must still add a node labelled "x".
    node.label = "changed later";
    const stored = undo.undoStack[0];
    undo.undo();
    // `toBe` compares identity: the same record object has to travel to the redo stack and back,
    // not an equal copy.
    expect(undo.redoStack[0]).toBe(stored);
    undo.redo();
    expect(undo.undoStack[0]).toBe(stored);
    expect(calls).toEqual([
      ["deleteMindNode", "x", INNER],
      ["addChildNode", "root", { ...leaf("x") }, INNER],
    ]);
  });

  it("a push from a replay keeps the redo stack; one from the user empties it", () => {
    const { undo } = manager();
    undo.push({ type: "expandNode", payload: "a" }, OUTER);
    undo.push({ type: "expandNode", payload: "b" }, OUTER);
    undo.undo();
    // At this point "a" is on the undo stack and "b" on the redo stack. The INNER push leaves "b"
    // redoable, and the OUTER push after it drops "b".
    undo.push({ type: "expandNode", payload: "c" }, INNER);
    expect(undo.redoStack).toHaveLength(1);
    undo.push({ type: "expandNode", payload: "d" }, OUTER);
    expect(undo.redoStack).toHaveLength(0);
  });

  it("an empty stack sends no event and reports nothing", () => {
    const { undo, depths, events } = manager();
    undo.undo();
    undo.redo();
    expect([depths, events]).toEqual([[], []]);
  });
});

// A case holds a record, the call its undo must make and the call its redo must make. Undoing a
// move swaps both parents and both indexes: p at 1 to q at 3 becomes q at 3 to p at 1. The fill
// record has two labels but one id, because the first label goes into the existing node "b".
describe("the replay table", () => {
  const move = { id: "m", fromParentId: "p", toParentId: "q", fromIndex: 1, toIndex: 3 };
  const cases: Array<[UndoRecord, unknown[], unknown[]]> = [
    [
      { type: "add", payload: leaf("x", "p") },
      ["deleteMindNode", "x", INNER],
      ["addChildNode", "p", leaf("x", "p"), INNER],
    ],
    [
      { type: "addSibling", payload: leaf("x", "p"), other: { siblingId: "s" } },
      ["deleteMindNode", "x", INNER],
      ["addSiblingNode", "s", leaf("x", "p"), INNER],
    ],
    [
      { type: "remove", payload: leaf("x", "p") },
      ["addChildNode", "p", leaf("x", "p"), INNER],
      ["deleteMindNode", "x", INNER],
    ],
    [
      {
        type: "changeLabel",
        payload: { id: "x", lastLabel: ["a", 1, 2], label: ["b", 3, 4], lastWidth: 90 },
      },
      ["changeNodeLabel", "x", ["a", 1, 2], INNER, undefined, 90],
      ["changeNodeLabel", "x", ["b", 3, 4], INNER, undefined, undefined],
    ],
    [
      { type: "transferNode", payload: move },
      ["transferMindNode", { id: "m", fromParentId: "q", toParentId: "p", fromIndex: 3, toIndex: 1 }, INNER],
      ["transferMindNode", move, INNER],
    ],
    [
      { type: "collapseNode", payload: "x" },
      ["expandWithAnimation", "x", undefined, INNER],
      ["collapseWithAnimation", "x", undefined, INNER],
    ],
    [
      { type: "expandNode", payload: "x" },
      ["collapseWithAnimation", "x", undefined, INNER],
      ["expandWithAnimation", "x", undefined, INNER],
    ],
    [
      { type: "addMultiSiblingNodes", payload: { labels: ["l"], ids: ["i"], brotherId: "b" } },
      ["removeSiblingRun", ["i"], INNER],
      ["insertSiblingLines", "b", ["l"], ["i"], INNER],
    ],
    [
      { type: "addMultiChildNodes", payload: { labels: ["l"], ids: ["i"], parentId: "p" } },
      ["removeSiblingRun", ["i"], INNER],
      ["insertChildLines", "p", ["l"], ["i"], INNER],
    ],
    [
      {
        type: "fillEmptyNodeAndAddMultiSiblingNodes",
        payload: { labels: ["k", "l"], ids: ["i"], brotherId: "b" },
      },
      ["removeLinesAndClearNode", ["i"], "b", INNER],
      ["fillEmptyThenSiblings", "b", ["k", "l"], ["i"], INNER],
    ],
    [
      { type: "addParent", payload: { addedParentData: leaf("np", "p"), childId: "c" } },
      ["removeAddedParent", leaf("np", "p"), "c", INNER],
      ["addParentNode", "c", leaf("np", "p"), INNER],
    ],
  ];

  it.each(cases)("%o undoes and redoes through its operation with INNER", (record, undoCall, redoCall) => {
    const { edits, calls } = notingEdits();
    // The cast only satisfies the type checker, which cannot pair a record from the union with its
    // own replay entry; at run time the lookup by `record.type` picks the right one.
    const replay = undoReplays[record.type] as (typeof undoReplays)["add"];
    replay.undo(record as never, edits);
    replay.redo(record as never, edits);
    // Both replays write to one list, so this checks their order and also that neither makes an
    // extra call.
    expect(calls).toEqual([undoCall, redoCall]);
  });
});

describe("phaseProgress", () => {
  // The expected values fit phase bounds eased by 1 − (1 − x)² before the comparison. The phase 0
  // to 0.5 thus ends at 0.75, so 0.375 is halfway; the phase 0.5 to 1 runs from 0.75 to 1, so
  // 0.875 is halfway and 0.5 is held at 0.
  it.each([
    [0, 0.5, 0, 0],
    [0, 0.5, 0.75, 1],
    [0, 0.5, 0.375, 0.5],
    [0.5, 1, 0.5, 0],
    [0.5, 1, 0.875, 0.5],
    [2 / 3, 1, 8 / 9, 0],
    [0, 1 / 3, 1, 1],
  ])("phase %d..%d at %d is %d", (a, b, r, expected) => {
    // Thirds and ninths have no exact binary form, so the comparison allows for rounding.
    expect(phaseProgress(a, b, r)).toBeCloseTo(expected, 10);
  });
});
