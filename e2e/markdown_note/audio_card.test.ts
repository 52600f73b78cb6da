/*
 * Opens a note with audio cards for each test, works the cards with clicks, mouse drags and editor
 * commands, and compares two sides: what the card shows, and which messages the page sent to the
 * host. The first group covers playback, where starting one card has to pause the other. The
 * second covers a card that is still recording, one whose recording is gone, and one with an
 * insight row. A recording's state moves only when a host command arrives, so those tests play the
 * host's part between clicks. Only the browser is shared, so the tests don't depend on their
 * order.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { ATTACHMENTS, callsOf, elementActions, serveRecordings, wavFile } from "./card_input";
import { bodySelector, callWebBridge, openMarkdownPage } from "./markdown_page";

// The audio card on the built page, playing generated WAV files served at the attachment address,
// against the fake AndroidNoteBridge.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * A link with empty text to this prefix plus an id becomes an audio card, and the id, such as
 * `a1`, is the one that host messages carry.
 */
const A = `${ATTACHMENTS}audio/`;
/**
 * Counts cards in document order. A locator is looked up again at each use, so it stays valid when
 * the card's element is replaced.
 */
const cardAt = (page: Page, index: number) => page.locator(`${bodySelector} .audio-embed-card`).nth(index);
const part = (page: Page, index: number, selector: string) => cardAt(page, index).locator(selector);
/**
 * The tests compare visible text and aria labels with these values, so a changed string here needs
 * the same change in the expectations.
 */
const uiStrings = {
  wv_note_editor_audio_a11y_play: "Play",
  wv_note_editor_audio_a11y_pause: "Pause",
  wv_note_editor_audio_unavailable: "Recording unavailable",
  wv_note_editor_audio_recording_active: "Recording",
  wv_note_editor_audio_recording_paused: "Paused",
  wv_note_editor_audio_capsule_pause: "Pause",
  wv_note_editor_audio_capsule_resume: "Resume",
};

/**
 * `host` is spread last, so a test can add fields or replace the note and strings. The recordings
 * last 2, 3 and 1 seconds, different lengths that let a subtitle show which file was read.
 */
async function open(markdown: string, host: Record<string, unknown> = {}) {
  return openMarkdownPage(browser, {
    host: { note: { metadata: { title: "Audio" }, markdown }, uiStrings, ...host },
    prepare: (context) =>
      serveRecordings(context, { "audio/a1": wavFile(2), "audio/a2": wavFile(3), "audio/a3": wavFile(1) }),
  });
}

const command = (page: Page, value: Record<string, unknown>) =>
  callWebBridge(page, "dispatchEditorCommand", JSON.stringify(value));

/// Paused flags of the cards' audio elements, in card order.
const pausedFlags = (page: Page) =>
  page.$$eval(`${bodySelector} .audio-embed-card audio`, (list) =>
    list.map((audio) => (audio as HTMLAudioElement).paused),
  );

/**
 * One flag for each card, in card order, true where the progress row is visible.
 */
const progressShown = (page: Page) =>
  page.$$eval(`${bodySelector} .audio-embed-progress`, (list) =>
    list.map((row) => !(row as HTMLElement).hidden),
  );

/**
 * Keeps only the announcements that playback is about to start, so other playback messages don't
 * change the counts.
 */
const willPlay = async (page: Page) =>
  (await callsOf(page, "dispatchMediaPlaybackAction")).filter(
    (message) => (message as { action?: string }).action === "dom-audio-will-play",
  );

