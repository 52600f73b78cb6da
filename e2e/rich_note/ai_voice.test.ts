/*
 * Plays served recordings in the AI voice view and checks its buttons, times, descriptions and
 * calls to the host. Most steps wait for a class on the button, such as playing or paused, because
 * audio starts and stops asynchronously. The tests close their page in a finally block, so a wait
 * that times out does not leave it open in the shared browser.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchWithAutoplay, serveRecordings } from "./recordings";
import { callPage, callsOf, clearCalls, openRichNote } from "./rich_page";

// The AI voice view with real audio: its time, playing and pausing from the button, the host and other
// views, the waveform's host pop-ups, descriptions and the recording state.

let browser: Browser;
beforeAll(async () => {
  browser = await launchWithAutoplay();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The host has a description ready for s3 only, so a test can supply the one for s4 itself.
 */
function open(markup: string) {
  return openRichNote(browser, {
    host: {
      usingAIRecorder: true,
      note: { markup, title: "", search: "" },
      audioDescriptions: { s3: "a summary" },
    },
    prepare: serveRecordings,
  });
}

const button = (page: Page, index = 0) => page.locator(".ap-btn").nth(index);

/**
 * Gives one flag per button in document order, so a single comparison covers all the views.
 */
function playingButtons(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll(".ap-btn")].map((el) => el.classList.contains("playing")),
  );
}

describe("AI voice view", () => {
  it("shows the file's duration, plays on a click and pauses from the host", async () => {
    const { page, close } = await open('<sound fileid="s3" />\n<text indent="1">after</text>');
    try {
      const time = page.locator(".ap-container-ai .ap-duration").first();
      await time.filter({ hasText: "00:03" }).waitFor();
      expect(await time.evaluate((el) => (el as HTMLElement).style.opacity)).toBe("1");
      // The button must have finished loading before it is clicked.
      await page.locator(".ap-btn.paused:not(.loading)").first().waitFor();
      await page.locator(".ap-btn [role=button]").first().click();
      await page.locator(".ap-btn.playing").waitFor();
      await callPage(page, "pauseVoice");
      await page.locator(".ap-btn.paused").waitFor();
      // The host starts playback at 2000 milliseconds.
      await callPage(page, "applyAudioPlayState", "s3", true, 2000);
      await page.locator(".ap-btn.playing").waitFor();
      const position = await time.evaluate((el) => el.textContent);
      // Playback goes on while the time is read, so a start at two seconds may already show 00:03.
      expect(["00:02", "00:03"]).toContain(position);
      await clearCalls(page);
      // A click on the waveform pauses the sound and hands the host the recording's id, whether it
      // was playing, and its position in milliseconds.
      await page.locator(".ap-waves-element").first().click();
      await page.locator(".ap-btn.paused").waitFor();
      const [[id, wasPlaying, ms]] = (await callsOf(page, "showAIRecorderComponent")) as [
        string,
        boolean,
        number,
      ][];
      expect([id, wasPlaying]).toEqual(["s3", true]);
      expect(ms).toBeGreaterThanOrEqual(2000);
      // A position of -1 resumes from where the sound stands. Starting over would show 00:00 and
      // fail the check below.
      await callPage(page, "applyAudioPlayState", "s3", true, -1);
      await page.locator(".ap-btn.playing").waitFor();
      const kept = await time.evaluate((el) => el.textContent);
      expect(["00:02", "00:03"]).toContain(kept);
    } finally {
      await close();
    }
  });

  it("shares one element between two views of a recording and pauses the others on a start", async () => {
    const { page, close } = await open('<sound fileid="s3" />\n<sound fileid="s3" />\n<sound fileid="s4" />');
    try {
      // The time 00:04 belongs to s4, the third view, whose button is clicked later and must be
      // ready by then.
      await page.locator(".ap-duration").filter({ hasText: "00:04" }).waitFor();
      await page.locator(".ap-btn.paused:not(.loading)").nth(2).waitFor();
      await page.locator(".ap-btn [role=button]").nth(0).click();
      // The first button is clicked but the second is awaited, since both views of s3 must follow
      // their shared element.
      await button(page, 1).and(page.locator(".playing")).waitFor();
      expect(await playingButtons(page)).toEqual([true, true, false]);
      await page.locator(".ap-btn [role=button]").nth(2).click();
      await button(page, 2).and(page.locator(".playing")).waitFor();
      // The third button may change before the others do, so they get a moment to show their
      // pause.
      await page.waitForTimeout(100);
      expect(await playingButtons(page)).toEqual([false, false, true]);
    } finally {
      await close();
    }
  });

  it("asks once per recording for its description and shows it as text", async () => {
    const { page, close } = await open('<sound fileid="s3" />\n<sound fileid="s4" />');
    try {
      await page.locator(".ap-container-ai.has-desc").waitFor();
      expect(await page.locator(".ap-desc-content-text").first().textContent()).toBe("a summary");
      expect(await page.locator(".ap-line-desc.is-summary").count()).toBe(1);
      // Each recording is asked for once, in document order, including s4, for which the host has
      // nothing ready.
      expect((await callsOf(page, "requestAudioDesc")).map(([id]) => id)).toEqual(["s3", "s4"]);
      await callPage(page, "applyAudioDesc", "s4", "<b>not markup</b>", "other");
      const second = page.locator(".ap-container-ai").nth(1);
      await second.and(page.locator(".has-desc")).waitFor();
      // The tags must survive as characters. Had they been parsed as markup, the text content
      // would be only "not markup".
      expect(await second.locator(".ap-desc-content-text").textContent()).toBe("<b>not markup</b>");
      // The kind "other" does not get the summary class that the first view's description has.
      expect(await second.locator(".ap-line-desc.is-summary").count()).toBe(0);
      await clearCalls(page);
      await callPage(page, "requestAllAudioDesc");
      await page.waitForTimeout(50);
      // An explicit request asks for both again, although both already have a description.
      expect((await callsOf(page, "requestAudioDesc")).map(([id]) => id)).toEqual(["s3", "s4"]);
    } finally {
      await close();
    }
  });

  it("stops the recorder from the button and opens it from the waveform while recording", async () => {
    const { page, close } = await open('<text indent="1">one two</text>');
    try {
      // Position 5 is just before "two", so the recording is inserted with the caret inside a line
      // of text.
      await page.evaluate(() => (window as any).editor.focusAtPos(5));
      await callPage(page, "insertAudioStart");
      await page.locator(".ap-btn.recording").waitFor();
      await clearCalls(page);
      // The events are dispatched directly, which skips the checks a real click makes, such as
      // waiting for the element to stop moving.
      await page.locator(".ap-btn [role=button]").dispatchEvent("click");
      await page.locator(".ap-waves-element").dispatchEvent("click");
      expect(await callsOf(page, "stopAIRecorder")).toHaveLength(1);
      // While recording, the waveform opens the recorder through a different host call from the
      // one used for a finished recording.
      expect(await callsOf(page, "showAIRecorderRecording")).toHaveLength(1);
      const bars = await page.locator(".ap-waves-element canvas").count();
      expect(bars).toBe(1);
    } finally {
      await close();
    }
  });
});
