/*
 * Checks the outline page in a real browser: what it shows, when it saves, how it answers the
 * host's calls, and what it refuses. Most tests open a small tree with openOutline, act through
 * clicks and keys, and compare the tree in the page's store with the envelopes the fake host
 * recorded. Row text is committed after a typing pause and the title at each letter, so the waits
 * between typing and reading are part of what is tested. Where only later calls matter, the
 * recorded ones are cleared first.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostCalls } from "../browser";
import { callPage, clearCalls, dispatch, openMindPage } from "./mind_page";
import { browserPerFile, envelopeOf, openMindMapPage, sampleTree } from "./open_page";
import {
  clickRow,
  focusAndCaret,
  openOutline,
  outlineTree,
  overviewEnvelope,
  recordKeyAndSaveTimes,
  root,
  row,
  saveDelays,
  savedEnvelopes,
  shape,
} from "./outline_page";

const browser = browserPerFile();

const plan = () => root("Plan", [row("a", "Alpha", [row("a1", "One")]), row("b", "Beta")]);
type AppInfo = Record<string, unknown>;
/**
 * Reads the app's settings slice straight from the page's store, for values such as the edit mode
 * that no host call returns.
 */
const appInfo = (page: Page): Promise<AppInfo> =>
  page.evaluate(
    () => (window as unknown as { store: { getState(): { appInfo: AppInfo } } }).store.getState().appInfo,
  );
/**
 * Keeps the whole recorded call, name and arguments, so a test can compare the values passed as
 * well as the number of calls.
 */
const callsNamed = async (page: Page, name: string) => (await hostCalls(page)).filter(([n]) => n === name);

