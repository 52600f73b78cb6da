/*
 * Bundles the drag harness into a bare page and drives its editor view with browser-level drag and
 * touch input, then reads back the markdown, the drops handed to the shell and the drag marks. All
 * tests share one page and one protocol session, so each begins with `mount`, which destroys the
 * former view and empties the recorded lists. `markdown()` gives the text of the last change since
 * then, so undefined means that the document was not changed.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { bundleEntry, openBundledPage } from "../harness_bundle";

// Drops and input fixes of the body view in Chromium: the host's native image drag dropped back
// onto the note, gap taps while read-only, and the Backspace fix at a leading anchor.

const harnessPage = `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;font:16px sans-serif}#root{width:600px;padding:8px}
.ProseMirror{outline:none;white-space:pre-wrap;min-height:100px}.ProseMirror p{margin:12px 0}
img{display:block;width:120px;height:40px;background:#ccc}
p[data-selection-anchor="true"]{position:absolute;width:1px;opacity:0;pointer-events:none}</style></head>
<body><div id="root"></div></body></html>`;

/**
 * Describes the object that the bundled entry puts on `window.harness`; the two must be kept in
 * step by hand, as nothing here checks one against the other.
 */
type Harness = {
  mount(markdown: string): void;
  markdown(): string | undefined;
  drops: Array<{ pos: number | null; files: string[]; html: string | null; text: string | null }>;
  setReadOnly(flag: boolean): void;
  undo(): void;
  holdImage(imageId: string): string;
  endImageDrag(dragId: string | null): void;
  hasImageSession(): boolean;
  marks(): number;
};

let browser: Browser;
let page: Page;
let cdp: CDPSession;
let dir: string;
let png: string;

/**
 * `run` is sent to the page as source text, so it cannot see variables of this file. Values it
 * needs go through `arg` as JSON, which is why the markdown is passed in and not captured; a
 * missing `arg` arrives as null.
 */
const harness = <T>(run: (h: Harness, arg: unknown) => T, arg?: unknown) =>
  page.evaluate(`(${run.toString()})(window.harness, ${JSON.stringify(arg ?? null)})`) as Promise<Awaited<T>>;

beforeAll(async () => {
  const bundle = await bundleEntry(resolve(import.meta.dirname, "drag_harness_entry.ts"));
  browser = await launch();
  page = await browser.newPage();
  page.on("pageerror", (error) => console.error(error));
  await openBundledPage(page, "http://markdown-drops.test/", harnessPage, bundle);
  cdp = await page.context().newCDPSession(page);
  dir = await mkdtemp(join(tmpdir(), "scriva-view-drops-"));
  png = join(dir, "drag.png");
  // The drop tests look at the file's type and never at a picture, so these few bytes are enough.
  await writeFile(png, Buffer.from("89504e470d0a1a0a", "hex"));
});
afterAll(async () => {
  await browser?.close();
  await rm(dir, { recursive: true, force: true });
});

const I = "https://app.scriva.invalid/image/";

async function dropFilesAt(at: { x: number; y: number }) {
  const data = { items: [], files: [png], dragOperationsMask: 1 };
  // The order matters: the browser delivers a drop only to a target that a drag has entered and
  // moved over first.
  for (const type of ["dragEnter", "dragOver", "drop"] as const) {
    await cdp.send("Input.dispatchDragEvent", { type, x: at.x, y: at.y, data });
  }
}

/// The far end of a paragraph's line: the drop gap after it is the nearer one.
async function endOf(selector: string) {
  const box = (await page.locator(selector).first().boundingBox())!;
  // Five pixels inside the right edge, at half height: a box from x 8 to 608 gives x 603.
  return { x: box.x + box.width - 5, y: box.y + box.height / 2 };
}

