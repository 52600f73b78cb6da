/*
 * Opens the markdown page in a real browser with a recorded host behind it and checks which user
 * actions and host calls send the note back for saving. Each test opens its own page, types or
 * calls the web bridge, then reads the recorded payloads and the DOM, and closes the page again.
 * One browser, started before the tests, serves them all. Payloads pile up within a page, so a
 * check for no saves has to run before the step that is expected to save.
 */
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostCalls, launch } from "../browser";
import {
  bodySelector,
  callNames,
  callWebBridge,
  clearCalls,
  openMarkdownPage,
  savedPayloads,
  setHostNote,
  titleSelector,
} from "./markdown_page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If the launch fails, `browser` is still undefined here; the `?.` keeps that first error from
  // being joined by a second one.
  await browser?.close();
});

/**
 * The metadata keys stand in a different order from the one expected in a save, and `colorScheme`
 * is a key that a save must leave out. A payload that merely echoed this object would fail the
 * first test.
 */
const note = {
  metadata: {
    labels: ["home"],
    title: "Groceries",
    source: "web",
    modifiedAt: "2024-05-01",
    reminderAt: "2024-05-02 09:00",
    colorScheme: "dark",
  },
  markdown: "Milk",
};

describe("autosave", () => {
  it("saves the whole note at each keystroke in the body, fields in their fixed order", async () => {
    const { page, close } = await openMarkdownPage(browser, { host: { note } });
    // Into the paragraph: a tap below the last block puts the caret into a new paragraph there.
    await page.click(`${bodySelector} > p`);
    // The click may land anywhere in the paragraph; End makes the typed characters follow "Milk".
    await page.keyboard.press("End");
    await page.keyboard.type("!?");
    const saved = await savedPayloads(page);
    // Two characters give two payloads, the first already holding "Milk!", so keystrokes are not
    // gathered into one save.
    expect(saved.map((payload) => payload.markdown)).toEqual(["Milk!", "Milk!?"]);
    expect(Object.keys(saved[1]!)).toEqual(["metadata", "markdown"]);
    expect(saved[1]!.metadata).toEqual({
      title: "Groceries",
      modifiedAt: "2024-05-01",
      reminderAt: "2024-05-02 09:00",
      source: "web",
      labels: ["home"],
    });
    // `toEqual` ignores key order, so the order needs this check of its own. It also shows that
    // `colorScheme` is not there even as an undefined value.
    expect(Object.keys(saved[1]!.metadata as object)).toEqual([
      "title",
      "modifiedAt",
      "reminderAt",
      "source",
      "labels",
    ]);
    await close();
  });

  it("saves title changes with the body as it stands", async () => {
    const { page, close } = await openMarkdownPage(browser, { host: { note } });
    await page.click(titleSelector);
    await page.keyboard.press("End");
    await page.keyboard.type(" list");
    const saved = await savedPayloads(page);
    // " list" is five characters with its leading space, hence five saves; the last holds the
    // finished title beside the untouched body.
    expect(saved).toHaveLength(5);
    expect(saved.at(-1)).toMatchObject({ metadata: { title: "Groceries list" }, markdown: "Milk" });
    await close();
  });
});

describe("host updates", () => {
  it("shows a note update from the host without saving it back; the next keystroke saves", async () => {
    const { page, close } = await openMarkdownPage(browser, { host: { note } });
    // This changes only what the host will answer. The page learns of it when `onNoteUpdate` makes
    // it ask again.
    await setHostNote(page, { metadata: { title: "Shopping", modifiedAt: "" }, markdown: "Tea\n\nCoffee" });
    // Start-up asks for the note too, so the calls are cleared first; the `requestNoteData` found
    // below can then only come from the update.
    await clearCalls(page);
    await callWebBridge(page, "onNoteUpdate", { keepHistory: false });
    expect(await page.textContent(titleSelector)).toBe("Shopping");
    // `textContent` joins the two paragraphs with nothing between them.
    expect(await page.textContent(bodySelector)).toBe("TeaCoffee");
    expect(await callNames(page)).toContain("requestNoteData");
    expect(await savedPayloads(page)).toEqual([]);
    await page.click(titleSelector);
    await page.keyboard.press("End");
    await page.keyboard.type("!");
    // The one payload holds the title and body of the update, and its metadata has no labels,
    // source or reminder left over from the first note.
    expect(await savedPayloads(page)).toEqual([
      { metadata: { title: "Shopping!", modifiedAt: "" }, markdown: "Tea\n\nCoffee" },
    ]);
    await close();
  });

  it("applies a colour scheme without saving, and saves a changed reminder", async () => {
    const { page, close } = await openMarkdownPage(browser, { host: { note } });
    expect(await page.getAttribute(".editor-shell", "class")).toContain("theme-dark");
    await callWebBridge(page, "updateNoteMetadata", JSON.stringify({ colorScheme: "light" }));
    // The `?? ""` keeps both checks below working on a string if the attribute is missing.
    const classes = (await page.getAttribute(".editor-shell", "class")) ?? "";
    expect(classes).toContain("theme-light");
    expect(classes).not.toContain("theme-dark");
    expect(await savedPayloads(page)).toEqual([]);
    await callWebBridge(page, "updateNoteMetadata", JSON.stringify({ reminderAt: "2024-06-01 08:00" }));
    const saved = await savedPayloads(page);
    // The count covers both bridge calls: one payload means the reminder saved once and the colour
    // scheme added nothing late.
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ metadata: { reminderAt: "2024-06-01 08:00" }, markdown: "Milk" });
    expect(await page.textContent(".note-meta")).toContain("2024-06-01 08:00");
    await close();
  });

  it("tears the editor down when the page is hidden, once", async () => {
    const { page, errors, close } = await openMarkdownPage(browser, { host: { note } });
    // The bridge must have members before the page is hidden, or its absence afterwards would
    // prove nothing.
    expect(
      await page.evaluate(
        () => Object.keys((window as { WebNoteBridge?: object }).WebNoteBridge ?? {}).length,
      ),
    ).toBeGreaterThan(0);
    // Both events go out in one step, so the second meets a page that is already torn down. An
    // exception from tearing down twice would show up in `errors`.
    await page.evaluate(() => {
      window.dispatchEvent(new PageTransitionEvent("pagehide"));
      window.dispatchEvent(new PageTransitionEvent("pagehide"));
    });
    // `in` asks for the property itself, so setting the bridge to undefined would not be enough.
    expect(await page.evaluate(() => "WebNoteBridge" in window)).toBe(false);
    expect(await page.$(".editor-shell")).toBeNull();
    expect(errors).toEqual([]);
    await close();
  });
});

