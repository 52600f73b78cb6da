/*
 * Drives the edit operations on a page opened anew for each test and checks the effects: saved
 * texts, tree, undo stack, selection and host calls. Added and deleted nodes show in the tree
 * within the call, while pans and fold animations wait for the page's clock, so `p.clock.flush()`
 * stands before checks of an end state. The expectations rest on one starting tree: the root holds
 * `a` with `a1` and `a2`, the folded `b` with `b1`, and `e` with an empty label. New nodes take
 * the ids `new1`, `new2` and so on, in the order of creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { locateNode } from "../../canvas/edit/tree_places";
import { OperationOrigin } from "../../canvas/edit/undo_record";
import { type EditPage, openEditPage } from "../../testing/edit_test_page";
import { callsOf } from "../../testing/fake_host";
import { testEnv } from "../../testing/test_support";

/**
 * Reassignable because one test replaces the page with a pc one; the helpers below read `p` at
 * each call and so follow the change.
 */
let p: EditPage;
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "trace").mockImplementation(() => {});
  p = openEditPage();
});
afterEach(() => {
  // Unmounts whichever page `p` holds by now, so a test that swaps the page must unmount the
  // earlier one itself.
  p.unmount();
  vi.restoreAllMocks();
});

/**
 * Throws on an unknown id, whereas `labelOf` gives undefined for it.
 */
const childIds = (id: string) => locateNode(p.tree(), id)!.node.children.map((c) => c.id);
const labelOf = (id: string) => locateNode(p.tree(), id)?.node.label;
/// The page measures with the test environment's fixed-width text.
const measure = testEnv().textMeasure;
/**
 * Takes depth before width, the reverse of `labelToLines`. The result is the triple of wrapped
 * label, width and height that `changeNodeLabel` takes as its lines.
 */
const lines = (text: string, depth: number, width = 200) => measure.labelToLines(text, width, depth);
/**
 * Lists the reported operations in call order. The third argument of each tracking call is JSON;
 * events without an `operate_element_type` are dropped, so unrelated clicks don't disturb the
 * exact lists expected below.
 */
const operates = () =>
  callsOf(p.calls, "trackEventClick")
    .map(([, [, , json]]) => JSON.parse(json as string).operate_element_type)
    .filter((element) => element !== undefined);

/// Each operation as a user makes it.
const operations: Array<[string, (p: EditPage) => void]> = [
  ["addChildNode", (p) => p.edits.addChildNode("a")],
  ["addSiblingNode", (p) => p.edits.addSiblingNode("a1")],
  ["addParentNode", (p) => p.edits.addParentNode("a")],
  ["deleteMindNode of a last child", (p) => p.edits.deleteMindNode("a2")],
  [
    "changeNodeLabel",
    (p) =>
      p.edits.changeNodeLabel(
        "a1",
        lines("Calls", 2, 120),
        OperationOrigin.OUTER,
        lines("Interviews", 2),
        120,
      ),
  ],
  ["insertSiblingLines", (p) => p.edits.insertSiblingLines("a1", ["One", "Two"])],
  ["fillEmptyThenSiblings", (p) => p.edits.fillEmptyThenSiblings("e", ["One", "Two", "Three"])],
  ["fillEmptyThenSiblings with one line", (p) => p.edits.fillEmptyThenSiblings("e", ["Only"])],
  ["insertChildLines", (p) => p.edits.insertChildLines("root", ["One", "Two"])],
  ["collapseWithAnimation", (p) => p.edits.collapseWithAnimation("a")],
  ["expandWithAnimation", (p) => p.edits.expandWithAnimation("b")],
];

/// A folded branch of a stored map carries the layout fields of the last time it was shown.
function showFoldedBranchOnce(p: EditPage): void {
  p.edits.expandWithAnimation("b");
  // The unfolding must finish first, because a second fold is refused while one is running.
  p.clock.flush();
  p.edits.collapseWithAnimation("b");
  p.clock.flush();
  // Drops the two fold records, so the tested operation starts from an empty history and can
  // expect an `undoLength` of 1.
  p.editing.undoManager.clear();
}