describe("a native image drag dropped back onto the note", () => {
  it("moves the image's paragraph in one undoable step; the host's end clears the mark", async () => {
    await harness((h, md) => h.mount(md as string), `![](${I}i1)\n\nalpha\n\nomega`);
    const dragId = await harness((h) => h.holdImage("i1"));
    expect(await harness((h) => h.marks())).toBe(1);
    await dropFilesAt(await endOf(".ProseMirror p:has-text('omega')"));
    // The image paragraph leaves the front and lands after "omega". The written address gains
    // `?size=full`, which the mounted text did not have.
    expect(await harness((h) => h.markdown())).toBe(`alpha\n\nomega\n\n![](${I}i1?size=full)`);
    // The view made the move itself, so the dropped file must not reach the shell, where it could
    // be inserted a second time.
    expect(await harness((h) => h.drops)).toEqual([]);
    // The drop already ends the session. The host's end report comes later with the same drag id,
    // and the mark must be gone after it.
    expect(await harness((h) => h.hasImageSession())).toBe(false);
    await harness((h, id) => h.endImageDrag(id as string), dragId);
    expect(await harness((h) => h.marks())).toBe(0);
    await harness((h) => h.undo());
    // One undo restores the whole order, so the removal and the insertion form a single step.
    expect(await harness((h) => h.markdown())).toBe(`![](${I}i1?size=full)\n\nalpha\n\nomega`);
  });

  it("dropped where it stands, changes nothing", async () => {
    await harness((h, md) => h.mount(md as string), `alpha\n\n![](${I}i1)\n\nomega`);
    await harness((h) => h.holdImage("i1"));
    // The gap after "alpha" is the one right before the image, so the drop points to the place the
    // image already has.
    await dropFilesAt(await endOf(".ProseMirror p:has-text('alpha')"));
    expect(await harness((h) => h.markdown())).toBeUndefined();
  });

  it("an end report of another drag clears the session, so a later files drop goes to the shell", async () => {
    await harness((h, md) => h.mount(md as string), `![](${I}i1)\n\nalpha\n\nomega`);
    await harness((h) => h.holdImage("i1"));
    // This id differs from the one `holdImage` returned, yet the session and its mark must both
    // go. Left behind, they would turn the next files drop into a move of the image.
    await harness((h) => h.endImageDrag("drag-elsewhere"));
    expect(await harness((h) => [h.hasImageSession(), h.marks()])).toEqual([false, 0]);
    await dropFilesAt(await endOf(".ProseMirror p:has-text('omega')"));
    expect(await harness((h) => h.markdown())).toBeUndefined();
    // The same drop that moved the image in the first test is now an ordinary file drop, handed to
    // the shell once with its type.
    expect(await harness((h) => h.drops.map((drop) => drop.files))).toEqual([["image/png"]]);
  });
});

describe("gap taps and the Backspace fix", () => {
  it("a tap between two images opens nothing while the note is read-only", async () => {
    await harness((h, md) => h.mount(md as string), `![](${I}i1)\n\n![](${I}i2)`);
    await harness((h) => h.setReadOnly(true));
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    // `img[src]` picks only paragraphs whose image has its address.
    const images = page.locator(".ProseMirror p:has(img[src])");
    const first = (await images.nth(0).boundingBox())!;
    const second = (await images.nth(1).boundingBox())!;
    // Halfway between the lower edge of the first image and the top of the second. With the first
    // at y 20 and 40 high and the second at 72, that is (20 + 40 + 72) / 2 = 66, inside the gap
    // from 60 to 72.
    const at = { x: first.x + 20, y: (first.y + first.height + second.y) / 2 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Leaves time for a paragraph that a tap handler might open with a delay.
    await page.waitForTimeout(200);
    expect(await harness((h) => h.markdown())).toBeUndefined();
    // The page is shared, so touch emulation must be off again before the next test clicks.
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: false });
  });

  it("a backward deletion announced from the leading anchor removes the anchor and the card", async () => {
    await harness((h, md) => h.mount(md as string), `![](${I}i1)\n\nafter`);
    await page.click(".ProseMirror p:has-text('after')", { position: { x: 1, y: 5 } });
    // An input method's deletion, announced with its target range and no key press the keymap knows.
    const handled = await page.evaluate(() => {
      const editor = document.querySelector(".ProseMirror")!;
      // Before a leading card the view puts an anchor paragraph, so the first child is the anchor
      // and not the image.
      const anchor = editor.firstElementChild!;
      const after = editor.lastElementChild!.firstChild!;
      // Runs from the start of the anchor to just before the "a" of "after", so it covers the
      // anchor and the card but no letter of the text.
      const range = new StaticRange({
        startContainer: anchor,
        startOffset: 0,
        endContainer: after,
        endOffset: 0,
      });
      const event = new InputEvent("beforeinput", {
        inputType: "deleteContentBackward",
        targetRanges: [range],
        bubbles: true,
        cancelable: true,
      });
      editor.dispatchEvent(event);
      // A scripted event makes the browser delete nothing by itself. A prevented default shows
      // that the editor took the deletion over, and the markdown below shows what it removed.
      return event.defaultPrevented;
    });
    expect(handled).toBe(true);
    expect(await harness((h) => h.markdown())).toBe("after");
  });
});