describe("playing a recording", () => {
  it("shows the length from the metadata and keeps it in the media metrics cache", async () => {
    const { page, close } = await open(`[](${A}a1)`);
    await part(page, 0, `.audio-embed-subtitle[data-ready="true"]`).waitFor();
    expect(await part(page, 0, `.audio-embed-subtitle`).textContent()).toBe("00:02");
    // The length is stored in milliseconds, 2000 for the 2-second file. The check polls because
    // the write need not have happened by the time the subtitle is ready.
    await page.waitForFunction(() => localStorage.getItem("scriva.editor.mediaMetrics.v1")?.includes("2000"));
    await close();
  });

  it("plays one card at a time, tells the host first, and stops on the host's command", async () => {
    const { page, close } = await open(`[](${A}a1)\n\n[](${A}a2)`);
    await part(page, 1, `.audio-embed-subtitle[data-ready="true"]`).waitFor();
    await part(page, 0, `.audio-embed-toggle`).click();
    await page.waitForFunction(
      () => !document.querySelector<HTMLAudioElement>(".audio-embed-card audio")!.paused,
    );
    // Comparing the whole array also proves that one press sends one message and that the second
    // card sends none.
    expect(await willPlay(page)).toEqual([
      {
        type: "media-playback-action",
        version: 1,
        source: "prosemirror",
        action: "dom-audio-will-play",
        media: "audio",
        id: "a1",
      },
    ]);
    expect(await part(page, 0, `.audio-embed-toggle`).getAttribute("aria-label")).toBe("Pause");
    await part(page, 1, `.audio-embed-toggle`).click();
    await page.waitForFunction(
      () => !document.querySelectorAll<HTMLAudioElement>(".audio-embed-card audio")[1]!.paused,
    );
    // The wait above ends once the second card plays; this shows that the first was paused by
    // then, and the next line that the progress row moved along with playback.
    expect(await pausedFlags(page)).toEqual([true, false]);
    expect(await progressShown(page)).toEqual([false, true]);
    // The host's stop command has to pause the playing card and also bring its button label back
    // to "Play".
    await command(page, { type: "stop-dom-audio" });
    expect(await pausedFlags(page)).toEqual([true, true]);
    expect(await part(page, 1, `.audio-embed-toggle`).getAttribute("aria-label")).toBe("Play");
    await close();
  });

  it("seeks where the pointer lets go on the track, and plays a paused card from there", async () => {
    const { page, close } = await open(`[](${A}a2)`);
    await part(page, 0, `.audio-embed-subtitle[data-ready="true"]`).waitFor();
    // The progress row is hidden until the card has played, so it is played and then paused to get
    // a track that can be measured while nothing runs.
    await part(page, 0, `.audio-embed-toggle`).click();
    await part(page, 0, `.audio-embed-progress:not([hidden])`).waitFor();
    await part(page, 0, `.audio-embed-toggle`).click();
    expect(await pausedFlags(page)).toEqual([true]);
    const box = (await part(page, 0, `.audio-embed-progress-track`).boundingBox())!;
    const y = box.y + box.height / 2;
    // The press lands at 20% and the release at 75%, so the two give clearly different times on
    // the 3-second file: 0.6 s and 2.25 s.
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.75, y, { steps: 3 });
    await page.mouse.up();
    const time = await part(page, 0, `audio`).evaluate((audio) => (audio as HTMLAudioElement).currentTime);
    // 2.25 s lies inside the range, and a seek to the press point would not. The upper bound
    // leaves about a third of a second for playback to advance before the time is read.
    expect(time).toBeGreaterThan(2.1);
    expect(time).toBeLessThan(2.6);
    expect(await pausedFlags(page)).toEqual([false]);
    // One message for the first click and one for the release, which starts the paused card again.
    expect(await willPlay(page)).toHaveLength(2);
    await close();
  });

  it("plays once per press after any number of host string updates", async () => {
    const { page, close } = await open(`[](${A}a1)`);
    // If an update attached another click handler, a single press would toggle the card several
    // times. The last pass has i = 3, hence the label "Play 3" below.
    for (let i = 0; i < 4; i++)
      await callWebBridge(
        page,
        "updateUiStrings",
        JSON.stringify({ ...uiStrings, wv_note_editor_audio_a11y_play: `Play ${i}` }),
      );
    await part(page, 0, `.audio-embed-subtitle[data-ready="true"]`).waitFor();
    expect(await part(page, 0, `.audio-embed-toggle`).getAttribute("aria-label")).toBe("Play 3");
    await part(page, 0, `.audio-embed-toggle`).click();
    // Gives a second, unwanted toggle time to show up before the messages are counted.
    await page.waitForTimeout(300);
    expect(await willPlay(page)).toHaveLength(1);
    expect(await pausedFlags(page)).toEqual([false]);
    await close();
  });
});

