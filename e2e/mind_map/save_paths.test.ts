/*
 * Runs the page's host save functions in a real browser and checks which save calls reach the
 * host. Each test opens a page with a chosen host set-up, sets the modified flag through the store
 * and hands a function name to save, which returns the calls that followed. The steps of a test
 * share one page, so its flag, tree and matrix carry over from one step to the next and their
 * order matters.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostCalls } from "../browser";
import { callPage, clearCalls, dispatch, openMindPage } from "./mind_page";
import { browserPerFile } from "./open_page";

const browser = browserPerFile();

const node = (id: string, label: string, parentId = "root") => ({
  id,
  label,
  parentId,
  collapsed: false,
  children: [],
});
/**
 * The root's label is not part of the note's text: userInput in stored is "Alpha" + "Beta",
 * without "Plan".
 */
const tree = {
  id: "root",
  label: "Plan",
  type: "root-node",
  parentId: "ROOT",
  collapsed: false,
  children: [node("a", "Alpha"), node("b", "Beta")],
};
// A stored view matrix, so the load restores it instead of centring the root (which would save).
const stored = {
  currentPage: "/mind",
  data: { ...tree, mindMatrix: [1, 0, 0, 0, 1, 0, 0, 0, 1] },
  userInput: "AlphaBeta",
};
/**
 * The filter in save keeps these names only, so an expected [] means that none of them was called,
 * not that the host heard nothing.
 */
const saveMethods = [
  "setData",
  "setInstantData",
  "setInstantDataOnPause",
  "onSaveInstantData",
  "saveEmptyDataOnSwitchView",
  "exitWithoutSaveData",
  "backToNormalNote",
];

/// Calls a host save function and returns the save calls it caused, envelopes parsed.
async function save(page: Page, fn: string) {
  // Without this, calls recorded during the load or by an earlier save would be counted as well.
  await clearCalls(page);
  await callPage(page, fn);
  // String arguments are parsed as JSON, so ["setInstantData", "{...}"] becomes ["setInstantData",
  // {...}], and a call without arguments stays a bare [name].
  return (await hostCalls(page))
    .filter(([name]) => saveMethods.includes(name))
    .map(([name, args]) => [name, ...args.map((a) => (typeof a === "string" ? JSON.parse(a) : a))]);
}

describe("host save functions on the map", () => {
  it("leaves an unmodified map without saving, and sends a modified one with its matrix", async () => {
    const { page, close } = await openMindPage(browser(), { host: { envelope: stored } });
    expect(await save(page, "saveData")).toEqual([["exitWithoutSaveData"]]);
    // Of the three functions, saveData alone answers an unmodified map with a call; the other two
    // stay silent.
    expect(await save(page, "saveDataPC")).toEqual([]);
    expect(await save(page, "saveDataOnPause")).toEqual([]);
    await dispatch(page, "appInfo/setIsModified", true);
    // Moves the view away from the stored matrix, so 5 and 6 in the saved envelope show that the
    // current matrix was sent and not the loaded one.
    await page.evaluate(() => {
      (window as unknown as { mindMatrix: number[] }).mindMatrix = [1, 0, 0, 0, 1, 0, 5, 6, 1];
    });
    const envelope = {
      currentPage: "/mind",
      data: { ...tree, mindMatrix: [1, 0, 0, 0, 1, 0, 5, 6, 1] },
      userInput: "AlphaBeta",
    };
    // The saved tree also carries the fields layout adds.
    expect(await save(page, "saveData")).toMatchObject([["setInstantData", envelope]]);
    // The flag is still set after saveData; had that save cleared it, this would give [].
    expect(await save(page, "saveDataPC")).toMatchObject([["onSaveInstantData", envelope]]);
    expect(await save(page, "saveDataOnPause")).toMatchObject([["setInstantDataOnPause", envelope]]);
    await close();
  });

  it("turns an empty map of a plain note back into a plain note, also when modified", async () => {
    const { page, close } = await openMindPage(browser(), { host: { type: 0 } });
    await dispatch(page, "appInfo/setIsModified", true);
    const calls = await save(page, "saveData");
    expect(calls).toEqual([["backToNormalNote"]]);
    // hostCalls is unfiltered, but save cleared the record first, so these are all the calls of
    // one saveData: it asks for the note's type, then decides.
    expect((await hostCalls(page)).map(([name]) => name)).toEqual(["getType", "backToNormalNote"]);
    await close();
  });

  it("leaves an empty map of a mind-map note without saving when it was not modified", async () => {
    const { page, close } = await openMindPage(browser(), { host: { type: 1 } });
    // Centring the new map's root counts as a view change; the decision under test is the unmodified one.
    await page.waitForTimeout(600);
    await dispatch(page, "appInfo/setIsModified", false);
    expect(await save(page, "saveData")).toEqual([["exitWithoutSaveData"]]);
    await close();
  });

  it("never saves over the stored note when the load failed", async () => {
    const { page, close } = await openMindPage(browser(), {
      host: { envelope: { currentPage: "/mind", data: { id: "root" }, userInput: "" } },
    });
    // This call comes from the load itself and has to be read before save clears the record.
    expect((await hostCalls(page)).map(([name]) => name)).toContain("exitWithoutSaveData");
    await dispatch(page, "appInfo/setIsModified", true);
    // The modified flag is set here, yet nothing is sent: a failed load outranks it.
    expect(await save(page, "saveData")).toEqual([]);
    await close();
  });
});

describe("host save functions on the outline", () => {
  it("sends the outline's tree, and rebinds the functions when the route changes", async () => {
    const { page, close } = await openMindPage(browser(), { host: { envelope: stored } });
    await page.evaluate(() => {
      location.hash = "#/overview";
    });
    // Setting the hash returns before the view has followed, so the test waits for the store to
    // show the outline.
    await page.waitForFunction(
      () =>
        (window as unknown as { store: { getState(): { appInfo: { view: string } } } }).store.getState()
          .appInfo.view === "overview",
    );
    // Gives the outline a known tree, because the toEqual below, unlike toMatchObject on the map,
    // accepts no extra fields.
    await dispatch(page, "data/setTreeDataIncludeRoot", tree);
    // The outline marks every tree change as modified; the host's save of an unchanged note leaves it.
    await dispatch(page, "appInfo/setIsModified", false);
    expect(await save(page, "saveData")).toEqual([["exitWithoutSaveData"]]);
    await dispatch(page, "appInfo/setIsModified", true);
    // The outline's envelope names its own route and carries no mindMatrix.
    expect(await save(page, "saveData")).toEqual([
      ["setInstantData", { currentPage: "/overview", data: tree, userInput: "AlphaBeta" }],
    ]);
    await close();
  });

  it("clears the modified flag for the host", async () => {
    const { page, close } = await openMindPage(browser(), { suffix: "#/overview" });
    await dispatch(page, "appInfo/setIsModified", true);
    await callPage(page, "clearModifiedFlag");
    expect(await save(page, "saveDataPC")).toEqual([]);
    await close();
  });
});
