/*
 * Plays recordings in a real browser and checks the player by what its elements show and by what
 * the page tells its host. Each test opens its own note through open, which serves the recordings,
 * and waits for the duration to appear before touching the player, because that text proves the
 * audio has loaded. Seeking is tested with the mouse and with raw touch events sent through the
 * DevTools protocol. The last test follows a recording from the host's start call to the finished
 * player.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchWithAutoplay, serveRecordings } from "./recordings";
import { callPage, callsOf, clearCalls, openRichNote } from "./rich_page";

// The classic recording player with real audio: durations, playing, seeking by mouse and touch, the
// load-failed look and the recording placeholder.

let browser: Browser;
beforeAll(async () => {
  browser = await launchWithAutoplay();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The extra options are spread last and shallowly: a test that passes its own host or prepare
 * replaces the whole default, while adding context leaves both in place.
 */
function open(markup: string, extra: Parameters<typeof openRichNote>[1] = {}) {
  return openRichNote(browser, {
    host: { note: { markup, title: "", search: "" } },
    prepare: serveRecordings,
    ...extra,
  });
}

/**
 * Picks a player by its position in the note, counted from 0.
 */
const player = (page: Page, index = 0) => page.locator(".ap-container").nth(index);

describe("classic player", () => {
  it("shows the duration, plays on a click and disables delete while playing", async () => {
    const { page, close } = await open('<sound fileid="s3" />\n<text indent="1">after</text>');
    try {
      await page.locator(".ap-duration").first().filter({ hasText: "00:03" }).waitFor();
      expect(await page.locator("[custom-voice]").first().getAttribute("data-duration")).toBe("00:03");
      // The button is one toggle. The playing class is awaited after each click because playback
      // starts and stops asynchronously.
      await page.locator(".ap-btn-play-pause").first().click();
      await page.locator(".ap-btn-play-pause.playing").waitFor();
      expect(await page.locator(".ap-btn-delete").first().getAttribute("class")).toContain("disabled");
      await page.locator(".ap-btn-play-pause").first().click();
      await page.locator(".ap-btn-play-pause:not(.playing)").waitFor();
      expect(await page.locator(".ap-btn-delete.disabled").count()).toBe(0);
    } finally {
      await close();
    }
  });

  it("seeks where the mouse is pressed and released, and plays from there", async () => {
    const { page, close } = await open('<sound fileid="s4" />');
    try {
      await page.locator(".ap-duration").first().filter({ hasText: "00:04" }).waitFor();
      const area = await page.locator(".tl-true-container").first().boundingBox();
      // Aims at the middle of the track. Press and release happen on the same spot with no move
      // between them, so a plain click has to be enough to seek.
      await page.mouse.move(area!.x + area!.width * 0.5, area!.y + area!.height / 2);
      await page.mouse.down();
      await page.mouse.up();
      await page.locator(".ap-btn-play-pause.playing").waitFor();
      const time = await page.evaluate(() => {
        const thumb = document.querySelector<HTMLElement>(".tl-thumb")!;
        return Number(thumb.style.getPropertyValue("--offset"));
      });
      // A press at half the track should put the thumb near 0.5. Just a lower bound is checked,
      // because playback has begun and carries the thumb onwards before it is read.
      expect(time).toBeGreaterThan(0.4);
    } finally {
      await close();
    }
  });

  it("seeks by a sideways touch only, telling the host to stop and resume scrolling", async () => {
    const { page, close } = await open('<sound fileid="s4" />', { context: { hasTouch: true } });
    try {
      await page.locator(".ap-duration").first().filter({ hasText: "00:04" }).waitFor();
      const area = (await page.locator(".tl-true-container").first().boundingBox())!;
      const y = area.y + area.height / 2;
      // Makes one whole touch: down 10 px inside the track's left edge, a single move by dx and
      // dy, then the end. The protocol wants an empty list of points for both touchEnd and
      // touchCancel.
      const touch = async (dx: number, dy: number, end: "touchEnd" | "touchCancel" = "touchEnd") => {
        const cdp = await page.context().newCDPSession(page);
        const at = (x: number, yy: number) => [{ x, y: yy, id: 1 }];
        const x0 = area.x + 10;
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(x0, y) });
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(x0 + dx, y + dy) });
        await cdp.send("Input.dispatchTouchEvent", { type: end, touchPoints: [] });
        await cdp.detach();
      };
      await clearCalls(page);
      // 20 px across and 5 down is not enough to seek. The touch below has the same slope, 40
      // across and 10 down, and does start playback, so the distance matters and not just the
      // direction.
      await touch(20, 5);
      await page.waitForTimeout(100);
      expect(await page.locator(".ap-btn-play-pause.playing").count()).toBe(0);
      // Even a touch that seeks nothing switches scrolling off and on again, so the host is not
      // left blocked.
      expect(await callsOf(page, "onDisableScroll")).toEqual([[true], [false]]);
      await clearCalls(page);
      await touch(40, 10);
      await page.locator(".ap-btn-play-pause.playing").waitFor();
      // The first and the last call are checked rather than the exact list: scrolling must stop
      // first and be free at the end, whatever is sent between.
      const calls = await callsOf(page, "onDisableScroll");
      expect(calls[0]).toEqual([true]);
      expect(calls.at(-1)).toEqual([false]);
      await callPage(page, "pauseVoice");
      await clearCalls(page);
      // A touch the system takes away gets no touchEnd, so the cancel path has to give scrolling
      // back by itself.
      await touch(5, 2, "touchCancel");
      expect((await callsOf(page, "onDisableScroll")).at(-1)).toEqual([false]);
    } finally {
      await close();
    }
  });

  it("shows the load-failed look for a file that does not load, and an empty source without an id", async () => {
    const { page, close } = await open('<sound fileid="missing" />\n<sound fileid="" />');
    try {
      // and() demands both selectors of the same element, so the load-failed class must sit on the
      // first player's own container and not somewhere inside it.
      await player(page, 0).and(page.locator(".load-failed")).waitFor();
      expect(await player(page, 1).locator(".ap-duration").textContent()).toBe("");
    } finally {
      await close();
    }
  });

  it("shows the counting placeholder while a recording is inserted, then the player", async () => {
    const { page, close } = await open('<text indent="1">one two</text>');
    try {
      // As a ProseMirror position, 5 is one step for entering the paragraph plus the four
      // characters of "one ", so it falls before "two".
      await page.evaluate(() => (window as any).editor.focusAtPos(5));
      await callPage(page, "insertAudioStart");
      await page
        .locator(".voice-placeholder .ap-duration-placeholder")
        .filter({ hasText: "00:00" })
        .waitFor();
      expect(await page.locator(".voice-placeholder .wave-element").count()).toBe(7);
      // Waiting for 00:01 proves that the placeholder really counts; the 00:00 seen earlier could
      // be fixed text.
      await page.locator(".ap-duration-placeholder").filter({ hasText: "00:01" }).waitFor({ timeout: 3000 });
      // The host ends the recording by naming its file. The placeholder has to give way to a
      // player that loads it, and its count must be 0 so the note does not keep both.
      await callPage(page, "insertAudioEnd", "s3");
      await page.locator(".ap-duration").filter({ hasText: "00:03" }).waitFor();
      expect(await page.locator(".voice-placeholder").count()).toBe(0);
    } finally {
      await close();
    }
  });
});
