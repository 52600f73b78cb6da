import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { expectToMatchReference } from "../reference_images";
import { bodySelector, markdownPages, openMarkdownPage } from "./markdown_page";

// The look of the markdown body: a fixture note with aligned blocks, lists, tasks, a quote, a table
// and a rule, shot against a reference image kept in reference/ (UPDATE_SNAPSHOTS=1 writes it), with
// the computed styles and positions that say what broke.

const referenceDir = resolve(import.meta.dirname, "reference");

const markdown = [
  "## <center>Centred heading</center>",
  "",
  "Body with ==highlight== and <u>under</u>.",
  "",
  "<center>Centred line</center>",
  "",
  "<right>Right line</right>",
  "",
  "<right>שלום עולם</right>",
  "",
  "- bullet",
  "  - nested",
  "",
  "98. ninety-eight",
  "99. ninety-nine",
  "100. hundred",
  "     1. nested",
  "",
  "- [ ] open task",
  "- [x] done task",
  "",
  "> A quoted line",
  "",
  "| Name | Qty | Note |",
  "| :--- | ---: | :---: |",
  "| Pears | 12 | ripe |",
  "",
  "---",
  "",
  "End.",
].join("\n");

const note = { metadata: { title: "Look", modifiedAt: "" }, markdown };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function openFixture(name: (typeof markdownPages)[number]) {
  const opened = await openMarkdownPage(browser, {
    page: name,
    host: { note },
    viewport: { width: 360, height: 640 },
  });
  await opened.page.waitForFunction((body) => document.querySelector(`${body} table`) !== null, bodySelector);
  return opened;
}

/// Where the text of the body element `selector` whose text is `text` sits inside its box: the gaps at
/// its left and right inside padding and border, in whole pixels.
function textGaps(page: Page, selector: string, text: string): Promise<[number, number]> {
  return page.evaluate(
    ([selector, text]) => {
      const element = [...document.querySelectorAll(selector)].find((e) => e.textContent === text);
      if (!element) throw new Error(`no ${selector} "${text}"`);
      const style = getComputedStyle(element);
      const px = (value: string) => Number.parseFloat(value) || 0;
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = element.getBoundingClientRect();
      const ink = range.getBoundingClientRect();
      // "|| 0" turns a rounded -0 into 0.
      return [
        Math.round(ink.left - box.left - px(style.paddingLeft) - px(style.borderLeftWidth)) || 0,
        Math.round(box.right - ink.right - px(style.paddingRight) - px(style.borderRightWidth)) || 0,
      ] as [number, number];
    },
    [selector, text] as const,
  );
}

describe("markdown body look in Chromium", () => {
  it("draws the fixture note as the reference shows", async () => {
    const { page, close } = await openFixture("markdown_note");
    const shot = await page
      .locator(".note-editor-host")
      .screenshot({ animations: "disabled", caret: "hide" });
    await expectToMatchReference(page, shot, resolve(referenceDir, "body.png"));
    await close();
  });

  it.each(markdownPages)("aligns blocks and draws quotes and tables on %s", async (name) => {
    const { page, close } = await openFixture(name);
    const style = (selector: string, property: string) =>
      page.evaluate(
        ([selector, property]) =>
          getComputedStyle(document.querySelector(selector)!).getPropertyValue(property),
        [`${bodySelector} ${selector}`, property] as const,
      );
    expect(await style('h2[data-align="center"]', "text-align")).toBe("center");
    expect(await style('p[data-align="center"]', "text-align")).toBe("center");
    // Right is the end side: flush right, and flush left in a right-to-left line.
    const [ltrLeft, ltrRight] = await textGaps(page, `${bodySelector} p`, "Right line");
    expect([ltrLeft > 100, ltrRight]).toEqual([true, 0]);
    const [rtlLeft, rtlRight] = await textGaps(page, `${bodySelector} p`, "שלום עולם");
    expect([rtlLeft, rtlRight > 100]).toEqual([0, true]);
    // A quote's bar and a table's ruled cells; a header cell without an alignment starts at the start.
    expect(await style("blockquote", "border-left-width")).toBe("3px");
    expect(await style("blockquote", "border-left-style")).toBe("solid");
    expect(await style("td", "border-top-width")).toBe("1px");
    expect(await style("th", "text-align")).toBe("start");
    const [cellLeft, cellRight] = await textGaps(page, `${bodySelector} td`, "12");
    expect([cellLeft > 10, cellRight]).toEqual([true, 0]);
    await close();
  });
});
