/*
 * Drives touches and mouse presses at two cards of one note and compares them with the host's
 * record. Every test takes a fresh page from `open`, gets viewport coordinates from `pointIn` or
 * `onAudioCard`, sends input through the `Finger` or `page.mouse`, and then reads the reports back
 * with `gestures`, `elementActions` or `callsOf`. Those lists are compared whole, so a doubled
 * report fails just as a lost one does. Holds run in real time, which is why the waits are sized
 * against the 500 ms long press. The tests share one browser, and state lives in the page they
 * close at the end.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import {
  ATTACHMENTS,
  callsOf,
  elementActions,
  Finger,
  gestures,
  pointIn,
  serveRecordings,
  wavFile,
} from "./card_input";
import { bodySelector, openMarkdownPage } from "./markdown_page";

// Taps and long presses on the body's cards with real touches (DevTools protocol) and mouse
// presses, against the fake AndroidNoteBridge: what the host hears, and what the page shows.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional chaining covers a failed launch: `browser` is then still undefined, and teardown
// adds no second error.
afterAll(async () => {
  await browser?.close();
});

const audioCard = `${bodySelector} .audio-embed-card`;
// A spot of the audio card's meta column far from its play button: the browser moves a touch that
// lands near a button onto the button.
const onAudioCard = (page: Page) => pointIn(page, audioCard, -24, 24);
const scheduleCard = `${bodySelector} .external-embed-card[data-external-card-type="schedule"]`;
/**
 * The last path segment of each link comes back as the `id` in the host's reports: `a1` for the
 * audio card, `s1` for the schedule. The plain "intro" paragraph gives the focus test somewhere to
 * put the caret.
 */
const markdown = `intro\n\n[](${ATTACHMENTS}audio/a1)\n\n[](${ATTACHMENTS}external/schedule/s1)\n\nafter`;
/**
 * `id` has to match the `s1` in the link. The one item has `isAdded: false`, and a tap on its
 * button is expected to send `schedule-add`.
 */
const schedule = {
  type: "schedule",
  id: "s1",
  status: "ok",
  data: { items: [{ id: "i1", title: "Dentist", dateTimeText: "Mon 9:00", isAdded: false }] },
};

// The editor flag as the host's element action finds it, recorded by a wrapper of the fake host.
const recordFlagAtAction = `(() => {
  const bridge = window.AndroidNoteBridge;
  const report = bridge.onElementNativeAction;
  window.__flagsAtAction = [];
  bridge.onElementNativeAction = (...args) => {
    window.__flagsAtAction.push(document.querySelector(".ProseMirror.pm-editor")?.dataset.cardTouchPreserveEditorActive ?? null);
    return report(...args);
  };
})();`;

/**
 * Waiting for the schedule button means a test starts with the schedule card filled in from
 * `externalCards`, so positions are measured on the finished card. The flag recorder passes each
 * call on to the fake host, so `elementActions` still sees it.
 */
async function open() {
  const opened = await openMarkdownPage(browser, {
    host: { note: { metadata: { title: "Cards" }, markdown }, externalCards: [schedule] },
    context: { hasTouch: true },
    // The key is the address path without its leading slash. Two seconds at 8000 samples of 2
    // bytes make 32,000 bytes of sound plus the 44-byte header.
    prepare: (context) => serveRecordings(context, { "audio/a1": wavFile(2) }),
    before: recordFlagAtAction,
  });
  await opened.page.waitForSelector(`${scheduleCard} .external-card-schedule-button`);
  return { ...opened, finger: await Finger.on(opened.page) };
}

const armed = (page: Page) =>
  page.evaluate(() => document.body.classList.contains("pm-card-longpress-armed"));

