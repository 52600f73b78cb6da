// Keystroke to report in Chromium on a note at the saved limit, against a bare view of the same note.
import type { Browser, Page } from "playwright-core";
import type { EditorView } from "prosemirror-view";
import { launch } from "../e2e/browser";
import { bundleHarness, openHarness } from "../e2e/rich_note_core/editor_harness";
import type { RichEditor } from "../rich_note/core/rich_editor";
import type { BenchResult } from "./run";
import { upperMedian } from "./timing";

type BenchWindow = Window & {
  harness: {
    mount(): RichEditor;
    load(markup: string): void;
    mountBare(markup: string): EditorView;
    timeKeystrokes(view: EditorView): void;
  };
  editor: RichEditor;
  __keyTimes: number[];
};

const KEYS = 60;
// 299 lines of 100 characters: just under the 30,000 a saved note may hold, room left for the typing.
const NOTE = Array.from(
  { length: 299 },
  (_, i) => `<text indent="1">${String(i).padStart(4, "0")}${"x".repeat(96)}</text>`,
).join("\n");

// The same size with a web address and a phone number on every line, for the address decorations.
const LINKED_NOTE = Array.from({ length: 299 }, (_, i) => {
  const line = `${String(i).padStart(4, "0")} www.example.com/p${i} call 1381234${String(i).padStart(4, "0")} `;
  return `<text indent="1">${line}${"x".repeat(100 - line.length)}</text>`;
}).join("\n");

const BATCHES = 6;

async function openAt150th(page: Page, mount: (markup: string) => void, note: string): Promise<void> {
  await page.evaluate(mount, note);
  await page.click(".ProseMirror p:nth-child(150)");
  await page.keyboard.press("End");
}

async function keyTimes(page: Page): Promise<number[]> {
  const times = await page.evaluate(() => (window as unknown as BenchWindow).__keyTimes.slice());
  if (times.length < KEYS * 0.9) throw new Error(`only ${times.length} keystrokes timed`);
  return times;
}

// The two views type in turns, a batch each, so that load from elsewhere on the machine weighs on both.
async function typeInTurns(pages: Page[]): Promise<number[]> {
  for (let batch = 0; batch < BATCHES; batch++) {
    for (const page of pages) await page.keyboard.type("w".repeat(KEYS / BATCHES));
  }
  return Promise.all(pages.map(async (page) => upperMedian(await keyTimes(page))));
}

export default async function bench(): Promise<BenchResult[]> {
  const browser: Browser = await launch();
  try {
    const bundle = await bundleHarness();
    const results: BenchResult[] = [];
    for (const [name, note] of [
      ["keystroke to report, median (30,000-character note)", NOTE],
      [
        "keystroke to report, median (30,000 characters, an address and a phone number per line)",
        LINKED_NOTE,
      ],
    ] as const) {
      const bare = await browser.newPage();
      await openHarness(bare, bundle);
      await openAt150th(
        bare,
        (markup) => {
          const w = window as unknown as BenchWindow;
          w.harness.timeKeystrokes(w.harness.mountBare(markup));
        },
        note,
      );
      const full = await browser.newPage();
      await openHarness(full, bundle);
      await openAt150th(
        full,
        (markup) => {
          const w = window as unknown as BenchWindow;
          w.harness.mount();
          w.harness.load(markup);
          w.harness.timeKeystrokes(w.editor.view);
        },
        note,
      );
      const [baselineMs, subjectMs] = await typeInTurns([bare, full]);
      results.push({ name, baseline: "bare view", baselineMs, subjectMs });
      await bare.close();
      await full.close();
    }
    return results;
  } finally {
    await browser.close();
  }
}
