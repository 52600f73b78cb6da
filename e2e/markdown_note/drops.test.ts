/*
 * Feeds the page drags of files, text and selections as well as taps in the gap between two
 * images, then checks where the content lands and what the host is told. Outside drags go through
 * `drag` on the DevTools session that `open` returns, in the order enter, over, drop or cancel.
 * Drags that begin inside the page use real mouse moves, so the browser builds their data itself.
 * Positions come from measured boxes, because the half or gap under the pointer decides the
 * result. The image files are written once and shared by the tests.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MARKDOWN_CHAR_LIMIT } from "../../markdown_note/core/content_limits";
import { webNoteBridgeEntryNames } from "../../markdown_note/shell/host_window";
import { hostCalls, launch } from "../browser";
import {
  bodySelector,
  callWebBridge,
  clearCalls,
  lastSavedMarkdown,
  type MarkdownPageName,
  markdownPages,
  openMarkdownPage,
  titleSelector,
} from "./markdown_page";

// Drops from outside the body on the built page, through the DevTools protocol's drag events with
// real files and text, and taps between cards with real touch, against the fake AndroidNoteBridge.

let browser: Browser;
let dir: string;
/**
 * Maps a short name to its absolute path. `beforeAll` fills it, so `fileData` may only be called
 * from within a test.
 */
const files: Record<string, string> = {};
// The protocol's drag data names files by path, so they have to exist on disk. Both images hold
// the same bytes; they differ in name alone.
beforeAll(async () => {
  browser = await launch();
  dir = await mkdtemp(join(tmpdir(), "scriva-drops-"));
  const png = Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
    "base64",
  );
  for (const name of ["one.png", "two.png"]) {
    files[name] = join(dir, name);
    await writeFile(files[name], png);
  }
  files["notes.txt"] = join(dir, "notes.txt");
  await writeFile(files["notes.txt"], "plain words");
});
afterAll(async () => {
  await browser?.close();
  await rm(dir, { recursive: true, force: true });
});

const I = "https://app.scriva.invalid/image/";

/**
 * Entries of `host` are spread last, so a caller's own `note` would replace the default one.
 * Protocol events go to the session of this very page.
 */
async function open(
  markdown: string,
  host: Record<string, unknown> = {},
  name: MarkdownPageName = "markdown_note",
) {
  const opened = await openMarkdownPage(browser, {
    page: name,
    host: { note: { metadata: { title: "Note" }, markdown }, ...host },
  });
  const cdp = await opened.page.context().newCDPSession(opened.page);
  return { ...opened, cdp };
}

type Point = { x: number; y: number };
/**
 * The payload of a protocol drag event. `dragOperationsMask` is a bit field of the operations the
 * source allows, and files and text pass different masks.
 */
type DragData = {
  items: Array<{ mimeType: string; data: string }>;
  files?: string[];
  dragOperationsMask: number;
};

/**
 * Sends a single step. A drop needs `dragEnter` and `dragOver` at the point first, as in a real
 * drag.
 */
const drag = (
  cdp: CDPSession,
  type: "dragEnter" | "dragOver" | "drop" | "dragCancel",
  at: Point,
  data: DragData,
) => cdp.send("Input.dispatchDragEvent", { type, x: at.x, y: at.y, data });

const fileData = (...names: string[]): DragData => ({
  items: [],
  files: names.map((n) => files[n]!),
  dragOperationsMask: 1,
});
const textData = (text: string): DragData => ({
  items: [{ mimeType: "text/plain", data: text }],
  dragOperationsMask: 3,
});

/**
 * Throws when the element has no box, which gives a clearer failure than coordinates computed from
 * null.
 */
async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return box;
}

/**
 * An empty `indicator` stands both for a missing element and for one without an inline display
 * value, so the tests needn't care how the line is taken away.
 */
