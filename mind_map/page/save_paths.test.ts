/*
 * Checks which host call each save function ends in and what its envelope carries. The decision
 * cases pass a source made of plain values to `decideHostSave`, which returns the call without
 * making it, so they need no bridge. The last case goes through `runHostSave` with a fake bridge
 * and reads the recorded call names in order. Trees come from small builder functions, so no two
 * cases share one.
 */
import { describe, expect, it } from "vitest";
import { callsOf, fakeBridge } from "../testing/fake_host";
import { decideHostSave, type HostSaveKind, type HostSaveSource, runHostSave } from "./save_paths";
import type { MindNode } from "./tree/mind_node";

const node = (id: string, label: string, children: MindNode[] = [], parentId = "root"): MindNode => ({
  id,
  label,
  parentId,
  collapsed: false,
  children,
});
/**
 * The spread comes first and `type` is added after it; the parent id "ROOT" differs from the
 * "root" that child nodes get by default.
 */
const root = (label: string, children: MindNode[] = []): MindNode => ({
  ...node("root", label, children, "ROOT"),
  type: "root-node",
});
const emptyMap = () => root("");
const map = () => root("Plan", [node("a", "Alpha"), node("b", "Beta")]);
const matrix = [1, 0, 0, 0, 1, 0, 10, 20, 1];

const source = (
  over: Partial<Omit<HostSaveSource, "mapTree" | "outlineTree">> & {
    /**
     * Left out, `mapTree` gives undefined, which is the state before any load; an outline left out
     * becomes an empty map instead.
     */
    map?: MindNode;
    outline?: MindNode;
    modified?: boolean;
    matrix?: number[];
  } = {},
): HostSaveSource => ({
  route: over.route ?? "/mind",
  mapTree: () => over.map,
  outlineTree: () => over.outline ?? emptyMap(),
  isModified: () => over.modified ?? false,
  mindMatrix: () => over.matrix,
});

/**
 * Gives undefined when nothing is sent, so the table can expect "no call" as a plain value.
 */
const methodOf = (kind: HostSaveKind, src: HostSaveSource, type: unknown = 1) =>
  decideHostSave(kind, src, () => type)?.method;

