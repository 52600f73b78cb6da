/*
 * Checks the scripted fake hosts against the member lists that the pages' own code exports, and
 * against the behaviour other tests lean on. Each test opens a fresh blank page through
 * `blankPage`, which registers stubs and fakes before navigating, then drives the bridge with
 * `call` and reads the shared record back with `hostCalls`. Answers that a fake gives by calling a
 * page function arrive on a timer, so those tests stub that function to store its arguments on
 * `window` and wait for them. One browser serves the whole run, while recorded calls and saved
 * notes live in the page and end with it.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { androidNoteBridgeMethodNames } from "../../markdown_note/shell/host_window";
import { noteInterfaceMembers } from "../../mind_map/testing/note_interface_members";
import { HOST_METHODS, HOST_QUERIES } from "../../rich_note/page/bridge";
import { type HostName, hostCalls, installHost, launch } from "../browser";

/**
 * Trimming first keeps an empty name from appearing at either end of the list.
 */
const words = (text: string) => text.trim().split(/\s+/);

/// Every member a real host offers, by bridge.
const METHODS: Record<HostName, string[]> = {
  // The page's own list, and the methods the app's host carries that the page never calls.
  rich_editor_interface: [
    ...HOST_METHODS,
    ...words(
      "isFirstlyEnterNoteEdit canCreateMindNote getBaseUri getContentLength onShowMindNoteGuide trackEvent",
    ),
  ],
  note_interface: noteInterfaceMembers,
  AndroidNoteBridge: [...androidNoteBridgeMethodNames],
};
/**
 * `Object.keys` is typed as `string[]`, hence the cast. It holds because `METHODS` must have an
 * entry for every `HostName`, so a new host without a member list fails type checking.
 */
const HOSTS = Object.keys(METHODS) as HostName[];
/**
 * The host name need not resolve, because `blankPage` answers this address itself.
 */
const BLANK = "http://fakehost/blank.html";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// `browser` is still undefined if the launch failed; the `?.` keeps that first error from being
// followed by a second one here.
afterAll(() => browser?.close());

