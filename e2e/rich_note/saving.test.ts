/*
 * Checks when the rich note page reports to its host, and what it reports, above all that a note's
 * markup is saved at once and that nothing is saved without a loaded note. The tests change the
 * note through the editor's view, the keyboard or the page's window functions, then read the calls
 * the fake host recorded. That record grows from the moment the page opens, so tests that care
 * about a single action clear it first or look only at its new tail. The later groups cover failed
 * loads, hosts with missing methods, a destroyed editor and the reported editor states.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostCalls, launch } from "../browser";
import { callPage, callsOf, clearCalls, type HostCall, openRichNote } from "./rich_page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const EXISTING = {
  noteCreated: false,
  note: {
    markup: '<text indent="1">first line</text>\n<text indent="1">second</text>',
    title: "T",
    search: "",
  },
};

/// Inserts text at the end of the first line through the editor's view and returns the host calls
/// made before the insertion's task ended.
function insertInSameTask(page: Page, text: string): Promise<HostCall[]> {
  return page.evaluate((text) => {
    const w = window as unknown as {
      __hostCalls: HostCall[];
      editor: { view: { state: any; dispatch(tr: unknown): void } };
    };
    // The record already holds calls from opening the page, so its length is kept and just the
    // calls added after it are returned.
    const before = w.__hostCalls.length;
    const { view } = w.editor;
    const end = view.state.doc.firstChild.nodeSize - 1;
    view.dispatch(view.state.tr.insertText(text, end));
    // Read before the task gives way, so a report put off to a timer or a promise callback would
    // be missing from the result. That is what lets the tests prove a save happens in the same
    // task.
    return w.__hostCalls.slice(before);
  }, text);
}

const docJson = (page: Page) =>
  page.evaluate(() => (window as unknown as { editor: { getData(): unknown } }).editor.getData());

describe("saving", () => {
  it("hands every change to onSaveData with the note's markup in the same task", async () => {
    const { page, errors, close } = await openRichNote(browser, { host: EXISTING });
    const calls = await insertInSameTask(page, "!");
    const saves = calls.filter(([name]) => name === "onSaveData");
    // The save carries the whole note, including the second line that was not touched.
    expect(saves).toEqual([
      ["onSaveData", ['<text indent="1">first line!</text>\n<text indent="1">second</text>']],
    ]);
    // The order is part of the check: text count, then save, then undo state. A change that
    // reorders these reports fails here.
    expect(calls.map(([name]) => name)).toEqual([
      "onTextCountChanged",
      "onSaveData",
      "onUndoRedoStateChanged",
    ]);
    expect(calls.at(-1)).toEqual(["onUndoRedoStateChanged", [true, false]]);
    expect(errors).toEqual([]);
    await close();
  });

  it("saves once per typed character", async () => {
    const { page, close } = await openRichNote(browser, { host: EXISTING });
    // `nth` counts from zero, so this clicks the second paragraph. End then moves the caret behind
    // "second", which is why the last save must contain "secondabc".
    await page.click("#pm-container .ProseMirror p >> nth=1");
    await page.keyboard.press("End");
    // Cleared after the click and the End key, so the three saves counted below can come from the
    // three letters alone.
    await clearCalls(page);
    await page.keyboard.type("abc");
    const saves = await callsOf(page, "onSaveData");
    expect(saves).toHaveLength(3);
    expect(saves.at(-1)?.[0]).toContain("secondabc");
    await close();
  });

  it("loads the same document with and without the new-format marker", async () => {
    const { page, close } = await openRichNote(browser, { host: EXISTING });
    const markup = '<text indent="1"><b>bold</b> and <i>italic</i></text>\n<bullet indent="1" />item';
    await callPage(page, "setData", markup, "T", "");
    const plain = await docJson(page);
    await callPage(page, "setData", `<new-format/>${markup}`, "T", "");
    expect(await docJson(page)).toEqual(plain);
    // Guards against a hollow pass: two loads that both left the document empty would also be
    // equal.
    expect(JSON.stringify(plain)).toContain("bold");
    await close();
  });

  it("puts the page's hooks and the editor's methods on the window", async () => {
    const { page, close } = await openRichNote(browser, { host: EXISTING });
    // Functions cannot be passed out of the page, so their `typeof` strings are returned instead.
    const kinds = await page.evaluate(() => {
      const names = [
        "setData",
        "setDataWithConfig",
        "storedFormat2pm",
        "getMarkdown",
        "beforeDestroyEditor",
        "setTheme",
        "updateQueryContent",
        "setEnableEdit",
        "updateExtraInto",
        "insertAudioEnd",
        "undo",
        "redo",
        "clearDoc",
        "setTitle",
      ];
      return Object.fromEntries(
        names.map((name) => [name, typeof (window as unknown as Record<string, unknown>)[name]]),
      );
    });
    expect(Object.values(kinds).every((kind) => kind === "function")).toBe(true);
    expect(await callPage(page, "storedFormat2pm", "plain")).toMatchObject({ onePureText: true });
    await close();
  });

  it("setDataWithConfig saves the markup without its marker", async () => {
    const { page, close } = await openRichNote(browser, { host: EXISTING });
    await clearCalls(page);
    await callPage(page, "setDataWithConfig", '<new-format/><text indent="1">from AI</text>', null);
    expect((await callsOf(page, "onSaveData")).at(-1)).toEqual(['<text indent="1">from AI</text>']);
    await close();
  });
});

describe("faults", () => {
  it("saves nothing after a load that fails, whatever the user does next", async () => {
    const { page, close } = await openRichNote(browser, { host: EXISTING });
    await page.evaluate(() => {
      const { editor } = window as unknown as { editor: { setData: () => void } };
      // Replaced after the first note has loaded, so the failure hits the load of a second note
      // while the editor is already running.
      editor.setData = () => {
        throw new RangeError("the schema rejects this document");
      };
    });
    await callPage(page, "setData", '<text indent="1">next note</text>', "T", "");
    // Cleared after the failed load, so the names checked below stem from the clicks and typing
    // that follow. Without that rule, text typed into the wrong document could be saved over the
    // note.
    await clearCalls(page);
    await page.click("#pm-container .ProseMirror");
    await page.keyboard.type("typed over an empty editor");
    await page.keyboard.press("Enter");
    await page.click(".title-textarea");
    await page.keyboard.type("x");
    const names = (await hostCalls(page)).map(([name]) => name);
    expect(names).not.toContain("onSaveData");
    expect(names).not.toContain("onTitleChanged");
    await close();
  });

  it("saves nothing before the first load", async () => {
    // With `deliver` false, `openRichNote` does not wait for a load, so the typing below happens
    // while the page has no note.
    const { page, close } = await openRichNote(browser, { host: { ...EXISTING, deliver: false } });
    await page.click("#pm-container .ProseMirror");
    await page.keyboard.type("early");
    expect(await callsOf(page, "onSaveData")).toEqual([]);
    await callPage(page, "setData", '<text indent="1">loaded</text>', "T", "");
    await insertInSameTask(page, "!");
    // One save in total: neither the early typing nor the load itself produced one, and "early" is
    // not in the loaded note's markup.
    expect(await callsOf(page, "onSaveData")).toEqual([['<text indent="1">loaded!</text>']]);
    await close();
  });

  it.each([
    ["onSaveData", "onUndoRedoStateChanged"],
    ["onTitleChanged", "onTextStyleChanged"],
  ])(
    "a new note's wrapped host lacking %s and %s neither throws nor loses the other reports",
    async (a, b) => {
      const { page, errors, close } = await openRichNote(browser, { host: { omit: [a, b] } });
      const calls = await insertInSameTask(page, "hello");
      await page.click(".title-textarea");
      await page.keyboard.type("Title");
      await page.click("#pm-container .ProseMirror");
      await page.keyboard.type(" world");
      expect(errors).toEqual([]);
      const names = calls.map(([name]) => name);
      expect(names).toContain("onTextCountChanged");
      // The row that omits `onSaveData` cannot record it. The other row must still show the save,
      // although two different methods are missing.
      if (a !== "onSaveData") expect(names).toContain("onSaveData");
      expect(
        await page.evaluate(() => document.querySelector("#pm-container .ProseMirror")?.textContent),
      ).toContain("hello world");
      await close();
    },
  );

  it("after beforeDestroyEditor the window functions no longer reach the editor", async () => {
    const { page, errors, close } = await openRichNote(browser, { host: EXISTING });
    await callPage(page, "beforeDestroyEditor");
    // Cleared after the teardown, so reports made by `beforeDestroyEditor` itself do not count
    // against the late calls.
    await clearCalls(page);
    // The window functions must still exist after the teardown, since `callPage` would reject on a
    // missing one. They just have no effect.
    await callPage(page, "setData", '<text indent="1">late</text>', "T", "");
    await callPage(page, "undo");
    await callPage(page, "clearDoc");
    await callPage(page, "updateQueryContent", "late");
    // Gives delayed reports time to show up before the record is checked for being empty.
    await page.waitForTimeout(50);
    expect(await hostCalls(page)).toEqual([]);
    expect(errors).toEqual([]);
    expect(await page.locator("#pm-container").count()).toBe(0);
    await close();
  });
});

describe("editor states", () => {
  it("merges the title focus and a selected range of the same turn into one state 3", async () => {
    const { page, close } = await openRichNote(browser, { host: EXISTING });
    await clearCalls(page);
    await page.evaluate(() => {
      const { editor } = window as unknown as {
        editor: { view: { state: any; dispatch(tr: unknown): void } };
      };
      // Focus and selection change inside one `evaluate`, so no timer can run between them and the
      // page has to merge the two.
      (document.querySelector(".title-textarea") as HTMLElement).focus();
      const { state } = editor.view;
      // The selection class is taken from the current selection, as the page is not asked for it
      // by name. Positions 1 to 4 cover three characters, "fir" of "first line".
      const range = state.selection.constructor.create(state.doc, 1, 4);
      editor.view.dispatch(state.tr.setSelection(range));
    });
    await page.waitForTimeout(50);
    expect(await callsOf(page, "onStateChanged")).toEqual([[3]]);
    await close();
  });

  it("keeps a note opened from Glimmo in the browsing state", async () => {
    const { page, close } = await openRichNote(browser, { host: { ...EXISTING, newNoteFromGlimmo: true } });
    await page.click("#pm-container .ProseMirror");
    await page.waitForTimeout(50);
    // Only the direct browsing reports of the Glimmo entry (after the first render and after the load)
    // reach the host; the body's focus is not reported.
    const states = await callsOf(page, "onStateChanged");
    // `every` is true for an empty list, so without this line the test would pass when no state
    // was reported at all.
    expect(states.length).toBeGreaterThan(0);
    expect(states.every(([state]) => state === 0)).toBe(true);
    await close();
  });
});
