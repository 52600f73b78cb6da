/*
 * Drives the outline's rows through the browser's keyboard, mouse and clipboard, then compares the
 * store's tree and the caret with what each case expects. Trees are written as nested label lists:
 * build turns a list into rows with predictable ids, openOutline loads them as the stored note,
 * and shapeOf turns the store's tree back into the same notation. The caret is placed in a row
 * before the key or paste, and focusPlace reads it back afterwards. Every test opens its own page
 * and closes it. The waits are part of the expectations, because typed text reaches the store
 * about 300 ms after the last key.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { browserPerFile } from "./open_page";
import {
  clickRow,
  focusAndCaret,
  openOutline,
  outlineTree,
  type Row,
  recordKeyAndSaveTimes,
  root,
  saveDelays,
  savedEnvelopes,
} from "./outline_page";

const browser = browserPerFile();

/// Rows as nested lists of labels, "folded" marking a collapsed row.
type Shape = (string | Shape)[];
/**
 * Reads a tree back into the notation that build takes, with folds added to the label. A collapsed
 * row "abc" with the child "x" gives ["abc (folded)", "x"], while a leaf gives its bare label.
 */
const shapeOf = (tree: Row): Shape =>
  tree.children.map((child) => {
    const label = child.collapsed ? `${child.label} (folded)` : child.label;
    return child.children.length ? [label, ...shapeOf(child)] : label;
  });
/**
 * The ids spell the path of indexes, so [["abc", "x"], "def"] gives r0, r00 and r1, and tests can
 * address a row directly. Keep to ten rows per level: an eleventh top-level row would be r10,
 * which is also the first child of r1.
 */
const build = (shape: Shape, parentId = "root", path = "r"): Row[] =>
  shape.map((entry, i) => {
    const id = `${path}${i}`;
    if (typeof entry === "string") return { id, label: entry, parentId, collapsed: false, children: [] };
    // In a nested list the first entry is the parent's own label and the rest are its children.
    const [label, ...children] = entry as [string, ...Shape];
    return { id, label, parentId, collapsed: false, children: build(children, id, id) };
  });

/// The focused row by its place among the shown rows (0 the first), or "title", with the caret.
async function focusPlace(page: Page): Promise<[number | "title", number]> {
  const { id, caret } = await focusAndCaret(page);
  if (id === "title") return ["title", caret];
  // The ids come in document order, so a child counts right after its parent. Focus on an element
  // that is not a row gives -1.
  const ids = await page.locator('.TreeNode-input[role="input"]').evaluateAll((els) => els.map((e) => e.id));
  return [ids.indexOf(id), caret];
}

/// Puts the caret at `offset` in the row shown at `place`.
async function caretIn(page: Page, place: number, offset: number): Promise<void> {
  const id = await page.locator('.TreeNode-input[role="input"]').nth(place).getAttribute("id");
  // The click gives the row real focus but leaves the caret at the end of its text, so the caret
  // has to be moved afterwards.
  await clickRow(page, id!);
  await page.evaluate(
    ([id, offset]) => {
      const element = document.getElementById(id as string)!;
      // An empty row has no text node, so the range is set on the element itself. There the offset
      // is clamped to 0, which lets a case ask for offset 1 in any row.
      const text = element.firstChild ?? element;
      const range = document.createRange();
      range.setStart(text, Math.min(offset as number, text.textContent?.length ?? 0));
      range.collapse(true);
      getSelection()!.removeAllRanges();
      getSelection()!.addRange(range);
    },
    [id, offset] as const,
  );
}