/// A blank page with the given fakes installed; `before` runs as an init script ahead of the fakes,
/// `hash` is the address fragment (the page route).
async function blankPage(
  hosts: Partial<Record<HostName, Record<string, unknown>>>,
  { before = "", hash = "" } = {},
) {
  // `browser.newPage` gives the page its own context, so init scripts and storage do not leak from
  // one test to the next.
  const page = await browser.newPage();
  await page.route(BLANK, (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><p>blank" }),
  );
  // Init scripts run only on navigations that follow their registration, so the stubs and fakes
  // must all be added before `goto`.
  if (before) await page.addInitScript({ content: before });
  for (const [name, config] of Object.entries(hosts)) await installHost(page, name as HostName, config);
  await page.goto(BLANK + hash);
  return page;
}

/// Calls a host method in the page and gives its answer.
const call = (page: Page, host: HostName, method: string, ...args: unknown[]) =>
  page.evaluate(
    ([h, m, a]) => (window as any)[h as string][m as string](...(a as unknown[])),
    [host, method, args],
  );

describe("scripted fake hosts", () => {
  it.each(HOSTS)("%s offers every member of the real host", async (host) => {
    const page = await blankPage({ [host]: {} });
    const members = await page.evaluate((h) => Object.keys((window as any)[h]), host);
    // Compared as whole lists, so a surplus member fails just as a missing one does. The spread
    // keeps `sort` from reordering the shared list in `METHODS`.
    expect(members.sort()).toEqual([...METHODS[host]].sort());
    await page.close();
  });

  it("publishes the rich note page's queries for the dev panel", async () => {
    const page = await blankPage({ rich_editor_interface: {} });
    const queries = await page.evaluate(() => (window as any).__hostQueries.rich_editor_interface);
    // Not sorted, unlike the member check: the fake must declare its queries in the same order as
    // `HOST_QUERIES`.
    expect(queries).toEqual([...HOST_QUERIES]);
    await page.close();
  });

  it("records every call in order on one shared list, with copied arguments", async () => {
    const page = await blankPage({ rich_editor_interface: {}, AndroidNoteBridge: {} });
    expect(await call(page, "rich_editor_interface", "getDeviceFlag")).toBe(0);
    await call(page, "AndroidNoteBridge", "setEphemeralValue", "k", "v");
    await call(page, "rich_editor_interface", "onUndoRedoStateChanged", true, false);
    expect(await call(page, "AndroidNoteBridge", "getEphemeralValue", "k")).toBe("v");
    // The change has to happen inside the page: an argument sent through `call` is serialised on
    // the way, so altering it afterwards would prove nothing. The record must keep `top: 1`
    // although the object now holds 2.
    await page.evaluate(() => {
      const payload = { kind: "image", rect: { top: 1 } };
      (window as any).rich_editor_interface.onEmbedElementClicked(payload);
      payload.rect.top = 2;
    });
    expect(await hostCalls(page)).toEqual([
      ["getDeviceFlag", []],
      ["setEphemeralValue", ["k", "v"]],
      ["onUndoRedoStateChanged", [true, false]],
      ["getEphemeralValue", ["k"]],
      ["onEmbedElementClicked", [{ kind: "image", rect: { top: 1 } }]],
    ]);
    await page.close();
  });

  it("answers from its settings, and per test from answers, omit and throwing", async () => {
    const page = await blankPage({
      rich_editor_interface: { deviceFlag: 2, answers: { getLocaleInfo: "not json" }, omit: ["showTitle"] },
      note_interface: { throwing: ["getType"], omit: ["windowInsets"] },
    });
    // `deviceFlag` changes what the method's own behaviour returns, whereas `answers` on the next
    // line bypasses that behaviour and comes back unchanged, even though it is not JSON.
    expect(await call(page, "rich_editor_interface", "getDeviceFlag")).toBe(2);
    expect(await call(page, "rich_editor_interface", "getLocaleInfo")).toBe("not json");
    // The same `deviceFlag` of 2 shows up as `device_flag`; `word_count` is the default "%d
    // characters" filled with 0.
    expect(JSON.parse(await call(page, "rich_editor_interface", "getStaticInfos"))).toMatchObject({
      isNoteCreated: true,
      device_flag: 2,
      word_count: "0 characters",
    });
    const state = await page.evaluate(() => {
      const w = window as any;
      let thrown = "";
      try {
        w.note_interface.getType();
      } catch (e) {
        thrown = String(e);
      }
      return {
        showTitle: "showTitle" in w.rich_editor_interface,
        insets: "windowInsets" in w.note_interface,
        thrown,
      };
    });
    expect(state).toEqual({
      showTitle: false,
      insets: false,
      thrown: "Error: note_interface.getType failed",
    });
    // A throwing method is recorded before it throws, so the failed call is still the last entry.
    expect((await hostCalls(page)).at(-1)).toEqual(["getType", []]);
    await page.close();
  });

  it("rich note host loads the note with setData after onPagePrepared", async () => {
    const page = await blankPage(
      { rich_editor_interface: { note: { markup: '<text indent="1">hi</text>', title: "T" } } },
      { before: "window.setData = (...args) => { window.loaded = args; };" },
    );
    // This returns before the note is delivered: `setData` is called from a timer, 30 ms later by
    // default, hence the wait.
    await call(page, "rich_editor_interface", "onPagePrepared");
    await page.waitForFunction(() => (window as any).loaded);
    // The third value is the default empty `search`, which survives because the `note` record is
    // merged key by key.
    expect(await page.evaluate(() => (window as any).loaded)).toEqual([
      '<text indent="1">hi</text>',
      "T",
      "",
    ]);
    await page.close();
  });

  it.each([
    ["", "getDataInMind"],
    ["#/overview", "getDataInOverview"],
  ])(
    "mind-map host answers onDataPrepare on route %j with %s, giving back what was saved",
    async (hash, fn) => {
      const page = await blankPage(
        { note_interface: { search: "ab" } },
        {
          hash,
          before: `window.getDataInMind = (...a) => { window.loaded = ["getDataInMind", ...a]; };
          window.getDataInOverview = (...a) => { window.loaded = ["getDataInOverview", ...a]; };`,
        },
      );
      const envelope = {
        currentPage: "/mind",
        data: { id: "root", label: "x", children: [] },
        userInput: "",
      };
      // Must come before `onDataPrepare`, which copies the stored envelope when it is called, not
      // when the timer fires.
      await call(page, "note_interface", "setData", JSON.stringify(envelope));
      await call(page, "note_interface", "onDataPrepare");
      await page.waitForFunction(() => (window as any).loaded);
      expect(await page.evaluate(() => (window as any).loaded)).toEqual([
        fn,
        envelope,
        "ab",
        { isAIGenerated: false },
      ]);
      await page.close();
    },
  );

  it("markdown host answers card requests later through WebNoteBridge and keeps the saved note", async () => {
    const card = { type: "podcast", id: "p1", status: "ok", data: { title: "Show" } };
    const page = await blankPage(
      { AndroidNoteBridge: { externalCards: [card] } },
      {
        before:
          "window.WebNoteBridge = { updateExternalCards: (json) => { window.cards = JSON.parse(json); } };",
      },
    );
    // One card is configured and the other is not, so the single reply has to cover both: `p1`
    // comes back whole, `s9` with the status "missing".
    const request = {
      version: 1,
      cards: [
        { type: "podcast", id: "p1" },
        { type: "schedule", id: "s9" },
      ],
    };
    await call(page, "AndroidNoteBridge", "requestExternalCardData", JSON.stringify(request));
    await page.waitForFunction(() => (window as any).cards);
    expect(await page.evaluate(() => (window as any).cards)).toEqual({
      version: 1,
      cards: [card, { type: "schedule", id: "s9", status: "missing" }],
    });
    const saved = { metadata: { title: "New", modifiedAt: "" }, markdown: "# hi" };
    await call(page, "AndroidNoteBridge", "saveNoteData", JSON.stringify(saved));
    // Parsed before comparing, so spacing and key order in the returned text do not matter.
    expect(JSON.parse(await call(page, "AndroidNoteBridge", "requestNoteData"))).toEqual(saved);
    await page.close();
  });
});
