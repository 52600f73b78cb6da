/*
 * Exercises the rich editor core in a bare harness page, using real key presses and direct calls
 * to its API. Before each test a new page gets a mounted editor with one paragraph and one bullet
 * item, and the recorded callbacks are emptied, so a test sees only what it caused. calls and
 * docText read that page back as callback names and as one "type:text" line per top-level node.
 * Browser and bundle are made once and shared, while the page never is.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { RichEditor } from "../../rich_note/core/rich_editor";
import { launch } from "../browser";
import { bundleHarness, openHarness } from "./editor_harness";

type Harness = { mount(options?: Record<string, unknown>): RichEditor; load(markup: string): void };
type HarnessWindow = Window & { harness: Harness; editor: RichEditor; __editorCalls: [string, unknown][] };

let browser: Browser;
let bundle: string;
let page: Page;

beforeAll(async () => {
  // The two jobs do not depend on each other, so they run side by side; both must finish before
  // the first page can be set up.
  [browser, bundle] = await Promise.all([launch(), bundleHarness()]);
});
afterAll(() => browser?.close());

beforeEach(async () => {
  page = await browser.newPage();
  await openHarness(page, bundle);
  await page.evaluate(() => {
    const w = window as unknown as HarnessWindow;
    w.harness.mount();
    w.harness.load('<text indent="1">Hello</text>\n<bullet indent="1" />item');
    // Mounting and loading can fire callbacks as well. Emptying the same array, instead of
    // assigning a new one, keeps whatever else holds a reference to it recording into the list
    // read here.
    w.__editorCalls.length = 0;
  });
});

const calls = () =>
  page.evaluate(() => (window as unknown as HarnessWindow).__editorCalls.map(([name]) => name));
const docText = () =>
  page.evaluate(() => {
    const { doc } = (window as unknown as HarnessWindow).editor.view.state;
    const lines: string[] = [];
    // Visits direct children only, so a list counts as one line with the text of its items joined.
    doc.forEach((node) => {
      lines.push(`${node.type.name}:${node.textContent}`);
    });
    return lines;
  });

describe("the editor in Chromium", () => {
  it("reports each typed character once, in order, and undo and redo restore exactly", async () => {
    await page.click(".ProseMirror p");
    await page.keyboard.press("End");
    await page.keyboard.type("abc");
    expect(await docText()).toEqual(["paragraph:Helloabc", "bullet_list:item"]);
    const typed = await calls();
    // The exact order matters: for each letter the text count comes first, then the content
    // change, then the history change.
    expect(typed).toEqual(
      Array.from({ length: 3 }, () => ["onTextCountChanged", "onContentChanged", "onHistoryChange"]).flat(),
    );
    const counts = await page.evaluate(() =>
      (window as unknown as HarnessWindow).__editorCalls
        .filter(([n]) => n === "onTextCountChanged")
        .map(([, v]) => v),
    );
    // The note starts with "Hello" and "item", 5 + 4 = 9 characters, so three letters give 10, 11
    // and 12; the line break is not counted.
    expect(counts).toEqual([10, 11, 12]);

    const undone = await page.evaluate(() => {
      const w = window as unknown as HarnessWindow;
      const before = w.editor.view.state.doc.toJSON();
      w.editor.undo();
      const afterUndo = w.editor.view.state.doc.toJSON();
      w.editor.redo();
      return { before, afterUndo, afterRedo: w.editor.view.state.doc.toJSON() };
    });
    // A single undo removes all three letters, so quick typing forms one history step, and a
    // single redo has to bring the whole document back.
    expect(undone.afterUndo.content[0].content).toEqual([{ type: "text", text: "Hello" }]);
    expect(undone.afterRedo).toEqual(undone.before);
    expect(await page.locator(".ProseMirror p").first().textContent()).toBe("Helloabc");
  });

  it("splits a line with Enter and joins it back with Backspace, reporting both", async () => {
    await page.click(".ProseMirror p");
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    expect(await docText()).toEqual(["paragraph:Hello", "paragraph:", "bullet_list:item"]);
    await page.keyboard.press("Backspace");
    expect(await docText()).toEqual(["paragraph:Hello", "bullet_list:item"]);
    // One change for the split and one for the join: neither key may report twice or stay silent.
    expect((await calls()).filter((n) => n === "onContentChanged")).toHaveLength(2);
  });

  it("tears the editor down: container, view and listeners gone, typing does nothing", async () => {
    const result = await page.evaluate(() => {
      const w = window as unknown as HarnessWindow;
      const dom = w.editor.dom;
      w.editor.destroy();
      // The second call checks that destroying an already destroyed editor does not throw; an
      // exception would reject this evaluate.
      w.editor.destroy();
      window.dispatchEvent(new Event("resize"));
      return { attached: document.body.contains(dom), container: document.querySelector(".pm-container") };
    });
    expect(result).toEqual({ attached: false, container: null });
    await page.keyboard.type("x");
    // Covers destroy, the resize event and the typed key together: none of them may reach a host
    // callback.
    expect(await calls()).toEqual([]);
  });
});