const overlayState = (page: Page) =>
  page.evaluate(() => ({
    indicator: (document.querySelector(".pm-card-drag-indicator") as HTMLElement | null)?.style.display ?? "",
    active: document.body.classList.contains("pm-card-drag-active"),
  }));

/**
 * Gives one argument array per matching call, in call order; callers pick the first argument or
 * the last call from it.
 */
const callsNamed = async (page: Page, name: string) =>
  (await hostCalls(page)).filter(([called]) => called === name).map(([, args]) => args);

describe("the page's WebNoteBridge", () => {
  it.each(markdownPages)(
    "%s installs all sixteen entries, onDragEnded and renderMarkdown among them",
    async (name) => {
      const { page, close } = await open("x", {}, name);
      const entries = await page.evaluate(() =>
        Object.keys((window as unknown as { WebNoteBridge: object }).WebNoteBridge),
      );
      // Sorting makes the order of installation irrelevant, while a missing or surplus entry still
      // fails. The copies keep `sort` from reordering the imported list.
      expect([...entries].sort()).toEqual([...webNoteBridgeEntryNames].sort());
      await close();
    },
  );
});

describe("files dragged onto the body", () => {
  it("shows the line at the gap and hands two dropped images to the host there", async () => {
    const { page, cdp, close } = await open("first\n\nsecond");
    // Drops what the page told the host while loading, so the exact lists below hold calls of the
    // drag alone.
    await clearCalls(page);
    const second = await boxOf(page, `${bodySelector} p:has-text("second")`);
    // Three pixels below the top of "second" is in its upper half, which selects the gap before
    // it.
    const at = { x: second.x + 20, y: second.y + 3 };
    const data = fileData("one.png", "two.png");
    await drag(cdp, "dragEnter", at, data);
    await drag(cdp, "dragOver", at, data);
    expect(await overlayState(page)).toEqual({ indicator: "block", active: true });
    await drag(cdp, "drop", at, data);
    // Position 7 is the gap between the paragraphs: one step into the first, five for the letters
    // of "first", one out again. The host receives it as the place for the images.
    expect(await callsNamed(page, "setEphemeralValue")).toEqual([
      ["editor.pendingImageInsertContext", JSON.stringify({ version: 1, pos: 7 })],
    ]);
    // Two files, one call: the images are handed over as a batch.
    expect(await callsNamed(page, "finalizeDroppedImages")).toHaveLength(1);
    // Scrolling is locked once while the drag is over the body and released once at the drop; a
    // missing release would leave the page locked.
    expect((await callsNamed(page, "setGestureScrollLocked")).map(([locked]) => locked)).toEqual([
      true,
      false,
    ]);
    expect(await overlayState(page)).toEqual({ indicator: "", active: false });
    await close();
  });

  it("declines a text file: nothing is inserted and the host is asked for nothing", async () => {
    const { page, cdp, close } = await open("first\n\nsecond");
    await clearCalls(page);
    const second = await boxOf(page, `${bodySelector} p:has-text("second")`);
    const at = { x: second.x + 20, y: second.y + 3 };
    await drag(cdp, "dragEnter", at, fileData("notes.txt"));
    await drag(cdp, "dragOver", at, fileData("notes.txt"));
    await drag(cdp, "drop", at, fileData("notes.txt"));
    // The refusal is checked on three sides: no image hand-over, no remembered insert position and
    // no save.
    const names = (await hostCalls(page)).map(([name]) => name);
    expect(names).not.toContain("finalizeDroppedImages");
    expect(names).not.toContain("setEphemeralValue");
    expect(names).not.toContain("saveNoteData");
    await close();
  });

  it("keeps the line of a drag that left the page until the host reports its end", async () => {
    const { page, cdp, close } = await open("first\n\nsecond");
    const second = await boxOf(page, `${bodySelector} p:has-text("second")`);
    const at = { x: second.x + 20, y: second.y + 3 };
    await drag(cdp, "dragEnter", at, fileData("one.png"));
    await drag(cdp, "dragOver", at, fileData("one.png"));
    // Cancelling stands for the pointer leaving the page. The drag may still be going on
    // elsewhere, so the line and the body class stay until `onDragEnded` clears them and the
    // scroll lock.
    await drag(cdp, "dragCancel", at, fileData("one.png"));
    expect(await overlayState(page)).toEqual({ indicator: "block", active: true });
    await callWebBridge(page, "onDragEnded", JSON.stringify({ dragId: "drag-7" }));
    expect(await overlayState(page)).toEqual({ indicator: "", active: false });
    expect((await callsNamed(page, "setGestureScrollLocked")).at(-1)).toEqual([false]);
    await close();
  });
});

