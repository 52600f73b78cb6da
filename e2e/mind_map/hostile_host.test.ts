// A buggy host: queries that throw or answer what the page cannot read, and maps the page must
// read and save at any depth. The user's edits are saved all the same, and nothing else is.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostCalls } from "../browser";
import { clickNode, hostCommand, openEditMap, viewport } from "../mind_map_edit/edit_page";
import { callPage } from "./mind_page";
import { browserPerFile, openMindMapPage, waitForDataPrepare } from "./open_page";

const browser = browserPerFile();

const saveMethods = [
  "setData",
  "setInstantData",
  "setInstantDataOnPause",
  "onSaveInstantData",
  "saveEmptyDataOnSwitchView",
  "backToNormalNote",
  "exitWithoutSaveData",
];

/// The save calls so far, each as [method, envelope text].
const saveCalls = async (page: Page) =>
  (await hostCalls(page))
    .filter(([name]) => saveMethods.includes(name))
    .map(([name, [text]]) => [name, text]);

/// The children of the root in an envelope text.
const rootChildren = (text: unknown) =>
  (JSON.parse(text as string).data.children as Array<{ id: string }>).map((child) => child.id);

const megabyte = "x".repeat(1 << 20);

// Each row: the query, the host's hostile behaviour, and whether the note is a new map (the title
// query is asked only for one).
const rows: Array<[string, Record<string, unknown>, boolean]> = [
  ["getUiMode throws", { throwing: ["getUiMode"] }, false],
  ["getUiMode answers '{'", { answers: { getUiMode: "{" } }, false],
  ["isNightMode throws", { throwing: ["isNightMode"] }, false],
  ["isNightMode answers 1 MB", { answers: { isNightMode: megabyte } }, false],
  ["isMobile throws", { throwing: ["isMobile"] }, false],
  ["isMobile answers an object", { answers: { isMobile: {} } }, false],
  ["isLandScape throws", { throwing: ["isLandScape"] }, false],
  ["getLocaleInfo throws", { throwing: ["getLocaleInfo"] }, false],
  ["getLocaleInfo answers '{'", { answers: { getLocaleInfo: "{" } }, false],
  ["getModifiedTime throws", { throwing: ["getModifiedTime"] }, false],
  ["getType throws", { throwing: ["getType"] }, false],
  ["setTitle throws", { throwing: ["setTitle"] }, true],
  ["setTitle answers a number", { answers: { setTitle: 5 } }, true],
];

describe("a host whose queries fail", () => {
  it.each(rows)(
    "%s: the page starts, saves the user's edit and nothing else",
    async (_name, host, newMap) => {
      const { page, errors, close } = await openEditMap(
        browser(),
        newMap ? { ...host, envelope: null } : host,
      );
      // Long enough for a view-change save, were one due.
      await page.waitForTimeout(700);
      expect(await saveCalls(page)).toEqual([]);
      const before = await page.evaluate(
        () =>
          (window as unknown as { graph: { getRootData(): { children: unknown[] } } }).graph.getRootData()
            .children.length,
      );
      await clickNode(page, "root");
      await hostCommand(page, "addChild");
      const edited = (await saveCalls(page)).filter(([name]) => name === "setData");
      expect(edited.length).toBeGreaterThan(0);
      expect(rootChildren(edited.at(-1)![1])).toHaveLength(before + 1);
      await callPage(page, "saveData");
      const [method, text] = (await saveCalls(page)).at(-1)!;
      expect(method).toBe("setInstantData");
      expect(rootChildren(text)).toHaveLength(before + 1);
      expect(errors).toEqual([]);
      await close();
    },
  );
});

describe("a map 10,000 levels deep", () => {
  it("is drawn, and every edit to it and the host's save are sent whole", async () => {
    const { page, errors, close } = await openMindMapPage(
      browser(),
      { viewport, deviceScaleFactor: 1 },
      { deliver: false },
    );
    await waitForDataPrepare(page);
    // Built inside the page: the host hands the map over as an object.
    const drawn = await page.evaluate(() => {
      const root = {
        id: "root",
        label: "Deep",
        type: "root-node",
        parentId: "ROOT",
        collapsed: false,
        children: [] as unknown[],
        mindMatrix: [1, 0, 0, 0, 1, 0, 150, 150, 1],
      };
      let parent: { id: string; children: unknown[] } = root;
      for (let i = 0; i < 10_000; i++) {
        const child = { id: `n${i}`, label: `x${i}`, parentId: parent.id, collapsed: false, children: [] };
        parent.children.push(child);
        parent = child;
      }
      const w = window as unknown as {
        getDataInMind(envelope: unknown): void;
        graph: { getNodes(): unknown[] };
      };
      w.getDataInMind({ currentPage: "/mind", data: root, userInput: "" });
      return w.graph.getNodes().length;
    });
    expect(drawn).toBe(10_001);
    const chainLength = (text: unknown) => {
      type Saved = { id: string; children: Saved[] };
      let node = (JSON.parse(text as string).data as Saved).children.find((child) => child.id === "n0");
      let length = 0;
      for (; node; node = node.children[0]) length++;
      return length;
    };
    const lastSave = async () => (await saveCalls(page)).at(-1)!;
    // A new child of the root, then the deleting of the whole chain, and its undo.
    await clickNode(page, "root");
    await hostCommand(page, "addChild");
    expect(chainLength((await lastSave())[1])).toBe(10_000);
    await clickNode(page, "n0");
    await hostCommand(page, "deleteNode");
    expect(rootChildren((await lastSave())[1])).toHaveLength(1);
    await hostCommand(page, "undo");
    const [method, restored] = await lastSave();
    expect(method).toBe("setData");
    expect(rootChildren(restored)).toHaveLength(2);
    await callPage(page, "saveData");
    const [finalMethod, final] = await lastSave();
    expect(finalMethod).toBe("setInstantData");
    expect(chainLength(restored)).toBe(10_000);
    expect(rootChildren(final)).toHaveLength(2);
    expect(chainLength(final)).toBe(10_000);
    expect(errors).toEqual([]);
    await close();
  });
});