describe("touch gestures on a card", () => {
  it("reports a tap as one click, with the card's payload", async () => {
    const { page, finger, close } = await open();
    const at = await onAudioCard(page);
    await finger.tap(at.x, at.y);
    await page.waitForTimeout(100);
    // One array element means one report. `objectContaining` lets the payload carry further
    // fields.
    expect(await elementActions(page)).toEqual([
      expect.objectContaining({
        type: "native-element-menu",
        targetKind: "audio",
        id: "a1",
        gesture: "click",
        action: "show-audio-detail",
      }),
    ]);
    await close();
  });

  it("reports a held touch once as a long press that arms the page until the finger lifts and selects the card", async () => {
    const { page, finger, close } = await open();
    const at = await pointIn(page, scheduleCard);
    await finger.down(at.x, at.y);
    // 650 ms outlasts the 500 ms hold with some slack. The checks that follow run with the finger
    // still down, so they prove that the hold itself reports the gesture, not the release.
    await page.waitForTimeout(650);
    expect(await gestures(page)).toEqual(["longpress"]);
    expect(await armed(page)).toBe(true);
    expect(await page.locator(`${scheduleCard}.pm-longpress-selectednode`).count()).toBe(1);
    await finger.up();
    await page.waitForTimeout(150);
    expect(await armed(page)).toBe(false);
    // Read again after the lift: the list still has one entry, so lifting the finger adds no click
    // to the long press.
    expect(await elementActions(page)).toEqual([
      expect.objectContaining({
        targetKind: "external-card",
        id: "s1",
        cardType: "schedule",
        gesture: "longpress",
      }),
    ]);
    await close();
  });

  it("takes a touch that moves past the tolerance for no gesture", async () => {
    const { page, finger, close } = await open();
    const at = await onAudioCard(page);
    await finger.down(at.x, at.y);
    // Chromium holds back moves inside its own touch slop, so the finger travels well past 10 px.
    for (const dx of [8, 16, 24, 32]) await finger.move(at.x - dx, at.y);
    // The finger stays down beyond the long-press time on purpose. Lifting it at once would also
    // give an empty list, but would not show that the movement cancelled the pending press.
    await page.waitForTimeout(650);
    await finger.up();
    await page.waitForTimeout(100);
    expect(await gestures(page)).toEqual([]);
    await close();
  });

  it("fires the long press early at a context menu during the press, and the menu never opens", async () => {
    const { page, finger, close } = await open();
    const at = await onAudioCard(page);
    await finger.down(at.x, at.y);
    const prevented = await page.evaluate((selector) => {
      // The event must be cancelable, or `defaultPrevented` would stay false whatever the page
      // does, and must bubble to reach handlers on the card's ancestors.
      const menu = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
      document.querySelector(selector)!.dispatchEvent(menu);
      return menu.defaultPrevented;
    }, audioCard);
    expect(prevented).toBe(true);
    expect(await gestures(page)).toEqual(["longpress"]);
    // Runs past the moment the ordinary long press would have fired; a timer left running would
    // add a second entry to the list.
    await page.waitForTimeout(600);
    await finger.up();
    expect(await gestures(page)).toEqual(["longpress"]);
    await close();
  });

  it("leaves touches on the card's controls to them", async () => {
    const { page, finger, close } = await open();
    const button = `${scheduleCard} .external-card-schedule-button`;
    const play = `${audioCard} .audio-embed-toggle`;
    // Both taps land 4 px inside a control's corner. The empty gesture list below covers the two
    // together, while the host action expected after it comes from the schedule button.
    for (const selector of [button, play]) {
      const at = await pointIn(page, selector, 4, 4);
      await finger.tap(at.x, at.y);
    }
    await page.waitForTimeout(200);
    expect(await gestures(page)).toEqual([]);
    expect(await callsOf(page, "dispatchExternalCardAction")).toEqual([
      expect.objectContaining({ action: expect.objectContaining({ type: "schedule-add" }) }),
    ]);
    await close();
  });
});

describe("mouse gestures on a card", () => {
  it("keeps the native menu of a right click with no press under way", async () => {
    const { page, close } = await open();
    await page.evaluate(() => {
      (window as unknown as { __menus: boolean[] }).__menus = [];
      // A capturing listener on the window runs before handlers further down, when nothing could
      // have prevented the event yet. The timeout reads `defaultPrevented` once dispatch is over,
      // so it records the final answer.
      window.addEventListener(
        "contextmenu",
        (event) =>
          setTimeout(() =>
            (window as unknown as { __menus: boolean[] }).__menus.push(event.defaultPrevented),
          ),
        true,
      );
    });
    const at = await onAudioCard(page);
    await page.mouse.click(at.x, at.y, { button: "right" });
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => (window as unknown as { __menus: boolean[] }).__menus)).toEqual([false]);
    expect(await gestures(page)).toEqual([]);
    await close();
  });

  it("reports a click, and a button held 500 ms as a long press with no click after it", async () => {
    const { page, close } = await open();
    const at = await onAudioCard(page);
    await page.mouse.click(at.x, at.y);
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.waitForTimeout(650);
    await page.mouse.up();
    await page.waitForTimeout(100);
    // The first entry comes from the quick click, the second from the held button. A click fired
    // on release would show up as a third.
    expect(await gestures(page)).toEqual(["click", "longpress"]);
    await close();
  });
});

// These tests use focus on the editor as the sign that the keyboard is up. The flag is a data
// attribute, so it reads as the string "true" while set and as null once removed.
describe("the focus guard", () => {
  const flagsAtAction = (page: Page) =>
    page.evaluate(() => (window as unknown as { __flagsAtAction: unknown[] }).__flagsAtAction);
  const flagNow = (page: Page) =>
    page.evaluate(
      () =>
        document.querySelector<HTMLElement>(".ProseMirror.pm-editor")!.dataset
          .cardTouchPreserveEditorActive ?? null,
    );
  const editorFocused = (page: Page) =>
    page.evaluate(() => document.activeElement === document.querySelector(".ProseMirror.pm-editor"));

  it("with the keyboard up keeps the editor flag set until just after the tap is reported", async () => {
    const { page, finger, close } = await open();
    await page.click(`${bodySelector} p:has-text("intro")`);
    expect(await editorFocused(page)).toBe(true);
    const at = await onAudioCard(page);
    await finger.tap(at.x, at.y);
    await page.waitForTimeout(50);
    // This value was captured inside the host call, whereas `flagNow` reads the page 50 ms after
    // the tap. Together they show that the flag outlives the report and is then cleared.
    expect(await flagsAtAction(page)).toEqual(["true"]);
    expect(await flagNow(page)).toBeNull();
    expect(await editorFocused(page)).toBe(true);
    await close();
  });

  it("with the keyboard down never lets a tap focus the editor", async () => {
    const { page, finger, close } = await open();
    const at = await onAudioCard(page);
    await finger.tap(at.x, at.y);
    await page.waitForTimeout(100);
    // Confirms that the tap was handled; without this, an unfocused editor could just mean that
    // the touch missed the card.
    expect(await gestures(page)).toEqual(["click"]);
    expect(await editorFocused(page)).toBe(false);
    await close();
  });
});