describe("outline page", () => {
  it("shows the rows with the names other code relies on and saves each row's text 300 ms after typing", async () => {
    const { page, errors, close } = await openOutline(browser(), plan());
    // These ids and classes are a contract with code outside the page's components, so renaming
    // one breaks more than the styling.
    expect(
      await page.locator("#scrollWrapperParent #scrollWrapper.phone-app-container.app-container").count(),
    ).toBe(1);
    expect(await page.locator("#content.phone-edit-container.edit-container").count()).toBe(1);
    expect(await page.locator(".phone-Mindnote-header.Mindnote-header .Mindnote-theme #title").count()).toBe(
      1,
    );
    expect(
      await page
        .locator('.TreeNode-input[role="input"]')
        .evaluateAll((els) =>
          els.map((e) => [e.id, e.getAttribute("data-parent"), e.getAttribute("aria-label")]),
        ),
    ).toEqual([
      ["a", "root", "Alpha"],
      ["a1", "a", "One"],
      ["b", "root", "Beta"],
    ]);
    // Only a row with children gets a container for them, named after the row's id.
    expect(await page.locator("#achildren.children").count()).toBe(1);
    expect(await page.locator("#bchildren").count()).toBe(0);
    // The note handed over is not saved back.
    expect(await savedEnvelopes(page)).toEqual([]);
    // The recorder has to be in place before the first key, or there would be no key time to
    // measure the save against.
    await recordKeyAndSaveTimes(page);
    await clickRow(page, "b");
    await page.keyboard.type("xy");
    await page.waitForTimeout(400);
    // Two letters were typed and one delay comes back, so both went into a single save.
    const [delay, ...more] = await saveDelays(page);
    expect(more).toEqual([]);
    // One millisecond under 300 is allowed for rounding between the timer and the clock.
    expect(delay).toBeGreaterThanOrEqual(299);
    const saves = await savedEnvelopes(page);
    expect(saves.length).toBe(1);
    expect(saves[0].currentPage).toBe("/overview");
    expect(shape(saves[0].data)).toEqual([["Alpha", "One"], "Betaxy"]);
    expect(errors).toEqual([]);
    await close();
  });

  it("saves the title at each letter and shows the info line", async () => {
    const { page, close } = await openOutline(browser(), plan(), { modifiedTime: "Today 10:00" });
    // The time and the count are separate pieces that textContent runs together: "2024-05-01
    // 09:30" and "16 characters". The count covers the title and the rows, Plan, Alpha, One and
    // Beta: 4 + 5 + 3 + 4.
    expect(await page.locator(".time-and-word-count").textContent()).toBe("2024-05-01 09:3016 characters");
    await page.locator("#title").click();
    await page.keyboard.press("End");
    await page.keyboard.type("ab");
    // There is no wait before this read: unlike row text, each letter in the title gives its own
    // save.
    expect((await savedEnvelopes(page)).map((e) => [e.currentPage, e.data.label])).toEqual([
      ["/overview", "Plana"],
      ["/overview", "Planab"],
    ]);
    // The time the host gave replaces the first one in the info line after the save, and the two
    // new letters raise the count from 16 to 18.
    expect((await appInfo(page)).modifiedTime).toBe("Today 10:00");
    expect(await page.locator(".time-and-word-count").textContent()).toBe("Today 10:0018 characters");
    await close();
  });

  it("creates the first row with an empty children list, which loads again", async () => {
    const { page, close } = await openOutline(browser(), root("", []));
    expect(await page.locator("#empty-desc.Empty-desc").textContent()).toBe("点击输入内容，回车增加节点");
    await page.locator("#empty-desc").click();
    await page.waitForTimeout(30);
    const tree = await outlineTree(page);
    // The empty children list has to be present, not left out. The id is made on the spot, so only
    // its form is checked: 36 characters, hexadecimal digits and hyphens.
    expect(tree.children).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        label: "",
        parentId: "root",
        children: [],
        collapsed: false,
      },
    ]);
    expect((await focusAndCaret(page)).id).toBe(tree.children[0].id);
    const [saved] = await savedEnvelopes(page);
    expect(saved.data.children[0].children).toEqual([]);
    // Cleared so that the check below sees only the calls caused by loading the note again.
    await clearCalls(page);
    await callPage(page, "getDataInOverview", saved);
    // The page calls exitWithoutSaveData when it gives a note up, so its absence shows that the
    // saved row was accepted.
    expect((await hostCalls(page)).some(([n]) => n === "exitWithoutSaveData")).toBe(false);
    expect((await outlineTree(page)).children.length).toBe(1);
    await close();
  });

  it("Enter in the title of a map without rows creates one and puts the caret in it", async () => {
    const { page, close } = await openOutline(browser(), root("T", []));
    await page.locator("#title").click();
    await page.keyboard.press("Enter");
    await page.waitForTimeout(30);
    const tree = await outlineTree(page);
    expect(shape(tree)).toEqual([""]);
    // The caret has left the title for the new row, so typing can go on there without a click.
    expect((await focusAndCaret(page)).id).toBe(tree.children[0].id);
    await close();
  });

  it("entering from the map saves the graph's tree at once, with an empty history", async () => {
    // Run once with a stored map and once with no envelope, where the page starts from an empty
    // one.
    for (const envelope of [envelopeOf(sampleTree()), null]) {
      const { page, close } = await openMindPage(browser(), { host: { envelope } });
      // The outline takes its tree from the graph, so the graph has to exist before the switch.
      await page.waitForFunction(() => (window as unknown as { graph?: unknown }).graph !== undefined);
      await page.waitForTimeout(50);
      await clearCalls(page);
      await page.evaluate(() => {
        // Changing only the hash moves to the outline without reloading the page, so the graph's
        // tree is still in memory.
        location.hash = "#/overview";
      });
      await page.waitForSelector("#content");
      // The map may still save its own view as it goes; the outline's save names the outline.
      const first = (await savedEnvelopes(page)).find((e) => e.currentPage === "/overview")!;
      expect(first.currentPage).toBe("/overview");
      expect(first.data.label).toBe(envelope ? "Launch plan" : "");
      expect(first.data.children.length).toBe(envelope ? 3 : 0);
      // Taking the tree over is not an undo step: otherwise the first undo in the outline would
      // take the whole tree away.
      expect(
        await page.evaluate(
          () =>
            (window as unknown as { store: { getState(): { data: { past: unknown[] } } } }).store.getState()
              .data.past,
        ),
      ).toEqual([]);
      await close();
    }
  });

  it("is not shown while switching, and does not save the note the host hands it then", async () => {
    const { page, close } = await openOutline(browser(), plan());
    await callPage(page, "setDataInvisible");
    expect(await page.locator("#content").count()).toBe(0);
    // Drops the calls made so far, so any save found below comes from the new note.
    await clearCalls(page);
    await callPage(page, "getDataInOverview", overviewEnvelope(root("Other", [row("z", "Zed")])));
    await page.waitForSelector("#content");
    // Loading a note must not count as a change, or each note opened would be written straight
    // back to the host.
    expect(await savedEnvelopes(page)).toEqual([]);
    expect(await page.locator('[id="z"]').textContent()).toBe("Zed");
    await close();
  });

  it("marks the search words literally, in any case, and drops the marks when a row takes the focus", async () => {
    const tree = root("A.B title", [row("a", "a.b axb A.b"), row("b", "Beta beta")]);
    const { page, close } = await openOutline(browser(), tree, { search: "a.b" });
    // The dot stands for itself, so "axb" is not marked, and case is ignored: one match in the
    // title and two in the row, in page order.
    expect(await page.locator("#content mark").allTextContents()).toEqual(["A.B", "a.b", "A.b"]);
    // The search text can be a list of words, all marked together, or a single string as further
    // down. An empty list clears the marks.
    await dispatch(page, "appInfo/setSearchText", ["beta", "title"]);
    expect(await page.locator("#content mark").allTextContents()).toEqual(["title", "Beta", "beta"]);
    await dispatch(page, "appInfo/setSearchText", []);
    expect(await page.locator("#content mark").count()).toBe(0);
    await dispatch(page, "appInfo/setSearchText", "beta");
    await clickRow(page, "a");
    expect(await page.locator("#content mark").count()).toBe(0);
    await close();
  });

  it("ends edit mode on a click outside the editable text only", async () => {
    const { page, close } = await openOutline(browser(), plan());
    await clickRow(page, "a");
    expect((await appInfo(page)).editing).toBe(true);
    // Going from a row to the title and on to another row stays within editable text, so edit mode
    // must last through both clicks.
    await page.locator("#title").click();
    await clickRow(page, "b");
    expect((await appInfo(page)).editing).toBe(true);
    await clearCalls(page);
    // A point far below the three short rows, on the empty part of the page.
    await page.mouse.click(200, 700);
    expect((await appInfo(page)).editing).toBe(false);
    expect((await hostCalls(page)).map(([n]) => n)).toContain("onViewMode");
    // The id of the current row is cleared too, so code that reads it from the window finds no row
    // once editing has ended.
    expect(await page.evaluate(() => (window as unknown as { currentNodeId?: string }).currentNodeId)).toBe(
      undefined,
    );
    await close();
  });

  it("takes the host's top margin over the pixel ratio and reports scrolling to the action bar", async () => {
    // Sixty rows are taller than the 800 px viewport, so the page can be scrolled at all.
    const rows = Array.from({ length: 60 }, (_, i) => row(`n${i}`, `Row ${i}`));
    const { page, close } = await openMindMapPage(
      browser(),
      { viewport: { width: 400, height: 800 }, deviceScaleFactor: 3 },
      { editMarginTop: 96, envelope: overviewEnvelope(root("T", rows)) },
      "#/overview",
    );
    await page.waitForSelector("#content");
    // The host gives the margin in device pixels: 96 at a ratio of 3 is 32 CSS pixels.
    expect(await page.locator("#scrollWrapper").evaluate((e) => getComputedStyle(e).marginTop)).toBe("32px");
    expect(await callsNamed(page, "updateActionBarFloating")).toEqual([]);
    // Three scrolls but two reports: leaving the top gives true, going on from 200 to 300 gives
    // nothing new, and returning to 0 gives false. The pauses keep the browser from merging the
    // scrolls into one event.
    await page.locator("#scrollWrapper").evaluate((e) => e.scrollTo({ top: 200 }));
    await page.waitForTimeout(50);
    await page.locator("#scrollWrapper").evaluate((e) => e.scrollTo({ top: 300 }));
    await page.waitForTimeout(50);
    await page.locator("#scrollWrapper").evaluate((e) => e.scrollTo({ top: 0 }));
    await page.waitForTimeout(50);
    expect(await callsNamed(page, "updateActionBarFloating")).toEqual([
      ["updateActionBarFloating", [true]],
      ["updateActionBarFloating", [false]],
    ]);
    await close();
  });
});