describe("host save functions", () => {
  // Each row holds a name, the save function, the source, the note type and the expected method.
  // The note type counts only for `saveData`, and only as the number 0: the text "0" fails the
  // strict comparison, so an unmodified empty map then exits without saving. An empty plain note
  // goes back whether modified or not, because that test runs before the modified flag is read.
  it.each<[string, HostSaveKind, Parameters<typeof source>[0], unknown, string | undefined]>([
    [
      "empty map of a plain note, modified",
      "saveData",
      { map: emptyMap(), modified: true },
      0,
      "backToNormalNote",
    ],
    ["empty map of a plain note, not modified", "saveData", { map: emptyMap() }, 0, "backToNormalNote"],
    [
      "empty outline of a plain note",
      "saveData",
      { route: "/overview", modified: true },
      0,
      "backToNormalNote",
    ],
    ["empty map, type 1, not modified", "saveData", { map: emptyMap() }, 1, "exitWithoutSaveData"],
    [
      "empty map, type 1, modified: sent like any map",
      "saveData",
      { map: emptyMap(), modified: true },
      1,
      "setInstantData",
    ],
    ["type given as the text 0", "saveData", { map: emptyMap() }, "0", "exitWithoutSaveData"],
    ["a map, modified", "saveData", { map: map(), modified: true }, 0, "setInstantData"],
    ["a map, not modified", "saveData", { map: map() }, 0, "exitWithoutSaveData"],
    ["an unknown route, modified", "saveData", { route: "/other", map: map(), modified: true }, 1, undefined],
    ["the map before any load, modified", "saveData", { modified: true }, 1, undefined],
    ["desktop, modified", "saveDataPC", { map: map(), modified: true }, 1, "onSaveInstantData"],
    ["desktop, not modified", "saveDataPC", { map: map() }, 1, undefined],
    [
      "desktop, empty plain note, modified",
      "saveDataPC",
      { map: emptyMap(), modified: true },
      0,
      "onSaveInstantData",
    ],
    [
      "pause, modified",
      "saveDataOnPause",
      { route: "/overview", outline: map(), modified: true },
      1,
      "setInstantDataOnPause",
    ],
    ["pause, not modified", "saveDataOnPause", { map: map() }, 1, undefined],
  ])("%s: %s answers with %s", (_name, kind, over, type, method) => {
    expect(methodOf(kind, source(over), type)).toBe(method);
  });

  it("sends the map with the window's matrix, or without one", () => {
    const call = decideHostSave("saveData", source({ map: map(), modified: true, matrix }), () => 1);
    const envelope = JSON.parse((call as { envelope: string }).envelope);
    // `userInput` joins the labels below the root with nothing between them: "Alpha" and "Beta"
    // give "AlphaBeta", without the root's "Plan".
    expect(envelope).toEqual({
      currentPage: "/mind",
      data: { ...map(), mindMatrix: matrix },
      userInput: "AlphaBeta",
    });
    // The tree brings a matrix of its own while the source reports none. The save assigns
    // undefined over it and JSON leaves undefined keys out, so an old view is not sent again.
    const stored = { ...map(), mindMatrix: [2, 0, 0, 0, 2, 0, 0, 0, 1] };
    const without = decideHostSave("saveDataPC", source({ map: stored, modified: true }), () => 1);
    expect(JSON.parse((without as { envelope: string }).envelope).data.mindMatrix).toBeUndefined();
  });

  it("sends the outline's tree on the outline route, one line, leaving the live tree alone", () => {
    const outline = root("", [node("a", "line\nfeed")]);
    const call = decideHostSave(
      "saveData",
      source({ route: "/overview", outline, modified: true, matrix }),
      () => 1,
    );
    const text = (call as { envelope: string }).envelope;
    // JSON writes the line feed as an escape, so the text stays on one line and parsing restores
    // the real line feed in `userInput`.
    expect(text).not.toContain("\n");
    const envelope = JSON.parse(text);
    expect(envelope.currentPage).toBe("/overview");
    // The source does have a matrix here, but only the "/mind" route copies it into the data.
    expect(envelope.data.mindMatrix).toBeUndefined();
    expect(envelope.data.label).not.toBe("");
    expect(envelope.userInput).toBe("line\nfeed");
    // The envelope's root has a label although the outline's is empty; it must be filled in on a
    // copy, or saving would change the note on screen.
    expect(outline.label).toBe("");
  });

  it("logs the view it saves, except on pause", () => {
    const lines: string[] = [];
    decideHostSave(
      "saveData",
      source({ map: map(), modified: true }),
      () => 1,
      (line) => lines.push(line),
    );
    // No outline is given, so this saves an empty one; `saveDataPC` has no plain-note branch and
    // still logs an outline save.
    decideHostSave(
      "saveDataPC",
      source({ route: "/overview", modified: true }),
      () => 1,
      (line) => lines.push(line),
    );
    decideHostSave(
      "saveDataOnPause",
      source({ map: map(), modified: true }),
      () => 1,
      (line) => lines.push(line),
    );
    decideHostSave(
      "saveData",
      source({ map: emptyMap() }),
      () => 0,
      (line) => lines.push(line),
    );
    // Four calls leave three lines, since the pause save passes no log function on.
    expect(lines).toEqual(["脑图保存", "大纲保存", "直接返回普通便签"]);
  });

  it("asks the note type only for saveData, and makes exactly one host call", () => {
    const { bridge, calls } = fakeBridge({ getType: 0 });
    runHostSave("saveData", source({ map: emptyMap(), modified: true }), bridge, () => {});
    expect(calls.map(([name]) => name)).toEqual(["getType", "backToNormalNote"]);
    // A new fake starts with an empty call list, so the first save's calls cannot mix in.
    const second = fakeBridge({ getType: 0 });
    runHostSave("saveDataOnPause", source({ map: map(), modified: true }), second.bridge, () => {});
    expect(second.calls.map(([name]) => name)).toEqual(["setInstantDataOnPause"]);
    const third = fakeBridge();
    runHostSave("saveDataPC", source({ map: map() }), third.bridge, () => {});
    // An unmodified desktop save returns before any host call, so neither name may turn up.
    expect(callsOf(third.calls, "onSaveInstantData", "getType")).toEqual([]);
  });
});