describe("title editor", () => {
  it("refuses growth past 1,000 units and tells the host", async () => {
    // Exactly at the limit, so the note loads whole and the one typed character makes 1,001.
    const long = "x".repeat(1000);
    const { page, close } = await openMarkdownPage(browser, {
      host: { note: { metadata: { title: long, modifiedAt: "" }, markdown: "" } },
    });
    await page.click(titleSelector);
    await page.keyboard.press("End");
    await page.keyboard.type("y");
    expect((await page.textContent(titleSelector))?.length).toBe(1000);
    const limits = (await hostCalls(page)).filter(([name]) => name === "onTitleCharLimitExceeded");
    // `actual` is the length the title would have had, not the 1,000 it keeps. The list has one
    // entry, so one refused keystroke gives one report.
    expect(limits.map(([, args]) => JSON.parse(String(args[0])))).toEqual([
      expect.objectContaining({ type: "title-char-limit-exceeded", limit: 1000, actual: 1001 }),
    ]);
    expect(await savedPayloads(page)).toEqual([]);
    await close();
  });

  it.each([
    ["Enter", "Enter"],
    ["Shift-Enter", "Shift+Enter"],
    ["ArrowDown at the end", "ArrowDown"],
    ["ArrowRight at the end", "ArrowRight"],
  ])("%s hands the caret to the body without a new line", async (_name, key) => {
    const { page, close } = await openMarkdownPage(browser, { host: { note } });
    await page.click(titleSelector);
    await page.keyboard.press("End");
    await page.keyboard.press(key);
    expect(await page.evaluate(() => document.activeElement?.closest(".note-editor-host") !== null)).toBe(
      true,
    );
    // The text lands in front of "Milk", which shows that the caret arrives at the start of the
    // body and not merely somewhere in it.
    await page.keyboard.type("Oat ");
    expect(await page.textContent(titleSelector)).toBe("Groceries");
    expect((await savedPayloads(page)).at(-1)?.markdown).toBe("Oat Milk");
    await close();
  });

  it("keeps the caret in the title on ArrowRight before the end", async () => {
    const { page, close } = await openMarkdownPage(browser, { host: { note } });
    await page.click(titleSelector);
    // From the end, ArrowLeft steps before the last letter and ArrowRight comes back to the end.
    // That second key only moves within the title; it would take another ArrowRight to leave it.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowRight");
    expect(await page.evaluate(() => document.activeElement?.classList.contains("pm-title"))).toBe(true);
    await page.keyboard.type("!");
    expect(await page.textContent(titleSelector)).toBe("Groceries!");
    await close();
  });

  it("hands over with ArrowLeft at the end of a right-to-left title", async () => {
    const { page, close } = await openMarkdownPage(browser, {
      host: { note: { metadata: { title: "مرحبا", modifiedAt: "" }, markdown: "نص" } },
    });
    expect(await page.getAttribute(titleSelector, "dir")).toBe("rtl");
    await page.click(titleSelector);
    await page.keyboard.press("End");
    // In right-to-left text the left arrow moves forward, so here it plays the part that
    // ArrowRight has in "Groceries".
    await page.keyboard.press("ArrowLeft");
    expect(await page.evaluate(() => document.activeElement?.closest(".note-editor-host") !== null)).toBe(
      true,
    );
    await close();
  });

  it("pastes several lines as one", async () => {
    const { page, close } = await openMarkdownPage(browser, { host: { note } });
    await page.click(titleSelector);
    await page.keyboard.press("End");
    await page.evaluate(() => {
      const data = new DataTransfer();
      data.setData("text/plain", " for\nthe week");
      // A scripted paste event has no default action in the browser, so the text can only get into
      // the title through the editor's own paste handling. The line break becomes a single space.
      document
        .querySelector(".note-title .pm-title")!
        .dispatchEvent(new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }));
    });
    expect(await page.textContent(titleSelector)).toBe("Groceries for the week");
    await close();
  });
});