describe("every operation: one layout, one save, and undo and redo restore the envelopes", () => {
  it.each(operations)("%s", (name, run) => {
    // Undoing an unfold leaves `b1` with layout fields. They must be in the original save too, or
    // the two texts could not match.
    if (name === "expandWithAnimation") showFoldedBranchOnce(p);
    const original = p.saveNow();
    // Counted after `saveNow()`, so that only saves caused by the operation enter the difference.
    const before = p.savedTexts().length;
    run(p);
    p.clock.flush();
    expect(p.savedTexts().length - before).toBe(1);
    const edited = p.lastSaved()!;
    expect(edited).not.toBe(original);
    expect(p.state().mind).toMatchObject({ undoLength: 1, redoLength: 0 });
    p.undo();
    p.clock.flush();
    // `toBe` compares the saved strings whole, so a changed order of keys fails as surely as a
    // changed value.
    expect(p.lastSaved()).toBe(original);
    p.redo();
    p.clock.flush();
    expect(p.lastSaved()).toBe(edited);
    expect(p.state().mind).toMatchObject({ undoLength: 1, redoLength: 0 });
  });

  it("transferMindNode records a drop and its undo moves the node back, wrapped again at its depth", () => {
    const original = p.saveNow();
    // The drop moves the node itself and lays out; the operation only records the move.
    const a = locateNode(p.tree(), "a")!.node;
    // Takes `a2` out of index 1 of `a`; this is the `fromIndex` recorded below.
    const [moved] = a.children.splice(1, 1);
    // The label is wrapped for depth 1 because the node becomes a child of the root; under `a` it
    // stood at depth 2. The undo has to bring the depth 2 wrapping back for the saved text to
    // match.
    moved.parentId = "root";
    Object.assign(moved, {
      label: lines("Notes", 1)[0],
      labelWidth: lines("Notes", 1)[1],
      labelHeight: lines("Notes", 1)[2],
    });
    // Index 1 puts the node between `a` and `b`, in line with the `toIndex` given to the
    // operation.
    p.tree().children.splice(1, 0, moved);
    p.graph().layout();
    const edited = p.lastSaved();
    const before = p.savedTexts().length;
    p.edits.transferMindNode({ id: "a2", fromParentId: "a", toParentId: "root", fromIndex: 1, toIndex: 1 });
    // The layout above has already saved the move; recording it must not save again.
    expect(p.savedTexts().length).toBe(before);
    p.undo();
    expect(p.lastSaved()).toBe(original);
    p.redo();
    expect(p.lastSaved()).toBe(edited);
  });

  it("a whole run of edits undone back to the start gives the loaded envelope, and redone the edited one", () => {
    const original = p.saveNow();
    p.edits.addChildNode("a1");
    p.clock.flush();
    p.edits.insertSiblingLines("a", ["X", "Y"]);
    p.edits.fillEmptyThenSiblings("e", ["Filled", "After"]);
    p.edits.addParentNode("b");
    p.edits.deleteMindNode("a2");
    p.edits.collapseWithAnimation("a");
    p.clock.flush();
    p.clock.flush();
    const edited = p.lastSaved();
    // Six operations, six records: inserting or filling several lines counts as one step. The
    // number also stays below the history's limit of ten, so no step is lost on the way back.
    expect(p.state().mind.undoLength).toBe(6);
    for (let i = 0; i < 6; i++) {
      p.undo();
      // The first undo unfolds `a` with an animation; it has to end before the next step changes
      // the tree.
      p.clock.flush();
    }
    expect(p.lastSaved()).toBe(original);
    for (let i = 0; i < 6; i++) {
      p.redo();
      p.clock.flush();
    }
    expect(p.lastSaved()).toBe(edited);
  });
});