describe("text dropped onto an image paragraph", () => {
  // The fraction is the drop height within the image paragraph. With a height of 200, 0.75 drops
  // at 150 and puts the text after the image, while 0.25 drops at 50 and puts it before. The
  // expected text also has `?size=full`, which saving adds to an image link without a size.
  it.each([
    ["lower half: after it", 0.75, `one\n\n![](${I}i1?size=full)\n\ndropped\n\ntwo`],
    ["upper half: before it", 0.25, `one\n\ndropped\n\n![](${I}i1?size=full)\n\ntwo`],
  ])("%s", async (_name, fraction, expected) => {
    const { page, cdp, close } = await open(`one\n\n![](${I}i1)\n\ntwo`);
    const image = await boxOf(page, `${bodySelector} p:has(img[src])`);
    const at = { x: image.x + 10, y: image.y + image.height * fraction };
    await drag(cdp, "dragEnter", at, textData("dropped"));
    await drag(cdp, "dragOver", at, textData("dropped"));
    await drag(cdp, "drop", at, textData("dropped"));
    expect(await lastSavedMarkdown(page)).toBe(expected);
    await close();
  });
});

describe("title text dragged into the body", () => {
  /// Drags the last five characters of the title, " Extra" having been typed there, to the body.
  async function dragTitleEnd(page: Page) {
    await page.locator(titleSelector).click();
    await page.keyboard.press("End");
    await page.keyboard.type(" Extra");
    await page.keyboard.down("Shift");
    // " Extra" has six characters and five are selected, so the space stays behind and the title
    // ends up as "Note ".
    for (let i = 0; i < 5; i++) await page.keyboard.press("ArrowLeft");
    await page.keyboard.up("Shift");
    const body = await boxOf(page, `${bodySelector} p`);
    const selected = await page.evaluate(() => {
      const range = getSelection()!.getRangeAt(0).getBoundingClientRect();
      return { x: range.x + range.width / 2, y: range.y + range.height / 2 };
    });
    await page.mouse.move(selected.x, selected.y);
    await page.mouse.down();
    // A short first move with the button down makes the browser start dragging the selection
    // before the pointer travels to the body.
    await page.mouse.move(selected.x + 5, selected.y + 5, { steps: 2 });
    // The cap of 40 px matters for the note near the character limit: its one paragraph is so tall
    // that half its height could lie outside the viewport.
    await page.mouse.move(body.x + body.width - 5, body.y + Math.min(body.height / 2, 40), { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(100);
  }

  it.each(markdownPages)("%s moves it: it lands in the body and leaves the title", async (name) => {
    const { page, close } = await open("body text", {}, name);
    await dragTitleEnd(page);
    expect(await page.locator(titleSelector).textContent()).toBe("Note ");
    expect(await page.locator(bodySelector).textContent()).toContain("Extra");
    await close();
  });

  it.each(markdownPages)(
    "%s keeps it in the title when the body refuses the drop (over the limit)",
    async (name) => {
      // Two characters of room remain and "Extra" needs five, so the drop would end three over the
      // limit. The title must keep its text then, or the words would be lost from both places.
      const { page, close } = await open("a".repeat(MARKDOWN_CHAR_LIMIT - 2), {}, name);
      await dragTitleEnd(page);
      expect(await page.locator(titleSelector).textContent()).toBe("Note Extra");
      expect(await page.locator(bodySelector).textContent()).not.toContain("Extra");
      expect((await hostCalls(page)).map(([called]) => called)).toContain("onMarkdownCharLimitExceeded");
      await close();
    },
  );
});

describe("body text dragged below the last block", () => {
  it("moves to the end of the note", async () => {
    const { page, close } = await open("alpha beta\n\nomega");
    // A double click selects the word under it, here "alpha" without the space that follows.
    await page.dblclick(`${bodySelector} p:has-text("alpha")`, { position: { x: 5, y: 8 } });
    const selected = await page.evaluate(() => {
      const range = getSelection()!.getRangeAt(0).getBoundingClientRect();
      return { x: range.x + range.width / 2, y: range.y + range.height / 2 };
    });
    const editor = await boxOf(page, bodySelector);
    await page.mouse.move(selected.x, selected.y);
    await page.mouse.down();
    await page.mouse.move(selected.x + 5, selected.y + 5, { steps: 2 });
    // 30 px under the editor's lower edge, where no block lies beneath the pointer.
    await page.mouse.move(editor.x + 40, editor.y + editor.height + 30, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(100);
    // Taking "alpha" away leaves " beta". Markdown strips a leading space from a paragraph, so it
    // is saved as `&#32;` to survive reloading.
    expect(await lastSavedMarkdown(page)).toBe("&#32;beta\n\nomega\n\nalpha");
    await close();
  });
});

describe("taps between cards", () => {
  const twoImages = `![](${I}i1)\n\n![](${I}i2)`;

  // Touches the middle of the gap between the two images and returns the mouse events the document
  // saw afterwards. A nonzero `moveBy` slides the finger sideways before it lifts.
  async function tapBetween(page: Page, cdp: CDPSession, moveBy = 0) {
    // `open` here requests no touch context, so touch is switched on for the session first.
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    const images = page.locator(`${bodySelector} p:has(img[src])`);
    const first = (await images.nth(0).boundingBox())!;
    const second = (await images.nth(1).boundingBox())!;
    // Halfway between the first image's bottom and the second's top: edges at 300 and 320 give
    // 310.
    const at = { x: first.x + 40, y: (first.y + first.height + second.y) / 2 };
    await page.evaluate(() => {
      const win = window as unknown as { __seen: string[] };
      win.__seen = [];
      for (const type of ["mousedown", "mouseup", "click"]) {
        document.addEventListener(type, () => win.__seen.push(type));
      }
    });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    if (moveBy) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x: at.x + moveBy, y: at.y }],
      });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Leaves the browser time to send the mouse events it derives from a tap; returning at once
    // could make the list look empty too early.
    await page.waitForTimeout(300);
    return page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
  }

  it("opens a paragraph with the caret in the gap, and swallows the mouse events after the tap", async () => {
    const { page, cdp, close } = await open(twoImages);
    const seen = await tapBetween(page, cdp);
    // The new paragraph is empty, so it is saved as U+2062. Typing "x" next replaces that mark,
    // which shows that the caret was placed in the gap.
    expect(await lastSavedMarkdown(page)).toBe(`![](${I}i1?size=full)\n\n\u2062\n\n![](${I}i2?size=full)`);
    expect(seen).toEqual([]);
    await page.keyboard.type("x");
    expect(await lastSavedMarkdown(page)).toBe(`![](${I}i1?size=full)\n\nx\n\n![](${I}i2?size=full)`);
    await close();
  });

  it("opens nothing for a touch that moves away (a scroll, not a tap)", async () => {
    const { page, cdp, close } = await open(twoImages);
    await tapBetween(page, cdp, 40);
    // An opened paragraph would have been saved, so the missing `saveNoteData` call shows that the
    // note stayed as it was.
    expect((await hostCalls(page)).map(([called]) => called)).not.toContain("saveNoteData");
    await close();
  });
});
