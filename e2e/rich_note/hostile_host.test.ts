import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HOST_QUERIES } from "../../rich_note/page/bridge";
import { launch } from "../browser";
import { callPage, callsOf, clearCalls, openRichNote } from "./rich_page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const STORED = '<text indent="1">stored line</text>';
const allQueries = (answer: unknown) => Object.fromEntries(HOST_QUERIES.map((name) => [name, answer]));
const withoutStartUpFacts = HOST_QUERIES.filter((name) => name !== "getStaticInfos");
const STATIC_FIELDS = [
  "edit_note_hint_title",
  "image_annotation_edit_hint",
  "note_mindnote_entrance_hint_newversion",
  "note_mindnote_entrance_icon_text_newversion",
  "word_count",
  "info_timeString",
  "info_isHide",
  "locale",
  "countryCode",
  "isRtl",
  "device_flag",
];

/// What the user sees once the host is done: the editor takes typing and saves it; or it is read-only,
/// says the note could not be opened and saves nothing.
type Outcome = "saves" | "read-only";

interface Case {
  name: string;
  host: Record<string, unknown>;
  /// The host's own calls after the page is up.
  act?: (page: Page) => Promise<unknown>;
  outcome: Outcome;
  /// The text the editor shows before the user types.
  shows: string;
  /// A console line the page writes.
  logs?: string;
}

/// A load into an editor whose `setData` throws, as for a document the schema rejects.
const failingLoad = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { editor: { setData(): void }; setData(m: string): void };
    w.editor.setData = () => {
      throw new RangeError("the schema rejects this document");
    };
    w.setData('<text indent="1">next note</text>');
  });

const UNREADABLE_LOADS: unknown[] = [undefined, null, 123, {}];

const CASES: Case[] = [
  ...[
    ["every query throws", { throwing: HOST_QUERIES }],
    // A new note: the start-up wrapper forwards the failures of the host behind it.
    ["every query but the start-up facts throws", { noteCreated: true, throwing: withoutStartUpFacts }],
    [
      "start-up facts of the wrong kinds",
      { noteCreated: true, staticInfos: Object.fromEntries(STATIC_FIELDS.map((field) => [field, {}])) },
    ],
    ...[undefined, null, "", "{", 123, {}].map((answer) => [
      `every query answers ${JSON.stringify(answer) ?? "undefined"}`,
      { answers: allQueries(answer) },
    ]),
  ].map(([name, host]) => ({
    name: name as string,
    host: { noteCreated: false, note: { markup: STORED }, ...(host as Record<string, unknown>) },
    outcome: "saves" as const,
    shows: "stored line",
  })),
  ...(["setData", "setDataWithConfig"] as const).flatMap((hook) =>
    UNREADABLE_LOADS.map((value) => ({
      name: `${hook}(${JSON.stringify(value) ?? "undefined"}) after a good load`,
      host: { noteCreated: false, note: { markup: STORED } },
      act: (page: Page) => callPage(page, hook, value, "T", ""),
      outcome: "saves" as const,
      logs: "not text; nothing is loaded",
      shows: "stored line",
    })),
  ),
  {
    name: "the start-up notifications throw",
    host: { noteCreated: false, throwing: ["onUndoRedoStateChanged", "onPagePrepared"] },
    act: (page) => callPage(page, "setData", STORED, "T", ""),
    outcome: "saves",
    shows: "stored line",
  },
  {
    name: "setData(undefined) as the first load",
    host: { noteCreated: false, deliver: false },
    act: (page) => callPage(page, "setData", undefined),
    outcome: "read-only",
    shows: "",
  },
  {
    name: "a load that fails once the editor is emptied",
    host: { noteCreated: false, note: { markup: STORED } },
    act: failingLoad,
    outcome: "read-only",
    shows: "",
  },
];

describe("a buggy host", () => {
  it.each(CASES.map((c) => [c.name, c] as const))("%s", async (_name, c) => {
    const { page, logs, close } = await openRichNote(browser, { host: c.host });
    await c.act?.(page);
    await page.waitForTimeout(50);
    const body = page.locator("#pm-container .ProseMirror");
    expect(await page.locator("#fake-root").count()).toBe(0);
    expect(await body.textContent()).toBe(c.shows);
    // Nothing is saved that neither the user nor the host's save call caused.
    expect(await callsOf(page, "onSaveData")).toEqual([]);
    if (c.logs) expect(logs.some((line) => line.includes(c.logs as string))).toBe(true);
    const notice = page.locator(".open-failed");
    await clearCalls(page);
    await body.click({ force: true });
    await page.keyboard.press("End");
    await page.keyboard.type("z");
    const saves = await callsOf(page, "onSaveData");
    if (c.outcome === "saves") {
      expect(await notice.count()).toBe(0);
      expect(saves.at(-1)?.[0]).toContain(`${c.shows}z`);
    } else {
      expect(await notice.textContent()).toBe("无法打开这条笔记");
      expect(await body.getAttribute("contenteditable")).toBe("false");
      expect(await body.textContent()).toBe(c.shows);
      expect(saves).toEqual([]);
    }
    await close();
  });
});