describe("outline row keys", () => {
  // (rows, focused row, caret, key) → (rows, focused row, caret)
  it.each<[string, Shape, number, number, string, Shape, number | "title", number]>([
    ["Enter at the end adds a row below", ["abc", "def"], 0, 3, "Enter", ["abc", "", "def"], 1, 0],
    [
      "Enter at the end of a row with children adds a first child",
      [["abc", "x"]],
      0,
      3,
      "Enter",
      [["abc", "", "x"]],
      1,
      0,
    ],
    ["Enter in the middle splits the row", ["abc"], 0, 2, "Enter", ["ab", "c"], 1, 0],
    ["Enter on an empty last child outdents it", [["abc", "x", ""]], 2, 0, "Enter", [["abc", "x"], ""], 2, 0],
    ["Enter on an empty last top-level row adds a row", ["abc", ""], 1, 0, "Enter", ["abc", "", ""], 2, 0],
    ["Backspace on an empty leaf deletes it", ["abc", ""], 1, 0, "Backspace", ["abc"], 0, 3],
    [
      "Backspace on an empty row with children does nothing",
      ["abc", ["", "x"]],
      1,
      0,
      "Backspace",
      ["abc", ["", "x"]],
      1,
      0,
    ],
    [
      "Backspace at the start merges into the sibling above",
      ["abc", "def"],
      1,
      0,
      "Backspace",
      ["abcdef"],
      0,
      6,
    ],
    [
      "Backspace at the start below a sibling with children does nothing",
      [["abc", "x"], "def"],
      2,
      0,
      "Backspace",
      [["abc", "x"], "def"],
      2,
      0,
    ],
    [
      "Backspace at the start of a first child does nothing",
      [["abc", "def"]],
      1,
      0,
      "Backspace",
      [["abc", "def"]],
      1,
      0,
    ],
    [
      "Backspace on an empty first top-level row gives the title the caret",
      ["", "abc"],
      0,
      0,
      "Backspace",
      ["abc"],
      "title",
      5,
    ],
    ["Tab indents under the sibling above", ["abc", "def"], 1, 3, "Tab", [["abc", "def"]], 1, 3],
    ["Tab on a first child does nothing", [["abc", "x"]], 1, 1, "Tab", [["abc", "x"]], 1, 1],
    ["Shift+Tab outdents", [["abc", "x"]], 1, 1, "Shift+Tab", ["abc", "x"], 1, 1],
    ["Shift+Tab on a top-level row does nothing", ["abc", "def"], 1, 3, "Shift+Tab", ["abc", "def"], 1, 3],
    ["Ctrl+= folds", [["abc", "x"]], 0, 3, "Control+Equal", [["abc (folded)", "x"]], 0, 3],
  ])("%s", async (_what, rows, place, caret, key, after, focus, focusCaret) => {
    // The root's label has five letters, which is why the case that moves to the title expects the
    // caret at 5, its end.
    const { page, close, errors } = await openOutline(browser(), root("Title", build(rows)));
    // Places count nested rows too: in [["abc", "x", ""]] the empty last child is place 2.
    await caretIn(page, place, caret);
    await page.keyboard.press(key);
    await page.waitForTimeout(40);
    expect(shapeOf(await outlineTree(page))).toEqual(after);
    expect(await focusPlace(page)).toEqual([focus, focusCaret]);
    expect(errors).toEqual([]);
    await close();
  });

  it("commits typing once, 300 ms after the last key, and not at all when typed back", async () => {
    const { page, close } = await openOutline(browser(), root("T", build(["abc"])));
    // The recorder wraps setData and starts with empty lists, so it must be in place before the
    // first key and save that are to be timed.
    await recordKeyAndSaveTimes(page);
    await caretIn(page, 0, 3);
    await page.keyboard.type("de");
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    // The two Backspaces have restored "abc". Waiting 450 ms goes well past the 300 ms delay, so a
    // pending save would have shown up by now.
    await page.waitForTimeout(450);
    expect(await savedEnvelopes(page)).toEqual([]);
    // Keys 50 ms apart fall inside the delay, so the three letters must end in one save with the
    // whole text, not three.
    await page.keyboard.type("xyz", { delay: 50 });
    await page.waitForTimeout(450);
    expect((await savedEnvelopes(page)).map((e) => e.data.children[0].label)).toEqual(["abcxyz"]);
    // One millisecond less than the delay leaves room for timer rounding.
    expect((await saveDelays(page))[0]).toBeGreaterThanOrEqual(299);
    // Blurring commits at once.
    await page.keyboard.type("!");
    // Clicks away from the text to blur the row. No wait follows, so a save that came only with
    // the delay would normally still be missing from the list.
    await page.mouse.click(200, 700);
    expect((await savedEnvelopes(page)).map((e) => e.data.children[0].label)).toEqual(["abcxyz", "abcxyz!"]);
    await close();
  });

  it("on the desktop, holding Enter adds one row until the key is released", async () => {
    const { page, close } = await openOutline(
      browser(),
      root("T", build(["abc"])),
      { uiMode: 2, mobile: false },
      { width: 1200, height: 800 },
    );
    await caretIn(page, 0, 3);
    // Playwright marks a second down without an up between as an auto-repeat, which is how a held
    // key looks to the page.
    await page.keyboard.down("Enter");
    await page.keyboard.down("Enter");
    await page.keyboard.down("Enter");
    await page.waitForTimeout(40);
    expect(shapeOf(await outlineTree(page))).toEqual(["abc", ""]);
    await page.keyboard.up("Enter");
    await page.keyboard.press("Enter");
    await page.waitForTimeout(40);
    expect(shapeOf(await outlineTree(page))).toEqual(["abc", "", ""]);
    await close();
  });

  it("guards the fold toggle for 500 ms", async () => {
    const { page, close } = await openOutline(browser(), root("T", build([["abc", "x"]])));
    await caretIn(page, 0, 3);
    await page.keyboard.press("Control+Equal");
    // This press falls inside the 500 ms guard. If it counted, the row would be unfolded again and
    // the next expectation would fail.
    await page.keyboard.press("Control+Equal");
    expect(shapeOf(await outlineTree(page))).toEqual([["abc (folded)", "x"]]);
    expect(await page.locator('[id="r0children"]').evaluate((e) => getComputedStyle(e).display)).toBe("none");
    // Just past the guard, so the third press counts and unfolds the row.
    await page.waitForTimeout(520);
    await page.keyboard.press("Control+Equal");
    expect(shapeOf(await outlineTree(page))).toEqual([["abc", "x"]]);
    const name = await page.locator(".fold-icon").getAttribute("aria-label");
    expect(name).toMatch(/，当前处于层级1 ,当前为展开状态$/);
    expect(await page.locator(".fold-icon").getAttribute("alt")).toBe("td");
    await close();
  });
});

