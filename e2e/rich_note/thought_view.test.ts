/*
 * Drives a real browser page holding a thought block at the top of a note and checks both the
 * drawn DOM and what reaches the host. Each test opens its own note in the shared browser, lets
 * putThought replace the whole document, then sets editor fields, clicks or dispatches ProseMirror
 * transactions inside the page. The edits use literal document positions, so they hold only for
 * the exact content putThought inserts. Each test closes its own note, while the browser lives
 * until the last one has run.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { selectBody } from "./ai_page";
import { callPage, callsOf, clearCalls, openRichNote } from "./rich_page";

// The thought block: its title bar follows the editor's thinking state, and it folds.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const para = (text: string) => ({ type: "paragraph", content: [{ type: "text", text }] });

// Puts a thought block holding "reasoning" above an answer line.
function putThought(page: Page): Promise<void> {
  return page.evaluate(
    (content) => {
      const { editor } = window as any;
      const { view } = editor;
      const doc = editor.schema.nodeFromJSON({ type: "doc", content });
      // Replacing 0 to the content's end drops the opened note's text, which makes positions
      // predictable. The wrapper opens at 0 and its paragraph at 1, "reasoning" fills 2 to 11, the
      // block ends at 13, and "answer" fills 14 to 20.
      view.dispatch(view.state.tr.replaceWith(0, view.state.doc.content.size, doc.content));
    },
    [{ type: "thought_wrapper", content: [para("reasoning")] }, para("answer")],
  );
}

const setEditor = (page: Page, field: "thinkingState" | "isGenerating", value: unknown) =>
  page.evaluate(
    ([field, value]) => {
      // The assignment alone is the trigger. The tests read the title bar straight afterwards
      // without a wait, so the view has to react synchronously.
      (window as any).editor[field as string] = value;
    },
    [field, value] as const,
  );

const titleBar = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector<HTMLElement>("#pm-container .thought > .title-bar")!;
    // Reads the inline style, not the computed one: an element hidden only by a stylesheet would
    // give an empty string and fail the comparison.
    const shown = (selector: string) => bar.querySelector<HTMLElement>(selector)!.style.display;
    return {
      parts: [...bar.children].map((child) => `${child.tagName.toLowerCase()}.${child.className}`),
      status: bar.querySelector(".status")!.textContent,
      loading: shown(".loading"),
      collapse: shown(".collapse"),
    };
  });

describe("the thought block", () => {
  // Each row gives the host's strings and the three status texts expected in the order thinking,
  // done, stopped. With no strings the built-in Chinese texts must appear.
  it.each([
    ["without host strings", {}, ["思考中", "思考完成", "思考已停止"]],
    [
      "with the host's strings",
      { aicr_deepthink_thinking: "Thinking", aicr_deepthink_done: "Done", aicr_deepthink_stop: "Stopped" },
      ["Thinking", "Done", "Stopped"],
    ],
  ])("shows the editor's thinking state %s", async (_name, strings, [thinking, done, stopped]) => {
    const { page, close } = await openRichNote(browser, { host: { strings } });
    await putThought(page);
    expect(await titleBar(page)).toEqual({
      parts: ["div.deepthink", "span.status", "div.loading", "div.collapse"],
      status: thinking,
      loading: "flex",
      collapse: "flex",
    });
    expect(await page.locator(".thought > .content-wrapper > .content").textContent()).toBe("reasoning");
    // Generating takes away only the fold control; the spinner depends on the thinking state,
    // which is still "thinking" here.
    await setEditor(page, "isGenerating", true);
    expect(await titleBar(page)).toMatchObject({ status: thinking, loading: "flex", collapse: "none" });
    await setEditor(page, "thinkingState", "done");
    expect(await titleBar(page)).toMatchObject({ status: done, loading: "none", collapse: "none" });
    // Generation ends before the state becomes "stopped", so the fold control comes back while the
    // spinner stays hidden.
    await setEditor(page, "isGenerating", false);
    await setEditor(page, "thinkingState", "stopped");
    expect(await titleBar(page)).toMatchObject({ status: stopped, loading: "none", collapse: "flex" });
    await close();
  });

  it("folds and unfolds on a click without moving the caret or changing the note", async () => {
    const { page, close } = await openRichNote(browser);
    await putThought(page);
    await page.click("#pm-container p >> text=answer");
    const before = await page.evaluate(() => {
      const { state } = (window as any).editor.view;
      return { doc: state.doc.toJSON(), from: state.selection.from };
    });
    // Inserting the block may itself have made host calls; clearing here leaves only those caused
    // by the two clicks.
    await clearCalls(page);
    const folded = () =>
      page.evaluate(() => [
        document.querySelector(".thought .content-wrapper")!.classList.contains("open"),
        document.querySelector(".thought .collapse")!.classList.contains("collapsed"),
      ]);
    expect(await folded()).toEqual([true, false]);
    await page.click(".thought .collapse");
    expect(await folded()).toEqual([false, true]);
    await page.click(".thought .collapse");
    expect(await folded()).toEqual([true, false]);
    const after = await page.evaluate(() => {
      const { state } = (window as any).editor.view;
      return { doc: state.doc.toJSON(), from: state.selection.from };
    });
    expect(after).toEqual(before);
    expect(await callsOf(page, "onSaveData")).toEqual([]);
    await close();
  });

  it("keeps its view and fold while its text changes, and leaves the listener lists as they were", async () => {
    const { page, close } = await openRichNote(browser);
    const counts = () =>
      page.evaluate(() => {
        const { ai } = (window as any).editor;
        return [ai.thinkingStateListeners.length, ai.isGeneratingListeners.length];
      });
    // The lists may already hold other listeners, so the test compares against this starting count
    // instead of assuming zero.
    const initial = await counts();
    await putThought(page);
    expect(await counts()).toEqual([initial[0] + 1, initial[1] + 1]);
    await page.click(".thought .collapse");
    await page.evaluate(() => {
      const { view } = (window as any).editor;
      // Position 11 is the end of "reasoning" (2 + 9 letters), so the text grows inside the
      // existing paragraph.
      view.dispatch(view.state.tr.insertText(" more", 11));
    });
    expect(await page.locator(".thought .content").textContent()).toBe("reasoning more");
    // The fold is not part of the document, so it survives only if the same view is kept; a
    // rebuilt one would start open.
    expect(await page.locator(".thought .collapse.collapsed").count()).toBe(1);
    await page.evaluate(() => {
      const { view } = (window as any).editor;
      // The first child's size, now 18 after the five added characters, removes exactly the
      // thought block and leaves the answer line.
      view.dispatch(view.state.tr.delete(0, view.state.doc.firstChild.nodeSize));
    });
    expect(await page.locator(".thought").count()).toBe(0);
    expect(await counts()).toEqual(initial);
    // A removed view hears no more changes: setting the state throws nowhere.
    await setEditor(page, "thinkingState", "done");
    await close();
  });

  it("redraws the AI selection highlight when its text changes size while nothing is generating", async () => {
    const { page, logs, close } = await openRichNote(browser);
    await putThought(page);
    // Highlight "answer" (after the thought block) as the host's AI tools do.
    await selectBody(page, 14, 20);
    await callPage(page, "drawSelection");
    // The baseline must be above zero: without a drawn highlight, the check that nothing is
    // redrawn would pass for the wrong reason.
    await expect
      .poll(() => logs.filter((text) => text.startsWith("drawSelectionGradient")).length)
      .toBeGreaterThan(0);
    const grow = () =>
      page.evaluate(() => {
        const { view } = (window as any).editor;
        const { schema } = view.state;
        // Position 1 is just inside the wrapper. The new paragraph takes 6 positions (4 letters
        // and 2 borders), so "answer" moves from 14 to 20.
        view.dispatch(view.state.tr.insert(1, schema.nodes.paragraph.create(null, schema.text("more"))));
      });
    const redraws = () => logs.filter((text) => text.startsWith("drawSelectionGradient")).length;
    await setEditor(page, "isGenerating", true);
    let before = redraws();
    await grow();
    // An absence cannot be polled for, so a fixed wait gives a wrong redraw time to show up in the
    // log.
    await page.waitForTimeout(300);
    expect(redraws()).toBe(before);
    await setEditor(page, "isGenerating", false);
    // Taken again after generating ends, so a redraw caused by that switch itself, if already
    // logged, is not credited to the edit below.
    before = redraws();
    await grow();
    await expect.poll(redraws).toBeGreaterThan(before);
    await close();
  });
});