describe("the undo history", () => {
  // Passes the node's present label as the last one, so that each call counts as a real change of
  // text and gets recorded.
  const relabel = (text: string) =>
    p.edits.changeNodeLabel("a1", lines(text, 2), OperationOrigin.OUTER, [labelOf("a1")!, 0, 0]);

  it("keeps ten steps: eleven actions, eleven undos, ten replays; the host's buttons follow", () => {
    for (let i = 1; i <= 11; i++) relabel(`Label ${i}`);
    expect(p.state().mind).toMatchObject({ undoLength: 10, redoLength: 0 });
    for (let i = 0; i < 11; i++) p.undo();
    // The eleventh record pushed out the oldest, the step from the loaded label to "Label 1". Ten
    // undos therefore end at "Label 1", and the eleventh finds nothing to undo.
    expect(labelOf("a1")).toBe("Label 1");
    expect(p.state().mind).toMatchObject({ undoLength: 0, redoLength: 10 });
    // The undo on an empty stack is not reported, hence ten events for eleven calls.
    expect(operates().filter((e) => e === "撤销")).toHaveLength(10);
    const buttons = callsOf(p.calls, "updateUndoRedoEnable").map(([, args]) => args.join(","));
    expect(buttons[0]).toBe("true,false");
    expect(buttons.at(-1)).toBe("false,true");
  });

  it("a new action after an undo empties the redo stack and tells the host", () => {
    relabel("One");
    relabel("Two");
    p.undo();
    p.undo();
    expect(p.state().mind).toMatchObject({ undoLength: 0, redoLength: 2 });
    relabel("Three");
    expect(p.state().mind).toMatchObject({ undoLength: 1, redoLength: 0 });
    expect(callsOf(p.calls, "updateUndoRedoEnable").at(-1)![1]).toEqual(["true", "false"]);
  });

  it("a change of line breaks alone is applied but not recorded", () => {
    // Without the line break both texts read "Interviews", so no undo step arises although the new
    // lines are applied.
    p.edits.changeNodeLabel("a1", ["Inter\nviews", 60, 44], OperationOrigin.OUTER, lines("Interviews", 2));
    expect(labelOf("a1")).toBe("Inter\nviews");
    expect(p.state().mind.undoLength).toBe(0);
  });

  it("undo of an add reports both events and selects the next, else previous sibling, else the parent", () => {
    p.undo();
    expect(operates()).toEqual([]);
    p.edits.addChildNode("a1");
    p.clock.flush();
    expect(p.values.currentNodeId).toBe("new1");
    p.undo();
    // `addChildNode` reports no event of its own, so the list holds just the undo and the delete
    // that carries it out.
    expect(operates()).toEqual(["撤销", "删除节点"]);
    // `new1` was the only child of `a1`, which leaves the parent to take the selection.
    expect(p.values.currentNodeId).toBe("a1");
    expect(p.state().mind.activeNodeId).toBe("a1");
  });

  it("undo of a delete re-adds the subtree as the last child; with the parent folded since, nothing", () => {
    p.edits.deleteMindNode("a");
    expect(p.values.currentNodeId).toBe("b");
    p.undo();
    // `a` was the first child before the delete; the undo appends it and does not restore its
    // place.
    expect(childIds("root")).toEqual(["b", "e", "a"]);
    expect(childIds("a")).toEqual(["a1", "a2"]);
    p.edits.deleteMindNode("a1");
    // Set on the tree directly, because folding through the operation would put its own record on
    // top of the delete's.
    locateNode(p.tree(), "a")!.node.collapsed = true;
    p.undo();
    expect(childIds("a")).toEqual(["a2"]);
    // The step still moves to the redo stack although the folded parent refused the node.
    expect(p.state().mind).toMatchObject({ undoLength: 0, redoLength: 1 });
  });

  it("a record stays as stored: undone and redone twice, the same node comes back", () => {
    p.edits.addSiblingNode("a1");
    p.clock.flush();
    // The second round shows that a replay works on a copy: layout and edits of the re-created
    // node must not reach the stored record.
    for (let i = 0; i < 2; i++) {
      p.undo();
      expect(childIds("a")).toEqual(["a1", "a2"]);
      p.redo();
      p.clock.flush();
      expect(childIds("a")).toEqual(["a1", "new1", "a2"]);
    }
    expect(p.editing.undoManager.undoStack[0].payload).toMatchObject({ id: "new1", label: "" });
  });
});

