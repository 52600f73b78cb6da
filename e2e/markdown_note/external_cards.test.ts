/*
 * Opens notes made of attachment links in a real browser and checks external cards from three
 * sides: the DOM they draw, the calls that reach the fake host, and the log lines the page writes.
 * Most tests build the note with markdownOf and pass it to open, which adds the default card data
 * and strings, then find each card again by type and id. Cards fill in after the page has opened,
 * so a test waits for some part of the filled card before it reads with calls that don't wait. The
 * browser is shared by the whole suite, while each test opens its own page and closes it at the
 * end.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildSaveEnvelope, envelopeText } from "../../mind_map/page/tree/save_envelope";
import { launch } from "../browser";
import { ATTACHMENTS, callsOf, elementActions, Finger, gestures, pointIn } from "./card_input";
import { bodySelector, openMarkdownPage } from "./markdown_page";

// External cards on the built page, fed by the fake AndroidNoteBridge through updateExternalCards:
// what each kind shows, what its controls send, and how unknown, missing and unsupported items look.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call matters when launch itself failed: browser is then still undefined, and a
// second error here would hide the first.
afterAll(async () => {
  await browser?.close();
});

const X = `${ATTACHMENTS}external/`;
/**
 * Expected texts in the tests are these values, so a match shows that the label came from the
 * host's strings. Keys left out matter too: the text for a missing checklist is added only by the
 * test that needs it.
 */
const uiStrings = {
  wv_note_editor_external_card_header_schedule: "Schedule",
  wv_note_editor_external_card_header_checklist: "To-do",
  wv_note_editor_external_card_header_mindmap: "Mind map",
  wv_note_editor_external_card_schedule_add: "Add",
  wv_note_editor_external_card_schedule_added: "Added",
  wv_note_editor_external_card_mindmap_view_all: "Tap to view",
  wv_note_editor_external_card_unsupported: "Cannot show this",
  wv_note_editor_external_card_podcast_a11y_play: "Play episode",
};
/**
 * Parsed as HTML this would create an img with src "x", which the first test searches for; kept as
 * text, it comes back from textContent unchanged.
 */
const hostile = "<img src=x onerror=alert(1)>";

// A map as the mind-map page saves it, through its own envelope code.
const savedMap = JSON.stringify(
  JSON.parse(
    envelopeText(
      buildSaveEnvelope("/mind", {
        id: "root",
        label: "Trip",
        parentId: "ROOT",
        type: "root-node",
        collapsed: false,
        children: [
          {
            id: "n1",
            label: "Pack",
            parentId: "root",
            collapsed: true,
            children: [{ id: "n2", label: "hidden", parentId: "n1", collapsed: false, children: [] }],
          },
          { id: "n3", label: hostile, parentId: "root", collapsed: false, children: [] },
        ],
      }),
    ),
  ).data,
);

/**
 * Default answers of the fake host. Some values are there to be refused or reordered: the podcast
 * cover is a javascript: URL, the checked checklist item comes first, and m2 holds content that
 * does not parse as JSON.
 */
const cards = [
  {
    type: "schedule",
    id: "s1",
    status: "ok",
    data: { items: [{ id: "i1", title: hostile, dateTimeText: "Mon 9:00", isAdded: false }] },
  },
  {
    type: "checklist",
    id: "c1",
    status: "ok",
    data: {
      items: [
        { text: "milk", checked: true },
        { text: "eggs", checked: false },
      ],
    },
  },
  { type: "mindmap", id: "m1", status: "ok", data: { content: savedMap } },
  { type: "mindmap", id: "m2", status: "ok", data: { content: `not json ${"x".repeat(200)}` } },
  {
    type: "podcast",
    id: "p1",
    status: "ok",
    data: { coverUrl: "javascript:alert(1)", title: hostile, description: "Episode 4", playState: "paused" },
  },
];

/**
 * The blank line between links keeps each one in a paragraph of its own, with empty link text.
 * markdownOf("schedule/s1", "podcast/p1") gives two such links, both under the external/ prefix.
 */
const markdownOf = (...refs: string[]) => refs.map((ref) => `[](${X}${ref})`).join("\n\n");

/**
 * host is spread last, so a key given by a test replaces the default whole. A test that passes
 * externalCards loses the default cards, and one that wants an extra string must spread uiStrings
 * itself.
 */
async function open(markdown: string, host: Record<string, unknown> = {}) {
  return openMarkdownPage(browser, {
    host: { note: { metadata: { title: "Cards" }, markdown }, uiStrings, externalCards: cards, ...host },
    context: { hasTouch: true },
  });
}

