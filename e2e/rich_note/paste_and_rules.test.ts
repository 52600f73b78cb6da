/*
 * Runs the rich note page in Chromium and checks what typing, pasting and exporting leave in the
 * note. The tests share one browser but open a page each, so no document carries over. The first
 * three place the caret, bring text in by key presses, the host's clipboard or a paste event built
 * in the page, and then compare the document's JSON or the rendered HTML. The last one reads the
 * markdown back through a window function.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { callPage, callsOf, openRichNote } from "./rich_page";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call keeps a failed launch from causing a second error here, as `browser` is then
  // still undefined.
  await browser?.close();
});

const note = (markup: string) => ({ noteCreated: false, note: { markup, title: "T", search: "" } });

interface DocJson {
  type: string;
  attrs?: Record<string, unknown>;
  text?: string;
  marks?: { type: string }[];
  content?: DocJson[];
}

const docJson = (page: Page) =>
  page.evaluate(() =>
    (
      window as unknown as { editor: { view: { state: { doc: { toJSON(): unknown } } } } }
    ).editor.view.state.doc.toJSON(),
  ) as Promise<DocJson>;

// Puts the caret at the end of the body's first line.
async function caretAtFirstLineEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { editor } = window as unknown as {
      editor: {
        focusAtPos(pos: number): void;
        view: { state: { doc: { firstChild: { nodeSize: number } } } };
      };
    };
    // A node's size counts its opening and closing boundaries, so its text ends one position
    // before the size. For "x" the size is 3 and the caret goes to 2, just after the letter.
    editor.focusAtPos(editor.view.state.doc.firstChild.nodeSize - 1);
  });
}

describe("typing and pasting in Chromium", () => {
  it("runs the markdown rules on real key presses", async () => {
    const { page, errors, close } = await openRichNote(browser, { host: note('<text indent="1">x</text>') });
    await caretAtFirstLineEnd(page);
    await page.keyboard.type(" **bold** next");
    await page.keyboard.press("Enter");
    await page.keyboard.type("# head");
    const { content } = await docJson(page);
    const bold = content![0].content!.find((child) => child.text === "bold");
    expect(bold?.marks?.map((mark) => mark.type)).toEqual(["strong"]);
    // The run after the bold text is exactly "next", so the space typed behind the closing
    // asterisks is not part of it.
    expect(content![0].content!.at(-1)).toMatchObject({ text: "next" });
    expect(content![1]).toMatchObject({ attrs: { size: 2 }, content: [{ text: "head" }] });
    expect(errors).toEqual([]);
    await close();
  });

  it("pastes the host clipboard through the sanitiser, keeping an image address with an equals sign", async () => {
    const html =
      '<p onclick="pm()">a<span class="pm-highlight">b</span></p><style>p{}</style>' +
      '<div class="pm-block bloc pm-img-container"><p> </p><img data-fileid="f" src="https://a.test/p.png?w=1&amp;h=2"></div>';
    const { page, errors, close } = await openRichNote(browser, {
      host: { ...note('<text indent="1">x</text>'), clipboard: { html, text: "ab" } },
    });
    await caretAtFirstLineEnd(page);
    await page.keyboard.press("Control+V");
    // The key press can return before the clipboard's content is in the document, so the image
    // block is waited for.
    await page.waitForFunction(() => document.querySelector("#pm-container .pm-img-container") !== null);
    const body = await page.evaluate(() => document.querySelector("#pm-container .ProseMirror")!.innerHTML);
    expect(body).not.toContain("onclick");
    expect(body).toContain("pm-highlight");
    const { content } = await docJson(page);
    // Index 1 is the image, because the block's paragraph comes first. Its address has `&amp;` in
    // the HTML and must come out as a plain `&`.
    const image = content!.find((node) => node.type === "bloc")!.content![1];
    expect(image.attrs?.src).toBe("https://a.test/p.png?w=1&h=2");
    expect(errors).toEqual([]);
    await close();
  });

  it("holds the web view's own paste to the sanitiser and the length limit", async () => {
    const { page, close } = await openRichNote(browser, {
      host: note('<text indent="1">x</text>'),
    });
    await page.evaluate(() => {
      (
        window as unknown as { editor: { props: { alwaysUseWebClipboard?: boolean } } }
      ).editor.props.alwaysUseWebClipboard = true;
    });
    await caretAtFirstLineEnd(page);
    const paste = (html: string) =>
      page.evaluate((html) => {
        const data = new DataTransfer();
        data.setData("text/html", html);
        const target = document.querySelector("#pm-container .ProseMirror")!;
        // A dispatched event inserts nothing by itself, so whatever appears in the note was put
        // there by the page's paste handler.
        target.dispatchEvent(
          new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
        );
      }, html);
    await paste('<p><b onmouseover="x">ok</b></p>');
    expect(
      await page.evaluate(() => document.querySelector("#pm-container .ProseMirror")!.innerHTML),
    ).not.toContain("onmouseover");
    // Taken after the first paste, so equality below means the 20,000 letters were dropped whole,
    // not cut to fit.
    const before = await docJson(page);
    await paste(`<p>${"a".repeat(20000)}</p>`);
    expect(await docJson(page)).toEqual(before);
    expect(await callsOf(page, "onContentOverLength")).toEqual([[-1]]);
    await close();
  });

  it("answers getMarkdown with the note's markdown", async () => {
    const { page, close } = await openRichNote(browser, { host: note('<text indent="1">Hello</text>') });
    expect(await callPage(page, "getMarkdown")).toBe("Hello");
    await close();
  });
});