describe("outline labels are plain text", () => {
  it("shows markup in a label as its characters and commits text with & and <", async () => {
    const tree = root("<b>T</b>", [
      row("a", '<img src=x onerror="window.__pwned=1">'),
      row("b", "a & b < c"),
    ]);
    const { page, close } = await openOutline(browser(), tree);
    // Gives a broken image time to fire its error handler, had the label been turned into an
    // element.
    await page.waitForTimeout(100);
    // The fold icons are images of the page itself, so they are left out of the count.
    expect(await page.locator("#content img:not(.fold-icon)").count()).toBe(0);
    expect(await page.locator('[id="a"]').textContent()).toBe('<img src=x onerror="window.__pwned=1">');
    expect(await page.locator("#title").textContent()).toBe("<b>T</b>");
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBe(undefined);
    await clickRow(page, "b");
    await page.keyboard.type("!");
    await page.waitForTimeout(350);
    // The characters & and < are saved as they are, not as entities, although the text has passed
    // through the page's markup.
    expect((await savedEnvelopes(page)).map((e) => e.data.children[1].label)).toEqual(["a & b < c!"]);
    // Typed text stays text in the element too.
    expect(await page.locator('[id="b"]').evaluate((e) => e.childElementCount)).toBe(0);
    await close();
  });
});