describe("the operations", () => {
  it("adds a child last, selects it and opens the overlay on it with isAdd", () => {
    p.edits.addChildNode("root");
    p.clock.flush();
    expect(childIds("root")).toEqual(["a", "b", "e", "new1"]);
    const added = locateNode(p.tree(), "new1")!.node;
    // Key order matters because saves are compared as text.
    expect(Object.keys(added).slice(0, 7)).toEqual([
      "id",
      "parentId",
      "label",
      "labelWidth",
      "labelHeight",
      "collapsed",
      "children",
    ]);
    expect(p.state().mind.activeNodeId).toBe("new1");
    expect(p.view.overlays.getSnapshot()).toMatchObject({
      editorShown: true,
      editor: { id: "new1", isAdd: true },
    });
    expect(p.state().appInfo.doesFocusNode).toBe(true);
    // Focus rests on the hidden keeper input, which each add focuses before it closes the open
    // editor.
    expect(document.activeElement?.id).toBe("keepKeyboardInput");
  });

  // The table is built before any page is open, so the entries are functions that read `p` when
  // they run.
  it.each([
    ["a folded parent takes no child", () => p.edits.addChildNode("b")],
    ["the root gets no sibling", () => p.edits.addSiblingNode("root")],
    ["the root cannot be deleted", () => p.edits.deleteMindNode("root")],
    ["the root gets no parent", () => p.edits.addParentNode("root")],
    ["an unknown node", () => p.edits.addChildNode("nope")],
    ["lines under a folded parent", () => p.edits.insertChildLines("b", ["x", "y"])],
  ])("refuses silently: %s", (_name, run) => {
    const before = p.saveNow();
    const saves = p.savedTexts().length;
    run();
    expect(p.savedTexts()).toHaveLength(saves);
    expect(p.saveNow()).toBe(before);
    expect(p.state().mind.undoLength).toBe(0);
  });

  it("adds a parent in the node's place, keeping its subtree", () => {
    p.edits.addParentNode("a");
    expect(childIds("root")).toEqual(["new1", "b", "e"]);
    expect(childIds("new1")).toEqual(["a"]);
    expect(childIds("a")).toEqual(["a1", "a2"]);
    expect(locateNode(p.tree(), "a")!.node.parentId).toBe("new1");
  });

  it("deleting the last child focuses the previous sibling, an only child the parent", () => {
    p.edits.deleteMindNode("a2");
    expect(p.values.currentNodeId).toBe("a1");
    p.edits.deleteMindNode("a1");
    expect(p.values.currentNodeId).toBe("a");
  });

  it("measures lines under the root as depth 2 and under other nodes at depth + 1", () => {
    p.edits.insertChildLines("root", ["Under root"]);
    p.edits.insertChildLines("a1", ["Deeper"]);
    const under = locateNode(p.tree(), "new1")!.node;
    expect([under.label, under.labelWidth, under.labelHeight]).toEqual(lines("Under root", 2));
    // Guards the check above: if both depths gave the same lines, it could not tell which one was
    // used.
    expect(lines("Under root", 1)).not.toEqual(lines("Under root", 2));
    const deeper = locateNode(p.tree(), "new2")!.node;
    // `a1` stands at depth 2, so its child is measured at 3.
    expect([deeper.label, deeper.labelWidth, deeper.labelHeight]).toEqual(lines("Deeper", 3));
  });

  it("replaying a fill puts the first line back into the same node and the siblings with their ids", () => {
    p.edits.fillEmptyThenSiblings("e", ["First", "Second"]);
    expect(childIds("root")).toEqual(["a", "b", "e", "new1"]);
    expect(p.values.currentNodeId).toBe("new1");
    p.undo();
    expect(childIds("root")).toEqual(["a", "b", "e"]);
    expect(labelOf("e")).toBe("");
    expect(p.values.currentNodeId).toBe("e");
    p.redo();
    expect(labelOf("e")).toBe("First");
    expect(childIds("root")).toEqual(["a", "b", "e", "new1"]);
  });

  it("refuses a second sibling while the first one's pan runs", () => {
    // Shifts the map so that the new node needs a pan that is still running when the call returns.
    p.graph().translate(0, 520);
    p.edits.addSiblingNode("a2");
    expect(p.editing.panFlags.addSiblingPanIdle).toBe(false);
    p.edits.addSiblingNode("a2");
    expect(childIds("a")).toEqual(["a1", "a2", "new1"]);
    p.clock.flush();
    expect(p.editing.panFlags.addSiblingPanIdle).toBe(true);
    p.edits.addSiblingNode("new1");
    // The id is `new2`, not `new3`: the refused call returned before it took an id.
    expect(childIds("a")).toEqual(["a1", "a2", "new1", "new2"]);
  });

  it("on pc, re-adding a deleted node by undo wraps its label again at width 200", () => {
    p.unmount();
    p = openEditPage("pc");
    const a1 = locateNode(p.tree(), "a1")!.node;
    // Sizes no measuring would give, so matching values at the end prove that the label was
    // measured again.
    Object.assign(a1, { label: "Interviews", labelWidth: 999, labelHeight: 1 });
    p.edits.deleteMindNode("a1");
    p.undo();
    const back = locateNode(p.tree(), "a1")!.node;
    expect([back.label, back.labelWidth, back.labelHeight]).toEqual(lines("Interviews", 2));
  });
});