/**
 * A locator looks its element up again at each use, so it can be made before the card is filled
 * and stays valid if the card is redrawn.
 */
const card = (page: Page, type: string, id: string) =>
  page.locator(
    `${bodySelector} .external-embed-card[data-external-card-type="${type}"][data-external-card-id="${id}"]`,
  );

/**
 * The spaces around the event make it match as a whole word, so a longer event name with the same
 * beginning is not counted.
 */
const lines = (logs: string[], event: string) => logs.filter((line) => line.includes(` event=${event} `));

describe("the four kinds of card", () => {
  it("draws each kind from the host's data, every host text as text", async () => {
    const { page, close } = await open(markdownOf("schedule/s1", "checklist/c1", "mindmap/m1", "podcast/p1"));
    // The podcast is the last link in the note, and its body serves as the sign that the cards
    // have been filled. The wait is needed because allTextContents and evaluateAll below take
    // whatever is in the DOM at that moment.
    await card(page, "podcast", "p1").locator(".external-card-podcast-body").waitFor();
    const schedule = card(page, "schedule", "s1");
    expect(await schedule.locator(".external-card-header").textContent()).toBe("Schedule");
    expect(await schedule.locator(".external-card-title").textContent()).toBe(hostile);
    expect(await schedule.locator(".external-card-schedule-button").textContent()).toBe("Add");
    expect(
      await card(page, "checklist", "c1").locator(".external-card-checklist-text").allTextContents(),
    ).toEqual(["eggs", "milk"]);
    // Node n1 ("Pack") is collapsed, so its child "hidden" gets no row. The root has depth 0 and
    // both of its children depth 1.
    const rows = card(page, "mindmap", "m1").locator(".external-card-mindmap-row");
    expect(await rows.allTextContents()).toEqual(["Trip", "Pack", hostile]);
    expect(await rows.evaluateAll((list) => list.map((row) => (row as HTMLElement).dataset.depth))).toEqual([
      "0",
      "1",
      "1",
    ]);
    const podcast = card(page, "podcast", "p1");
    expect(await podcast.locator(".external-card-title").textContent()).toBe(hostile);
    // getAttribute waits for the cover element, so null means that the element exists but was
    // given no src at all.
    expect(await podcast.locator(".external-card-podcast-cover").getAttribute("src")).toBeNull();
    expect(await podcast.locator(".external-card-podcast-button").getAttribute("aria-label")).toBe(
      "Play episode",
    );
    expect(await page.locator(`${bodySelector} img[src="x"]`).count()).toBe(0);
    await close();
  });

  it("sends the controls' actions to the host, with their log lines", async () => {
    const { page, logs, close } = await open(markdownOf("schedule/s1", "checklist/c1", "podcast/p1"));
    await card(page, "podcast", "p1").locator(".external-card-podcast-button").waitFor();
    await card(page, "schedule", "s1").locator(".external-card-schedule-button").click();
    // Index 1 is "milk": the card lists unchecked items first, so "eggs" is at 0.
    await card(page, "checklist", "c1").locator(".external-card-checklist-item").nth(1).click();
    await card(page, "podcast", "p1").locator(".external-card-podcast-button").click();
    const actions = (await callsOf(page, "dispatchExternalCardAction")).map(
      (message) => (message as { action: unknown }).action,
    );
    // A checklist update carries the full list in the host's order, not the displayed one, with
    // only the pressed item changed. Milk goes from true to false and eggs stays as it was.
    expect(actions).toEqual([
      { type: "schedule-add", card: { type: "schedule", id: "s1" }, payload: { itemId: "i1" } },
      {
        type: "checklist-update",
        card: { type: "checklist", id: "c1" },
        payload: {
          items: [
            { text: "milk", checked: false },
            { text: "eggs", checked: false },
          ],
        },
      },
      { type: "podcast-play", card: { type: "podcast", id: "p1" }, payload: {} },
    ]);
    expect(lines(logs, "editor.externalCard.scheduleAddRequested")).toHaveLength(1);
    expect(lines(logs, "editor.externalCard.checklistUpdateRequested")[0]).toContain(
      "itemIndex=0 nextChecked=false",
    );
    // Pressing a control must not count as a gesture on the card around it as well.
    expect(await gestures(page)).toEqual([]);
    await close();
  });

  it("reports a tap and a long press on the card itself, with its type", async () => {
    const { page, close } = await open(markdownOf("mindmap/m1"));
    const finger = await Finger.on(page);
    await card(page, "mindmap", "m1").locator(".external-card-mindmap-row").first().waitFor();
    const at = await pointIn(page, `${bodySelector} .external-embed-card`, 40, 40);
    await finger.tap(at.x, at.y);
    await finger.down(at.x, at.y);
    // The finger rests for 650 ms so that the page takes the touch as a long press and not as a
    // second tap.
    await page.waitForTimeout(650);
    await finger.up();
    // Exactly two entries are expected, so lifting the finger after the long press must not add
    // another click.
    expect(
      (await elementActions(page)).map((action) => [
        action.targetKind,
        action.id,
        action.cardType,
        action.gesture,
      ]),
    ).toEqual([
      ["external-card", "m1", "mindmap", "click"],
      ["external-card", "m1", "mindmap", "longpress"],
    ]);
    await close();
  });
});

