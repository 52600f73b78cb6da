/*
 * Checks list items and rules from two sides: what the page draws, read from the DOM, and what it
 * saves, read from the last `saveNoteData` call on the fake host. `open` loads a note and returns
 * once a list item or rule is drawn, so tests can click straight away. Scroll position and focus
 * are read before a click and again after it, because several tests are about what must stay
 * unchanged. The browser is shared, while each test opens and closes its own page.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { bodySelector, lastSavedMarkdown, openMarkdownPage } from "./markdown_page";

// Task toggles, ordered markers and rules as their views draw them, in Chromium with real clicks and
// keys.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function open(markdown: string) {
  const opened = await openMarkdownPage(browser, {
    host: { note: { metadata: { title: "Lists" }, markdown } },
  });
  // `openMarkdownPage` waits only for the title, so the body's views need their own wait.
  await opened.page.waitForSelector(`${bodySelector} li, ${bodySelector} .horizontal-rule`);
  return opened;
}

/**
 * `n` counts from 1 within the list, and the child combinator picks the item's own toggle, not one
 * in a list nested inside it.
 */
const toggle = (n: number) => `${bodySelector} li:nth-child(${n}) > .task-list-toggle`;
const scrollTop = (page: Page) => page.$eval(".scroll-container", (element) => element.scrollTop);
/**
 * `contains` is also true for the element itself, so focus on the body or on anything inside it
 * counts.
 */
const editorHasFocus = (page: Page) =>
  page.evaluate(
    (selector) => document.querySelector(selector)!.contains(document.activeElement),
    bodySelector,
  );

describe("task toggles", () => {
  const filler = Array.from({ length: 30 }, (_, i) => `Paragraph ${i} of filler text.`).join("\n\n");

  it("ticks only its item, focuses no unfocused editor and scrolls nothing", async () => {
    const { page, close } = await open(`${filler}\n\n- [ ] one\n- [ ] two\n- [x] three\n\n${filler}`);
    await page.locator(toggle(2)).scrollIntoViewIfNeeded();
    // Read after the item was scrolled into view, so a later difference can come only from the
    // toggle click.
    const before = await scrollTop(page);
    expect(await editorHasFocus(page)).toBe(false);
    await page.click(toggle(2));
    expect(await lastSavedMarkdown(page)).toContain("- [ ] one\n- [x] two\n- [x] three");
    expect(await page.getAttribute(toggle(2), "aria-checked")).toBe("true");
    expect(await editorHasFocus(page)).toBe(false);
    // Gives a delayed scroll the chance to happen before the position is compared.
    await page.waitForTimeout(100);
    expect(await scrollTop(page)).toBe(before);
    await close();
  });

  // The typed "!" reveals the caret: it has to land after "here", although the click went to the
  // toggle of another block.
  it("leaves the caret where it was in a focused editor", async () => {
    const { page, close } = await open("Caret here\n\n- [x] one\n- [ ] two");
    await page.click(`${bodySelector} > p`);
    await page.keyboard.press("End");
    await page.click(toggle(1));
    await page.keyboard.type("!");
    expect(await lastSavedMarkdown(page)).toMatch(/^Caret here!\n\n- \[ \] one\n- \[ \] two/);
    await close();
  });

  it("names the toggle after its item's text as it is typed", async () => {
    const { page, close } = await open("- [ ] milk");
    await page.click(`${bodySelector} li p`);
    await page.keyboard.press("End");
    await page.keyboard.type(" and eggs");
    expect(await page.getAttribute(toggle(1), "aria-label")).toBe("milk and eggs");
    await close();
  });
});

describe("ordered markers", () => {
  it("shows the marker the list gives each item", async () => {
    const { page, close } = await open("7. seven\n8. eight\n   1. nested");
    const markers = await page.$$eval(`${bodySelector} .pm-ordered-marker`, (spans) =>
      spans.map((span) => span.textContent),
    );
    // The first list keeps its start number 7, while the nested item, written "1." in the
    // markdown, is drawn with a letter.
    expect(markers).toEqual(["7.", "8.", "a."]);
    await close();
  });
});

describe("rules", () => {
  it("selects the rule whose centre is nearest, also where the hit targets overlap", async () => {
    const { page, close } = await open("Before\n\n---\n\n---\n\nAfter");
    const centres = await page.$$eval(`${bodySelector} .horizontal-rule`, (rules) =>
      rules.map((rule) => {
        const box = rule.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }),
    );
    expect(centres).toHaveLength(2);
    // A precondition of the case: with the rules further apart, the hit targets would not overlap
    // and the test would prove nothing.
    const gap = centres[1].y - centres[0].y;
    expect(gap).toBeLessThan(28);
    // Nearer the first rule, but inside the second rule's target, which lies on top there.
    const point = { x: centres[0].x, y: centres[0].y + Math.floor(gap / 2) - 1 };
    const topTarget = await page.evaluate(({ x, y }) => {
      const hit = document.elementFromPoint(x, y);
      const rules = [...document.querySelectorAll(".horizontal-rule")];
      return rules.indexOf(hit?.closest(".horizontal-rule") as Element);
    }, point);
    // Index 1 confirms that the browser itself would hit the second rule here, so selecting the
    // first must come from comparing distances.
    expect(topTarget).toBe(1);
    const selected = () =>
      page.$$eval(`${bodySelector} .horizontal-rule`, (rules) =>
        rules.map((rule) => rule.classList.contains("ProseMirror-selectednode")),
      );
    await page.mouse.click(point.x, point.y);
    expect(await selected()).toEqual([true, false]);
    // Below the second centre the second rule is nearest, which shows that the choice does not
    // simply favour the first.
    await page.mouse.click(centres[1].x, centres[1].y + 6);
    expect(await selected()).toEqual([false, true]);
    await close();
  });
});
