/*
 * Checks in a real browser that an image's address stays unchanged from its insertion, through the
 * editor's document, to copied HTML. The cases share one browser, and each opens its own page,
 * appends an image block, reads the image nodes back from the editor state, and then copies the
 * whole body and parses the resulting HTML.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { callPage, openRichNote } from "./rich_page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const NOTE = {
  noteCreated: false,
  note: { markup: '<text indent="1">first line</text>', title: "T", search: "" },
};

const PICTURE =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

/// Selects the whole body and copies it as the browser does on Ctrl+C, answering the addresses of the
/// copied HTML's image blocks and of the pictures inside them.
function copyAll(
  page: Page,
): Promise<{ html: string; blocks: (string | null)[]; pictures: (string | null)[] }> {
  return page.evaluate(() => {
    const { view } = (window as unknown as { editor: { view: { dom: HTMLElement } } }).editor;
    view.dom.focus();
    const range = document.createRange();
    range.selectNodeContents(view.dom);
    const selection = window.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
    // The browser sends its own selectionchange later, but the copy event follows at once, so one
    // is sent by hand to let listeners see the new range first.
    document.dispatchEvent(new Event("selectionchange"));
    const data = new DataTransfer();
    // A dispatched event runs its handlers before returning, so the HTML they wrote can be read on
    // the next line.
    view.dom.dispatchEvent(
      new ClipboardEvent("copy", { clipboardData: data, bubbles: true, cancelable: true }),
    );
    const html = data.getData("text/html");
    const copied = document.createElement("template");
    copied.innerHTML = html;
    const blocks = Array.from(copied.content.querySelectorAll("div[custom-img]"));
    // Attributes are read as written, not resolved, so "images/cat.png" stays relative. A block
    // without a picture gives null, which keeps both lists aligned.
    return {
      html,
      blocks: blocks.map((block) => block.getAttribute("src")),
      pictures: blocks.map((block) => block.querySelector("img")?.getAttribute("src") ?? null),
    };
  });
}

describe("image addresses", () => {
  it.each([
    ["a bare file id", "pic1"],
    ["a relative address", "images/cat.png"],
    ["a data address", PICTURE],
    ["a blob address", "blob:https://app.test/4f2a"],
    ["a content address", "content://media/external/images/1"],
  ])("keeps %s in the editor and in a copied image block's HTML", async (_kind, address) => {
    const { page, errors, close } = await openRichNote(browser, { host: NOTE });
    await callPage(page, "appendRichTextManually", [{ type: "img", content: address }]);
    // The image view shows the attachment of the block's file id; the block keeps the address.
    const kept = await page.evaluate(() => {
      const { view } = (window as unknown as { editor: { view: import("prosemirror-view").EditorView } })
        .editor;
      const sources: unknown[] = [];
      view.state.doc.descendants((node) => {
        if (node.type.name === "img") sources.push(node.attrs.src);
      });
      return sources;
    });
    // Comparing the whole list also proves that exactly one image node was added.
    expect(kept).toEqual([address]);
    const copied = await copyAll(page);
    expect(copied.html).toContain("first line");
    expect(copied.blocks).toEqual([address]);
    expect(copied.pictures).toEqual([address]);
    expect(errors).toEqual([]);
    await close();
  });
});