describe("the export warning", () => {
  it("learns the device's limits at the first add, then warns by arithmetic, once per page", () => {
    p.edits.addChildNode("a1");
    p.clock.flush();
    const learned = p.probes.length;
    expect(learned).toBeGreaterThan(0);
    // 1.5 × the map's width passes 4096 px once a label is 5000 px wide.
    p.edits.changeNodeLabel("a1", ["x".repeat(20), 5000, 22], OperationOrigin.OUTER, lines("Interviews", 2));
    // A label change alone does not warn; the check runs when a child or sibling is added.
    expect(callsOf(p.calls, "showToast")).toEqual([]);
    p.edits.addSiblingNode("a1");
    p.clock.flush();
    expect(callsOf(p.calls, "showToast")).toEqual([["showToast", ["picTooBigWarn"]]]);
    p.edits.addSiblingNode("a1");
    p.clock.flush();
    expect(callsOf(p.calls, "showToast")).toHaveLength(1);
    // The count of probes is unchanged, so later adds reuse the limits learned at the first one.
    expect(p.probes).toHaveLength(learned);
  });

  it("without a host writes the warning to the console instead of blocking the page with an alert", () => {
    const alert = vi.spyOn(window, "alert").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    p.dropHost();
    p.edits.changeNodeLabel("a1", ["x".repeat(20), 5000, 22], OperationOrigin.OUTER, lines("Interviews", 2));
    p.edits.addSiblingNode("a1");
    p.clock.flush();
    // The test page's translation returns the key itself, so the key stands for the warning text.
    expect(warn.mock.calls).toEqual([["picTooBigWarn"]]);
    expect(alert).not.toHaveBeenCalled();
    for (const spy of [alert, warn, error]) spy.mockRestore();
  });
});

