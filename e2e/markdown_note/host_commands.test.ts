// The host's two-step flows on the built page: "prepare" commands leave their place in the fake
// host's ephemeral store, the command that follows uses it and clears it; recordings keep their
// sessions there until they end.
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { bodySelector, callWebBridge, lastSavedMarkdown, openMarkdownPage } from "./markdown_page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// browser is undefined if launch failed, and the optional call then lets that first error stand
// alone.
afterAll(async () => {
  await browser?.close();
});

const command = (page: Page, value: Record<string, unknown>) =>
  callWebBridge(page, "dispatchEditorCommand", JSON.stringify(value));

/**
 * Reads the fake host's store directly, not through the editor. Tests compare the result with ""
 * to see that a key has been cleared.
 */
const stored = (page: Page, key: string) =>
  page.evaluate(
    (key) =>
      (
        window as unknown as { AndroidNoteBridge: { getEphemeralValue(k: string): string } }
      ).AndroidNoteBridge.getEphemeralValue(key),
    key,
  );

/// Puts the caret at the end of the body text `text`.
async function caretAfter(page: Page, text: string) {
  await page.focus(bodySelector);
  await page.evaluate(
    ([selector, text]) => {
      const walker = document.createTreeWalker(document.querySelector(selector)!, NodeFilter.SHOW_TEXT);
      // Unlike a search for a part of the text, this needs a text node equal to the whole of it.
      // The loop runs to the end, so the last match wins, and without a match the caret stays
      // where it was without any error.
      for (let node = walker.nextNode(); node; node = walker.nextNode())
        if (node.nodeValue === text) document.getSelection()!.collapse(node, text.length);
    },
    [bodySelector, text] as const,
  );
  // Gives the editor time to take over the new caret, which the browser announces asynchronously;
  // a command sent at once could still use the old place.
  await page.waitForTimeout(50);
}

/**
 * The second argument adds to the fake host's setup: values already in the store, or the names of
 * bridge methods that shall throw.
 */
async function openNote(markdown: string, host: Record<string, unknown> = {}) {
  return openMarkdownPage(browser, { host: { note: { metadata: { title: "Note" }, markdown }, ...host } });
}

const imageKey = "editor.pendingImageInsertContext";
const sessionsKey = "editor.pendingAudioRecordingSession";
/**
 * images("a", "b") gives two full-size entries in the same order, which the order check below
 * depends on.
 */
const images = (...ids: string[]) => ids.map((imageId) => ({ imageId, displaySize: "full" }));

describe("insertions at the prepared place", () => {
  it("puts the images where the prepare command found the caret, in order, then forgets the place", async () => {
    const { page, close } = await openNote("First\n\nSecond");
    await caretAfter(page, "First");
    await command(page, { type: "prepare-insert-image" });
    // The place is kept as a versioned object with a numeric position. The exact number is left
    // open because it depends on the editor's own counting.
    expect(JSON.parse(await stored(page, imageKey))).toEqual({ version: 1, pos: expect.any(Number) });
    // The caret is moved away on purpose: images that still appear after "First" must have used
    // the stored place and not the current caret.
    await caretAfter(page, "Second");
    await command(page, { type: "insert-images", images: images("a", "b", "c") });
    const markdown = await lastSavedMarkdown(page);
    // Looks only in the text saved by the first insertion; the later insertion of "d" is searched
    // in a newly read note.
    const at = (id: string) => markdown.indexOf(`image/${id}`);
    expect(at("a")).toBeGreaterThan(markdown.indexOf("First"));
    expect([at("a") < at("b"), at("b") < at("c"), at("c") < markdown.indexOf("Second")]).toEqual([
      true,
      true,
      true,
    ]);
    expect(await stored(page, imageKey)).toBe("");
    // The stored place is used up by now, so this image must go after "Second", where the caret
    // was last put. The older text still serves for comparison, because an insertion after
    // "Second" does not shift its index.
    await command(page, { type: "insert-images", images: images("d") });
    expect((await lastSavedMarkdown(page)).indexOf("image/d")).toBeGreaterThan(markdown.indexOf("Second"));
    await close();
  });

  it("logs an unreadable place, lets the view choose, and clears it; files alike", async () => {
    // Both stored places are unusable in different ways: the image one is not valid JSON, while
    // the file one parses but has a fractional position.
    const { page, logs, close } = await openNote("Only", {
      ephemeral: { [imageKey]: "{broken", "editor.pendingFileInsertContext": '{"version":1,"pos":1.5}' },
    });
    await command(page, { type: "insert-image", imageId: "x", displaySize: "small" });
    expect(logs.some((line) => line.includes("editor.pendingImageInsertContext.invalidPayload"))).toBe(true);
    expect(logs.some((line) => line.includes("editor.command.insertImage.contextRead"))).toBe(true);
    expect(await lastSavedMarkdown(page)).toContain("image/x");
    // An unreadable value must be removed as well, or it would be met again by the next insertion.
    expect(await stored(page, imageKey)).toBe("");
    await command(page, { type: "insert-files", files: [{ fileId: "f1" }, { fileId: "f2" }] });
    const markdown = await lastSavedMarkdown(page);
    expect(markdown.indexOf("file/f1")).toBeLessThan(markdown.indexOf("file/f2"));
    expect(await stored(page, "editor.pendingFileInsertContext")).toBe("");
    await close();
  });
});

