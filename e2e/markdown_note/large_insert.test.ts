import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostCalls, launch } from "../browser";
import { bodySelector, clearCalls, markdownPages, openMarkdownPage, savedPayloads } from "./markdown_page";

// Large multi-line text arriving at once: in one input event, as a keyboard's clipboard or an input
// method delivers it, or in one paste. Such inserts cost time in the square of their lines where they
// went (200 kB took most of a minute), so the bounds here are generous and each test takes its own
// time.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/// Lines of prose up to `size` characters, none of which reads as markdown syntax.
function proseLines(size: number): string[] {
  const lines: string[] = [];
  for (let i = 0, length = 0; length < size; i++) {
    const line = `Line ${i} of the pasted text, long enough to wrap on a phone screen once or twice.`;
    lines.push(line);
    length += line.length + 1;
  }
  return lines;
}

describe.each(markdownPages)("a large multi-line insert on %s", (pageName) => {
  it("refuses 200 kB over the limit at once and reports it to the host", async () => {
    const { page, close, errors } = await openMarkdownPage(browser, {
      page: pageName,
      host: { note: { metadata: { title: "Big" }, markdown: "Start" } },
    });
    // Into the paragraph: a tap below the last block puts the caret into a new paragraph there.
    await page.click(`${bodySelector} > p`);
    await page.keyboard.press("End");
    await clearCalls(page);
    const text = proseLines(200_000).join("\n");
    const began = Date.now();
    await page.keyboard.insertText(text);
    await page.waitForFunction(
      () =>
        (window as unknown as { __hostCalls: Array<[string]> }).__hostCalls.some(
          ([name]) => name === "onMarkdownCharLimitExceeded",
        ),
      undefined,
      { timeout: 20_000 },
    );
    expect(Date.now() - began).toBeLessThan(5_000);
    const calls = await hostCalls(page);
    const report = calls.find(([name]) => name === "onMarkdownCharLimitExceeded")!;
    const message = JSON.parse(String(report[1][0])) as Record<string, unknown>;
    expect(message).toMatchObject({ type: "markdown-char-limit-exceeded", limit: 50000 });
    expect(message.actual).toBeGreaterThan(text.length);
    expect(calls.map(([name]) => name)).not.toContain("saveNoteData");
    expect(await page.textContent(bodySelector)).toBe("Start");
    expect(errors).toEqual([]);
    await close();
  });

  it("lands 45 kB under the limit as one paragraph per line, joined to the text around the caret", async () => {
    const { page, close, errors } = await openMarkdownPage(browser, {
      page: pageName,
      host: { note: { metadata: { title: "Big" }, markdown: "1234" } },
    });
    // Into the paragraph: a tap below the last block puts the caret into a new paragraph there.
    await page.click(`${bodySelector} > p`);
    await page.evaluate((selector) => {
      const text = document.querySelector(selector)!.querySelector("p")!.firstChild!;
      document.getSelection()!.collapse(text, 2);
    }, bodySelector);
    await clearCalls(page);
    const lines = proseLines(45_000);
    const began = Date.now();
    await page.keyboard.insertText(`x\n${lines.join("\r\n")}\ny`);
    await page.waitForFunction(
      () =>
        (window as unknown as { __hostCalls: Array<[string]> }).__hostCalls.some(
          ([name]) => name === "saveNoteData",
        ),
      undefined,
      { timeout: 20_000 },
    );
    expect(Date.now() - began).toBeLessThan(5_000);
    const saved = await savedPayloads(page);
    expect(saved).toHaveLength(1);
    expect(saved[0]!.markdown).toBe(["12x", ...lines, "y34"].join("\n\n"));
    const paragraphs = await page.$$eval(`${bodySelector} > p`, (nodes) =>
      nodes.map((node) => node.textContent),
    );
    expect(paragraphs.at(0)).toBe("12x");
    expect(paragraphs.at(-1)).toBe("y34");
    expect(paragraphs).toHaveLength(lines.length + 2);
    expect(errors).toEqual([]);
    await close();
  });

  it("lands a paste of 8,000 short lines as paragraphs with their directions", async () => {
    const { page, close, errors } = await openMarkdownPage(browser, {
      page: pageName,
      host: { note: { metadata: { title: "Big" }, markdown: "" } },
    });
    // Into the paragraph: a tap below the last block puts the caret into a new paragraph there.
    await page.click(`${bodySelector} > p`);
    await clearCalls(page);
    const lines = Array.from({ length: 8_000 }, (_, i) => (i % 2 ? "שלום" : "a"));
    const elapsed = await page.evaluate(
      ([selector, text]) => {
        const data = new DataTransfer();
        data.setData("text/plain", text);
        const began = performance.now();
        document
          .querySelector(selector)!
          .dispatchEvent(
            new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
          );
        return performance.now() - began;
      },
      [bodySelector, lines.join("\n")] as const,
    );
    expect(elapsed).toBeLessThan(5_000);
    const saved = await savedPayloads(page);
    expect(saved.at(-1)!.markdown).toBe(lines.join("\n\n"));
    const dirs = await page.$$eval(`${bodySelector} > p`, (nodes) =>
      nodes.map((node) => node.getAttribute("dir")),
    );
    expect(dirs.slice(0, 4)).toEqual(["ltr", "rtl", "ltr", "rtl"]);
    expect(errors).toEqual([]);
    await close();
  });
});