describe("cards the host cannot fill", () => {
  it("shows a loading block, then a missing one, and logs an unsupported item once", async () => {
    // The two-second delay leaves time to see the empty loading block before the host answers. The
    // weather-card capability is granted, so that card ends up unsupported because of its type,
    // not for want of a token.
    const { page, logs, close } = await open(markdownOf("checklist/gone", "weather/w1"), {
      deliverDelay: 2000,
      capabilities: ["checklist-card", "weather-card"],
      externalCards: [{ type: "weather", id: "w1", status: "ok", data: {} }],
      uiStrings: { ...uiStrings, wv_note_editor_external_card_checklist_missing: "List was cleared" },
    });
    const missing = card(page, "checklist", "gone");
    expect(await missing.locator(".external-card-surface-block").textContent()).toBe("");
    await missing.locator(".external-card-surface-block:has-text('List was cleared')").waitFor();
    const unknown = card(page, "weather", "w1");
    // Both conditions must hold for the same element, so this waits for this very card to change
    // its status.
    await unknown.and(page.locator('[data-external-card-status="unsupported"]')).waitFor();
    expect(await unknown.locator(".editor-unavailable-state-text").textContent()).toBe("Cannot show this");
    expect(lines(logs, "externalCard.unsupportedType")).toHaveLength(1);
    await close();
  });

  it("shows unsupported views without a card's capability, each missing token logged once", async () => {
    const { page, logs, close } = await open(markdownOf("mindmap/m1", "mindmap/m2", "podcast/p1"), {
      capabilities: ["recording"],
    });
    // nth counts from zero, so this waits until a third unsupported card exists, which means all
    // the cards of the note.
    await page.locator(`${bodySelector} [data-external-card-status="unsupported"] >> nth=2`).waitFor();
    // Two mind maps lack the same token, yet mindmap-card is expected once: the log goes by token,
    // not by card.
    expect(
      lines(logs, "editor.capability.block.unavailable").map((line) => / token=(\S+)/.exec(line)?.[1]),
    ).toEqual(["mindmap-card", "podcast-card"]);
    // A card whose capability is absent must not ask the host for its data either.
    expect(await callsOf(page, "requestExternalCardData")).toEqual([]);
    await close();
  });

  it("shows the first 100 code points of a map that is not JSON, after one warning", async () => {
    const { page, logs, close } = await open(markdownOf("mindmap/m2"));
    const preview = card(page, "mindmap", "m2").locator(".external-card-mindmap-preview");
    // The preview element may exist before it has text, so the wait also asks that it is not
    // empty.
    await preview.and(page.locator(":not(:empty)")).waitFor();
    // "not json " takes 9 characters, which leaves 91 of the 200 x's to reach 100.
    expect(await preview.textContent()).toBe(`not json ${"x".repeat(91)}`);
    expect(lines(logs, "externalCard.mindmap.invalidJson")).toHaveLength(1);
    await close();
  });

  it("reports nothing to the host for a card without an id", async () => {
    // The link has a query but nothing after audio/, so the card has no id to report. A tap, a
    // long press and a mouse click at the same point must all stay silent.
    const { page, close } = await openMarkdownPage(browser, {
      host: { note: { metadata: { title: "Cards" }, markdown: `[](${ATTACHMENTS}audio/?x=1)` } },
      context: { hasTouch: true },
    });
    const finger = await Finger.on(page);
    const at = await pointIn(page, `${bodySelector} .audio-embed-card`, -24, 24);
    await finger.tap(at.x, at.y);
    await finger.down(at.x, at.y);
    await page.waitForTimeout(650);
    await finger.up();
    await page.mouse.click(at.x, at.y);
    expect(await elementActions(page)).toEqual([]);
    await close();
  });
});