describe("outline row paste", () => {
  const paste = async (page: Page, text: string) => {
    // Writing to the clipboard needs the permissions that openWithClipboard grants, so pages for
    // these tests are opened through it.
    await page.evaluate((text) => navigator.clipboard.writeText(text), text);
    await page.keyboard.press("Control+V");
    await page.waitForTimeout(40);
  };
  const openWithClipboard = async (rows: Shape, host: Record<string, unknown> = {}) => {
    const opened = await openOutline(browser(), root("T", build(rows)), host);
    await opened.page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    return opened;
  };

  it.each<[string, Shape, number, string, Shape, number | "title", number]>([
    [
      "lines into an empty row fill it and follow it",
      ["abc", ""],
      1,
      "x\ny\n\nz",
      ["abc", "x", "y", "z"],
      3,
      1,
    ],
    ["lines into a row with text follow it", ["abc"], 0, "x\ny\n\nz", ["abc", "x", "y", "z"], 3, 1],
    ["one line and a line feed into an empty row", [""], 0, "x\n", [""], 0, 1],
    ["one line goes in at the caret", ["abc"], 0, "\tx\r", ["abc"], 0, 2],
    [
      "a node copied on the canvas is not pasted",
      ["abc"],
      0,
      "__COPY_AND_CUT_ACTION__:COPY:n1",
      ["abc"],
      0,
      1,
    ],
  ])("%s", async (_what, rows, place, text, after, focus, focusCaret) => {
    const { page, close } = await openWithClipboard(rows);
    // Offset 1 lies between "a" and "b" in "abc" and is clamped to 0 in an empty row.
    await caretIn(page, place, 1);
    await paste(page, text);
    // Several lines become rows in the store at once, but a single line is at first only in the
    // row's text. That is why "x" in an empty row still expects [""] here while the caret has
    // already moved to 1.
    expect(shapeOf(await outlineTree(page)).slice(0, after.length)).toEqual(after);
    expect(await focusPlace(page)).toEqual([focus, focusCaret]);
    await close();
  });

  it("shows the pasted line in the row and commits it", async () => {
    const { page, close } = await openWithClipboard(["abc"]);
    await caretIn(page, 0, 1);
    await paste(page, "\tx\r");
    // The tab and the carriage return are dropped and only "x" goes in after the "a".
    expect(await page.locator('[id="r0"]').textContent()).toBe("axbc");
    // Past the 300 ms typing delay, after which the pasted text must be in the store too.
    await page.waitForTimeout(350);
    expect(shapeOf(await outlineTree(page))).toEqual(["axbc"]);
    await close();
  });
});