describe("outline failures", () => {
  /// Ten rows of 1,999 counted characters: 10 more fit.
  const nearlyFull = () =>
    root(
      "",
      Array.from({ length: 10 }, (_, i) => row(`n${i}`, "x".repeat(1999))),
    );

  it("refuses typing and pasting past the content limit with the toast, the row's text going back", async () => {
    const { page, close } = await openOutline(browser(), nearlyFull());
    // The paste below reads the real clipboard, which the test fills first; both need the
    // permission.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await clickRow(page, "n0");
    // These ten letters bring the total from 19,990 to 20,000, which is still accepted. The
    // eleventh is the first to go over, so it alone is undone and gives the toast.
    await page.keyboard.type("abcdefghij");
    await page.keyboard.type("k");
    expect(await page.locator('[id="n0"]').textContent()).toBe(`${"x".repeat(1999)}abcdefghij`);
    expect(await callsNamed(page, "showToast")).toEqual([["showToast", ["The mind map is full"]]]);
    // A refusal also takes the focus away from the row.
    expect((await focusAndCaret(page)).id).not.toBe("n0");
    await page.waitForTimeout(50);
    expect((await outlineTree(page)).children[0].label).toBe(`${"x".repeat(1999)}abcdefghij`);
    // The map is now exactly full, so pasting even one character into another row is refused, with
    // a second toast.
    await clickRow(page, "n1");
    await page.evaluate(() => navigator.clipboard.writeText("y"));
    await page.keyboard.press("Control+V");
    expect(await page.locator('[id="n1"]').textContent()).toBe("x".repeat(1999));
    expect((await callsNamed(page, "showToast")).length).toBe(2);
    await close();
  });

  it("refuses a title change past the content limit and shows the previous title", async () => {
    const full = root(
      "Title",
      Array.from({ length: 10 }, (_, i) => row(`n${i}`, "x".repeat(1999))),
    );
    const { page, close } = await openOutline(browser(), full);
    await page.locator("#title").click();
    await page.keyboard.press("End");
    await page.keyboard.type("abcdefghijk");
    // The title counts towards the limit too: 5 + 19,990 leaves room for five letters, so "abcde"
    // fits and "f" is refused. The focus is lost at that point, so the letters after it reach
    // nothing and there is one toast, not six.
    expect(await page.locator("#title").textContent()).toBe("Titleabcde");
    expect((await outlineTree(page)).label).toBe("Titleabcde");
    expect(await callsNamed(page, "showToast")).toEqual([["showToast", ["The mind map is full"]]]);
    expect((await focusAndCaret(page)).id).not.toBe("title");
    await close();
  });

  it("takes no keys and no pointer input while the note is deleted", async () => {
    const { page, close } = await openOutline(browser(), plan());
    await callPage(page, "showDeletedTip");
    expect(
      await page
        .locator(".TreeNode")
        .first()
        .evaluate((e) => getComputedStyle(e).pointerEvents),
    ).toBe("none");
    expect(await page.locator('[id="a"]').getAttribute("contenteditable")).toBe("false");
    // Makes the row editable by hand and focuses it, so that the keys do reach it. This tests that
    // the key handling itself refuses while the note is deleted, and not only that the attribute
    // blocks input.
    await page.evaluate(() => {
      const element = document.getElementById("a")!;
      element.setAttribute("contenteditable", "true");
      element.focus();
    });
    await page.keyboard.press("Enter");
    await page.keyboard.press("Tab");
    expect(shape(await outlineTree(page))).toEqual([["Alpha", "One"], "Beta"]);
    await close();
  });

  it("without a host saves nothing and shows no host text", async () => {
    const { page, close, errors } = await openMindPage(browser(), { suffix: "#/overview", host: null });
    // With no host to ask for a note, the page shows nothing until one is handed to it by the call
    // below.
    expect(await page.locator("#content").count()).toBe(0);
    await callPage(page, "getDataInOverview", overviewEnvelope(plan()));
    await page.waitForSelector("#content");
    expect(await page.locator(".time-and-word-count").textContent()).toBe("");
    await page.locator("#title").click();
    await page.keyboard.type("x");
    // The list of recorded calls comes with the fake host, so on this page it must not exist, even
    // after a title change that would otherwise save.
    expect(await page.evaluate(() => (window as unknown as { __hostCalls?: unknown[] }).__hostCalls)).toBe(
      undefined,
    );
    expect(errors).toEqual([]);
    await close();
  });
});