describe("the card's other states", () => {
  it("shows a recording under way with its clock and capsule, then the finished recording", async () => {
    const { page, close } = await open("intro");
    // The note starts without a card, and the click puts the cursor in the paragraph before the
    // recording command arrives.
    await page.click(`${bodySelector} p`);
    await command(page, { type: "start-audio-recording", sessionId: "s1", startedAt: Date.now() - 5_000 });
    const root = cardAt(page, 0);
    await root.and(page.locator('[data-mode="pending"][data-recording-state="recording"]')).waitFor();
    // The clock counts from `startedAt`, 5 seconds ago, and may tick to 00:06 before it is read.
    expect(await part(page, 0, `.audio-embed-subtitle`).textContent()).toMatch(/^00:0[56]$/);
    expect(await part(page, 0, `.audio-embed-recording-status`).textContent()).toBe("Recording");
    await part(page, 0, `.audio-embed-capsule-icon svg`).waitFor();
    // The capsule only asks the host to pause. The card changes state when the command on the next
    // line comes back.
    await part(page, 0, `.audio-embed-capsule`).click();
    await command(page, { type: "pause-audio-recording", sessionId: "s1", elapsedMs: 7_000 });
    await root.and(page.locator('[data-recording-state="paused"]')).waitFor();
    expect(await part(page, 0, `.audio-embed-capsule-label`).textContent()).toBe("Resume");
    // The paused clock shows the host's `elapsedMs`, 7,000 ms, and not the time counted from
    // `startedAt`.
    expect(await part(page, 0, `.audio-embed-subtitle`).textContent()).toBe("00:07");
    await part(page, 0, `.audio-embed-capsule`).click();
    // While recording, the card is known by its session id. The second click asks for a resume
    // because the card is paused.
    expect((await elementActions(page)).map((action) => [action.id, action.action])).toEqual([
      ["s1", "pause-recording"],
      ["s1", "resume-recording"],
    ]);
    // Finishing swaps the session for a real recording. `a3` lasts one second, so 00:01 shows that
    // the length now comes from the file and not from the clock, which stood at 00:07.
    await command(page, { type: "finish-audio-recording", sessionId: "s1", audioId: "a3" });
    await root.and(page.locator('[data-mode="ready"]')).waitFor();
    await part(page, 0, `.audio-embed-subtitle[data-ready="true"]`).waitFor();
    expect(await part(page, 0, `.audio-embed-subtitle`).textContent()).toBe("00:01");
    await close();
  });

  it("shows only the unavailable block for a recording the host says is gone", async () => {
    // Statuses are keyed by kind and id. The file for `a1` is still served, so the state comes
    // from the host's word and not from a failed load.
    const { page, close } = await open(`[](${A}a1)`, { attachmentStatuses: { "audio:a1": "unavailable" } });
    await cardAt(page, 0).and(page.locator(`[data-audio-availability-status="unavailable"]`)).waitFor();
    expect(await part(page, 0, `.audio-embed-main`).isHidden()).toBe(true);
    expect(await part(page, 0, `.audio-embed-unavailable`).textContent()).toBe("Recording unavailable");
    await close();
  });

  it("shows the host's insight row as text and sends its action", async () => {
    // Inserted as HTML this would create an image element; shown as text it has to come back
    // character for character, with no such image in the card.
    const hostile = "<img src=x onerror=alert(1)>";
    const audioInsights = [
      {
        audioId: "a1",
        icon: "ai",
        titleText: "Weekly call",
        statusText: "Summary ready",
        contentText: hostile,
        action: { kind: "retry-audio-insight", label: "Retry" },
      },
    ];
    const { page, close } = await open(`[](${A}a1)`, { audioInsights });
    await part(page, 0, `.audio-embed-insight:not([hidden])`).waitFor();
    expect(await part(page, 0, `.audio-embed-title`).textContent()).toBe("Weekly call");
    expect(await part(page, 0, `.audio-embed-insight-content-text`).textContent()).toBe(hostile);
    expect(await part(page, 0, `img[src="x"]`).count()).toBe(0);
    await part(page, 0, `.audio-embed-insight-action`).click();
    // The array must hold exactly one action, while `objectContaining` lets it carry further
    // fields.
    expect(await elementActions(page)).toEqual([
      expect.objectContaining({
        targetKind: "audio",
        id: "a1",
        gesture: "click",
        action: "retry-audio-insight",
      }),
    ]);
    await close();
  });
});