describe("recordings", () => {
  it("keeps each session's clock in the store and swaps the placeholder for the card", async () => {
    const { page, close } = await openNote("Talk");
    await caretAfter(page, "Talk");
    await command(page, { type: "prepare-insert-audio" });
    // Five seconds in the past, so the session already has a known running time when it is paused.
    const startedAt = Date.now() - 5000;
    await command(page, { type: "start-audio-recording", sessionId: "r1", startedAt });
    expect(await lastSavedMarkdown(page)).toContain("pending-r1");
    await command(page, { type: "pause-audio-recording", sessionId: "r1" });
    // A paused session holds a fixed elapsed time and no start time, so its clock cannot run on.
    // The value must be at least 5000; the upper limit of 8000 leaves three seconds for a slow
    // run.
    const paused = JSON.parse(await stored(page, sessionsKey)).r1;
    expect(paused.status).toBe("paused");
    expect(paused.startedAt).toBeUndefined();
    expect(paused.elapsedMs).toBeGreaterThanOrEqual(5000);
    expect(paused.elapsedMs).toBeLessThan(8000);
    // Taken just before resuming, to fence in the new start time. Resuming with 5000 ms elapsed
    // moves the start back by that much, so it must lie between this moment minus 5000 and the
    // later moment minus 5000.
    const before = Date.now();
    await command(page, { type: "resume-audio-recording", sessionId: "r1", elapsedMs: 5000 });
    const resumed = JSON.parse(await stored(page, sessionsKey)).r1;
    expect(resumed).toMatchObject({ status: "recording", elapsedMs: 5000 });
    expect(resumed.startedAt).toBeGreaterThanOrEqual(before - 5000);
    expect(resumed.startedAt).toBeLessThanOrEqual(Date.now() - 5000);
    // The second session runs while the first is still open, to show that both live under one key
    // and that ending r1 leaves r2 in place.
    await command(page, { type: "start-audio-recording", sessionId: "r2" });
    await command(page, { type: "finish-audio-recording", sessionId: "r1", audioId: "done1" });
    let markdown = await lastSavedMarkdown(page);
    expect([markdown.includes("pending-r1"), markdown.includes("audio/done1")]).toEqual([false, true]);
    expect(Object.keys(JSON.parse(await stored(page, sessionsKey)))).toEqual(["r2"]);
    await command(page, { type: "cancel-audio-recording", sessionId: "r2" });
    markdown = await lastSavedMarkdown(page);
    expect(markdown.includes("pending-r2")).toBe(false);
    // Once the last session has ended the key itself is cleared, not left holding an empty object.
    expect(await stored(page, sessionsKey)).toBe("");
    expect(await stored(page, "editor.pendingAudioInsertContext")).toBe("");
    await close();
  });

  it("finishes a recording whose stored place is fractional", async () => {
    const { page, close } = await openNote("Talk");
    await command(page, { type: "start-audio-recording", sessionId: "r3" });
    const session = JSON.parse(await stored(page, sessionsKey)).r3;
    // Writes the session back with only its position changed to 2.5, which cannot be a place in
    // the document. The other fields are copied so that nothing else can account for the outcome.
    await page.evaluate(
      ([key, value]) =>
        (
          window as unknown as { AndroidNoteBridge: { setEphemeralValue(k: string, v: string): void } }
        ).AndroidNoteBridge.setEphemeralValue(key, value),
      [sessionsKey, JSON.stringify({ r3: { ...session, pos: 2.5 } })] as const,
    );
    await command(page, { type: "finish-audio-recording", sessionId: "r3", audioId: "a3" });
    const markdown = await lastSavedMarkdown(page);
    // The placeholder must still be replaced by the finished card, so the stored position alone
    // cannot decide whether the recording ends properly.
    expect([markdown.includes("pending-r3"), markdown.includes("audio/a3")]).toEqual([false, true]);
    expect(await stored(page, sessionsKey)).toBe("");
    await close();
  });
});

describe("commands that find nothing to act on", () => {
  it("logs missing image contexts and failed deletes, and drops a blur during a card touch", async () => {
    const { page, logs, close } = await openNote("Plain");
    // No image has been opened in this note, so each of the three commands lacks the context it
    // works from and must say so in the log under its own name.
    for (const type of ["replace-image", "update-image-size", "edit-image-description"])
      await command(page, { type, imageId: "i", displaySize: "small" });
    await command(page, { type: "delete-current-element" });
    for (const name of ["replaceImage", "updateImageSize", "editImageDescription"])
      expect(logs.some((line) => line.includes(`editor.command.${name}.missingContext`))).toBe(true);
    expect(logs.some((line) => line.includes("editor.command.deleteCurrentElement.failed"))).toBe(true);
    await caretAfter(page, "Plain");
    // Sets the body's marker for a card touch in progress by hand. While it is "true" the blur
    // command must be ignored, which is why the focus is expected to remain in the editor.
    await page.evaluate((selector) => {
      (document.querySelector(selector) as HTMLElement).dataset.cardTouchPreserveEditorActive = "true";
    }, bodySelector);
    await command(page, { type: "blur-editor" });
    expect(await page.evaluate(() => document.activeElement?.classList.contains("ProseMirror"))).toBe(true);
    await close();
  });

  it("reports a command that throws and runs the next one", async () => {
    // Makes the host's removal of stored values throw, which strikes the insertion at the step
    // where it forgets its place.
    const { page, logs, errors, close } = await openNote("Go", { throwing: ["removeEphemeralValue"] });
    await command(page, { type: "insert-images", images: images("t") });
    await command(page, { type: "select-all" });
    expect(logs.some((line) => /invalid/i.test(line) && line.includes("dispatchEditorCommand"))).toBe(true);
    // The image must be in the saved note although its command failed, and the empty error list
    // shows that the exception was caught and logged instead of escaping into the page.
    expect(await lastSavedMarkdown(page)).toContain("image/t");
    expect(errors).toEqual([]);
    await close();
  });
});
