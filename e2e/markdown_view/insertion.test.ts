/*
 * Drives one Chromium page in two ways: `onPage` calls the editor view's commands directly, while
 * the page's keyboard and mouse send real input. Each test mounts its own note first, which
 * destroys the previous view and empties the recorded lists, so no test sees another's text.
 * Results are mostly read back as the last reported markdown, and otherwise from the DOM, the
 * scroll position or the blocked removals.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MarkdownEditorView } from "../../markdown_note/shell/markdown_editor_view";
import { launch } from "../browser";
import { bundleHarness, openHarness } from "./harness";

// Cards, images and recordings through a mounted markdown editor view in Chromium: the calls the
// shell makes for the host's commands, and the keys around cards.

type Harness = {
  mount(markdown: string): void;
  markdown(): string | undefined;
  removalBlocks: Array<{ reason: string }>;
  editor(): MarkdownEditorView | null;
};

let browser: Browser;
let page: Page;

const A = "https://app.scriva.invalid/audio/";
const F = "https://app.scriva.invalid/file/";
const I = "https://app.scriva.invalid/image/";

/// Runs `run` on the page with the harness and its editor view.
function onPage<T, A = undefined>(run: (h: Harness, e: MarkdownEditorView, arg: A) => T, arg?: A) {
  // `run` travels as source text, so it cannot use variables of this file; values it needs must go
  // through `arg` as JSON, and a missing `arg` arrives as null. The editor is looked up at each
  // call, so it is the view of the latest mount.
  return page.evaluate(
    `(${run.toString()})(window.harness, window.harness.editor(), ${JSON.stringify(arg ?? null)})`,
  ) as Promise<Awaited<T>>;
}

/// Mounts a note and puts the caret at the end of the paragraph that holds `text`.
async function mountAt(markdown: string, text: string) {
  await page.evaluate((md) => (window as unknown as { harness: Harness }).harness.mount(md), markdown);
  // `:has-text` matches substrings and the first match is clicked, so `text` must pick out the
  // wanted paragraph. The click lands somewhere inside the line and also gives the editor focus;
  // End then moves the caret behind the text.
  await page.click(`.ProseMirror p:has-text("${text}")`);
  await page.keyboard.press("End");
}

beforeAll(async () => {
  browser = await launch();
  page = await browser.newPage();
  page.on("pageerror", (error) => console.error(error));
  await openHarness(page, await bundleHarness());
});

afterAll(async () => {
  // The browser is still undefined when `launch` failed, and the optional call keeps that error
  // from being followed by a second one here.
  await browser?.close();
});

describe("insertion", () => {
  it("splits a numbered list from 3 around a card, its tail at 5, and keeps nested cards at the top level", async () => {
    await mountAt("3. a\n4. b\n5. c\n6. d", "b");
    // The spaces around the id are trimmed, as the address below ends in `a1`. The caret is in
    // item 4, so the card follows that item and the rest of the list resumes at 5 rather than
    // restarting.
    expect(await onPage((_h, e) => e.insertAudio(" a1 "))).toBe(true);
    expect(await onPage((h) => h.markdown())).toBe(`3. a\n4. b\n\n[](${A}a1)\n\n5. c\n6. d\n\n\u2062`);
    await mountAt("- a\n  - b\n- c", "b");
    expect(await onPage((_h, e) => e.insertFile("f1"))).toBe(true);
    // The caret was in the nested item b, yet the card comes after the whole outer item; c then
    // goes on in a list of its own.
    expect(await onPage((h) => h.markdown())).toBe(`- a\n  - b\n\n[](${F}f1)\n\n- c\n\n\u2062`);
  });

  it("inserts every file or none, in one change, and refuses a point inside an item", async () => {
    await mountAt("- one\n- two\n\nend", "end");
    // One blank id among three rejects the whole call, so f1 and f3 are not inserted either.
    expect(await onPage((_h, e) => e.insertFiles(["f1", " ", "f3"]))).toBe(false);
    // Position 3 is where the text "one" begins: list, item and paragraph each take one opening
    // position (0, 1, 2).
    expect(await onPage((_h, e) => e.insertFiles(["f1"], 3))).toBe(false);
    // Still undefined, so neither refused call reported a change.
    expect(await onPage((h) => h.markdown())).toBeUndefined();
    // "one" fills 3 to 6, and closing its paragraph and item leads to 8, the gap between the two
    // items, where the list can be split.
    expect(await onPage((_h, e) => e.insertFiles(["f1", "f2"], 8))).toBe(true);
    expect(await onPage((h) => h.markdown())).toBe(`- one\n\n[](${F}f1)\n\n[](${F}f2)\n\n- two\n\nend`);
    // A single undo takes both cards out and joins the list again, which shows that they went in
    // as one change.
    await onPage((_h, e) => e.undo());
    expect(await onPage((h) => h.markdown())).toBe("- one\n- two\n\nend");
  });
});

describe("recording", () => {
  it("refuses a second Backspace and an undo right after starting, then swaps the address after typing above", async () => {
    await mountAt("intro", "intro");
    const session = await onPage((_h, e) => e.insertPendingAudio("  s1 "));
    expect(session).toMatchObject({ sessionId: "s1", placeholderId: "pending-s1" });
    // The first Backspace only marks the placeholder as selected. The second would remove it and
    // is refused, as is the undo, which accounts for the two entries expected below.
    await page.keyboard.press("Backspace");
    expect(await page.locator(".ProseMirror .pm-longpress-selectednode").count()).toBe(1);
    await page.keyboard.press("Backspace");
    await onPage((_h, e) => e.undo());
    expect(await onPage((h) => h.removalBlocks)).toEqual([
      { reason: "pending-recording" },
      { reason: "pending-recording" },
    ]);
    // A click at the left edge puts the caret before "intro". The typed text then shifts the
    // placeholder in the document, so finishing must find it by its session and not by the
    // position it was inserted at.
    await page.click(".ProseMirror p:has-text('intro')", { position: { x: 0, y: 5 } });
    await page.keyboard.type("new ");
    expect(await onPage((_h, e, s) => e.finishPendingAudio(s!, "a9"), session)).toBe(true);
    expect(await onPage((h) => h.markdown())).toBe(`new intro\n\n[](${A}a9)\n\n\u2062`);
  });

  it("cancelling removes the placeholder and its undo entry", async () => {
    await mountAt("intro", "intro");
    const session = await onPage((_h, e) => e.insertPendingAudio("s2"));
    expect(await onPage((_h, e, s) => e.removePendingAudio(s!), session)).toBe(true);
    expect(await onPage((h) => h.markdown())).toBe("intro\n\n\u2062");
    // With the placeholder's entry gone from the history, this undo must not bring the cancelled
    // recording back; the markdown stays the same.
    await onPage((_h, e) => e.undo());
    expect(await onPage((h) => h.markdown())).toBe("intro\n\n\u2062");
  });
});

describe("selection, undo and the viewport", () => {
  // Eighty paragraphs make the page taller than the window, so an unwanted scroll would show in
  // `scrollY`.
  const long = Array.from({ length: 80 }, (_, i) => `line ${i}`).join("\n\n");

  it("undo takes typing at the top back without moving the caret or the scroll", async () => {
    await mountAt(long, "line 0");
    await page.keyboard.type("!");
    // Moves the caret and the viewport far away from the typed "!", so that undoing it changes
    // text at the other end of the note.
    await page.click(".ProseMirror p:has-text('line 79')");
    const before = await page.evaluate(() => window.scrollY);
    // With a scroll of 0 the comparison after the undo would prove little, as the changed line
    // would already be in view.
    expect(before).toBeGreaterThan(0);
    await onPage((_h, e) => e.undo());
    expect(await onPage((h) => h.markdown())).toBe(long);
    expect(await page.evaluate(() => window.scrollY)).toBe(before);
    expect(await page.evaluate(() => window.getSelection()?.anchorNode?.textContent)).toBe("line 79");
  });

  it("resizes an image without scrolling to it", async () => {
    await mountAt(`${long}\n\n![](${I}i1?size=full)`, "line 0");
    await page.evaluate(() => window.scrollTo(0, 600));
    const before = await page.evaluate(() => window.scrollY);
    const size = await onPage((_h, e) => {
      const view = e.view!;
      let pos = -1;
      // The image's position depends on the length of all the text before it, so it is read from
      // the live document. The walk keeps the last image found; this note has one.
      view.state.doc.descendants((node, p) => {
        if (node.type.name === "image") pos = p;
      });
      const context = {
        version: 1,
        pos,
        src: "",
        imageId: "i1",
        displaySize: "full",
        alt: null,
        title: null,
      };
      return e.updateImageSize(context as never, "small");
    });
    expect(size).toBe(true);
    expect((await onPage((h) => h.markdown()))?.endsWith(`![](${I}i1?size=small)`)).toBe(true);
    // The image sits at the end of the note, far below the 600 pixels scrolled to, so bringing it
    // into view would change this value.
    expect(await page.evaluate(() => window.scrollY)).toBe(before);
  });

  it("a mouse down elsewhere clears a card mark before anything else sees it", async () => {
    await mountAt(`[](${A}a)\n\nafter`, "after");
    await page.keyboard.press("Home");
    await page.keyboard.press("Backspace");
    expect(await page.locator(".pm-longpress-selectednode").count()).toBe(1);
    // The point lies in the padding of `#root`, outside the editor element.
    await page.mouse.move(5, 5);
    await page.mouse.down();
    // Checked while the button is still held, so neither the mouse up nor the click can be what
    // cleared the mark.
    expect(await page.locator(".pm-longpress-selectednode").count()).toBe(0);
    await page.mouse.up();
  });

  it("places the caret for a tap below the last block and for focusTrailingParagraph", async () => {
    // Mounts without `mountAt`, because its click and End would already place the caret that the
    // tap has to place.
    await page.evaluate((md) => (window as unknown as { harness: Harness }).harness.mount(md), "- item");
    const box = (await page.locator(".ProseMirror").boundingBox())!;
    // The editor is at least 100 pixels high and the list takes one line, so 2 pixels above the
    // bottom edge is empty space below the last block.
    await page.mouse.click(box.x + 20, box.y + box.height - 2);
    await page.keyboard.type("x");
    expect(await onPage((h) => h.markdown())).toBe("- item\n\nx");
    await onPage((_h, e) => e.focusTrailingParagraph());
    await page.keyboard.type("y");
    // The last paragraph already held "x", so the caret went into a new paragraph after it.
    expect(await onPage((h) => h.markdown())).toBe("- item\n\nx\n\ny");
  });
});