describe("folding and unfolding", () => {
  const screenBox = (id: string) => p.graph().getCanvasBBoxOfKeyShape(id);

  it.each([1, 2.5])(
    "keeps the folded node still on the screen at zoom %s, moving only drawn descendants",
    (zoom) => {
      p.graph().zoomTo(zoom, { x: 400, y: 300 });
      const start = screenBox("a");
      p.edits.collapseWithAnimation("a");
      expect(p.values.processInfo).toEqual({ process: "collapse", payload: { id: "a" } });
      // Samples the position during the animation, since a node that drifts and comes back would
      // pass a check at the end alone.
      for (let i = 0; i < 4; i++) {
        p.clock.frame(60);
        expect(screenBox("a").x).toBeCloseTo(start.x, 6);
        expect(screenBox("a").y).toBeCloseTo(start.y, 6);
      }
      p.clock.flush();
      // `processInfo` is the lock against a second fold and has to be free again once the
      // animation ends.
      expect(p.values.processInfo).toBeNull();
      expect(p.graph().findById("a1")).toBeUndefined();
      expect(screenBox("a").y).toBeCloseTo(start.y, 6);
      expect(operates()).toEqual(["收起"]);
    },
  );

  it("lets the hidden nodes fade out in the first third and refuses a second fold meanwhile", () => {
    p.edits.collapseWithAnimation("a");
    p.edits.expandWithAnimation("b");
    expect(locateNode(p.tree(), "b")!.node.collapsed).toBe(true);
    p.clock.frame(0);
    p.clock.frame(100);
    // Still in the graph though invisible; the folded nodes are removed when the animation ends.
    expect(p.graph().findById("a1")!.group.opacity).toBe(0);
    expect(p.state().mind.undoLength).toBe(1);
    expect(operates()).toEqual(["收起"]);
  });

  it("unfolds with the new nodes invisible at first, shown in the last third", () => {
    const start = screenBox("b");
    p.edits.expandWithAnimation("b");
    const b1 = p.graph().findById("b1")!;
    // The unfolded nodes join the graph within the call, so they need opacity 0 from the start or
    // they would flash before their turn.
    expect(b1.group.opacity).toBe(0);
    expect(b1.model.expandAnimateFirstFrame).toBeUndefined();
    p.clock.frame(0);
    p.clock.frame(150);
    expect(b1.group.opacity).toBe(0);
    expect(screenBox("b").x).toBeCloseTo(start.x, 6);
    p.clock.flush();
    expect(b1.group.opacity).toBe(1);
    expect(screenBox("b").y).toBeCloseTo(start.y, 6);
    expect(operates()).toEqual(["展开"]);
  });

  it("with reduced motion the fold lands within the call", () => {
    p.clock.reduced = true;
    const saves = p.savedTexts().length;
    p.edits.collapseWithAnimation("a");
    // No flush comes before this line: the lock is free and the save made by the time the call
    // returns.
    expect(p.values.processInfo).toBeNull();
    expect(p.savedTexts()).toHaveLength(saves + 1);
    expect(JSON.parse(p.lastSaved()!).data.children[0].collapsed).toBe(true);
  });

  it("undo of a fold unfolds without moving the focus; a replay of a collapse selects the node", () => {
    p.edits.collapseWithAnimation("a");
    p.clock.flush();
    p.undo();
    expect(p.values.processInfo).toEqual({ process: "expand", payload: { id: "a" } });
    p.clock.flush();
    expect(childIds("a")).toEqual(["a1", "a2"]);
    expect(p.graph().findById("a1")).toBeDefined();
    // Nothing was selected before, and neither the fold nor its undo selects a node.
    expect(p.values.currentNodeId).toBeNull();
    p.redo();
    expect(p.values.currentNodeId).toBe("a");
    expect(operates()).toEqual(["收起", "撤销", "展开", "恢复", "收起"]);
  });
});
