/*
 * Exercises the ways text gets into and out of the body: keys, the browser's clipboard, the host's
 * clipboard and the `renderMarkdown` bridge entry. Most tests follow one path: `open` loads a
 * note, `putHtml` or a real copy fills the clipboard, keys act on the body, and the markdown of
 * the last save is compared. The host setting `clipboardOk` decides which clipboard a copy ends up
 * on, so tests that read or paste the web clipboard after a copy turn it off. `caretIn` has to run
 * before keys that depend on the caret's place.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MARKDOWN_CHAR_LIMIT } from "../../markdown_note/core/content_limits";
import { hostCalls, launch } from "../browser";
import {
  bodySelector,
  callWebBridge,
  clearCalls,
  lastSavedMarkdown,
  openMarkdownPage,
  savedPayloads,
} from "./markdown_page";

// Copy, cut, paste and typed input in the body of the built page, with real keys and the browser's
// clipboard, against the fake AndroidNoteBridge.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const I = "https://app.scriva.invalid/image/";
const A = "https://app.scriva.invalid/audio/";

/**
 * `host` is spread last, so a test can add settings such as `clipboardOk` or replace the note
 * altogether.
 */
async function open(markdown: string, host: Record<string, unknown> = {}) {
  const opened = await openMarkdownPage(browser, {
    host: { note: { metadata: { title: "Note" }, markdown }, ...host },
  });
  // The tests call `navigator.clipboard` directly, and the browser would refuse those reads and
  // writes without the permissions.
  await opened.page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
  return opened;
}

/// Puts HTML (and its text) on the browser's clipboard.
function putHtml(page: Page, html: string, text = "x") {
  // HTML and text go into one clipboard item, as a real copy does. The default text "x" differs
  // from the HTML, so a paste that took the plain text would show in the saved note.
  return page.evaluate(
    ([html, text]) =>
      navigator.clipboard.write([
        new ClipboardItem({
          "text/html": new Blob([html], { type: "text/html" }),
          "text/plain": new Blob([text], { type: "text/plain" }),
        }),
      ]),
    [html, text] as const,
  );
}

const clipboardHtml = (page: Page) =>
  page.evaluate(async () => {
    for (const item of await navigator.clipboard.read()) {
      if (item.types.includes("text/html")) return (await item.getType("text/html")).text();
    }
    // No HTML on the clipboard gives "", which makes a comparison fail with a clear difference
    // instead of an exception.
    return "";
  });

/// Clicks into the body paragraph holding `text` and puts the caret after its `offset`-th character.
async function caretIn(page: Page, text: string, offset: number) {
  // The click near the left edge only brings the focus into the right paragraph. Home then fixes
  // the start, and the arrows count from there, so the result does not depend on character widths.
  await page.click(`${bodySelector} p:has-text("${text}")`, { position: { x: 1, y: 5 } });
  await page.keyboard.press("Home");
  for (let i = 0; i < offset; i++) await page.keyboard.press("ArrowRight");
}

const clipboardWrites = async (page: Page) =>
  (await hostCalls(page))
    .filter(([name]) => name === "writeClipboard")
    .map(([, args]) => JSON.parse(String(args[0])) as Record<string, unknown>);

/**
 * The attribute carries the markdown while the visible paragraph says something else, so the saved
 * note tells which of the two was read. Encoding also keeps quotes in the markdown from ending the
 * attribute. `around` is placed on both sides.
 */
const marker = (markdown: string, around = "") =>
  `${around}<section data-qo-markdown="${encodeURIComponent(markdown)}"><p>shown text</p></section>${around}`;

describe("copy and paste of note content", () => {
  it("brings copied cards, images, check items and alignment back through the dialect", async () => {
    const note = `- [x] done\n- [ ] open\n\n<center>mid</center>\n\n![](${I}i1?size=small)\n\n[](${A}a1)\n\nend`;
    // With `clipboardOk` false the copy lands on the web clipboard, where its HTML can be
    // inspected and pasted again.
    const { page, close } = await open(note, { clipboardOk: false });
    await page.click(`${bodySelector} p:has-text("end")`);
    await page.keyboard.press("Control+A");
    await page.keyboard.press("Control+C");
    expect(decodeURIComponent(/data-qo-markdown="([^"]*)"/.exec(await clipboardHtml(page))?.[1] ?? "")).toBe(
      note,
    );
    // Collapses the selection to the end of the note; pasting over the selected whole would leave
    // one copy, not two.
    await page.keyboard.press("Control+End");
    await page.keyboard.press("Control+V");
    expect(await lastSavedMarkdown(page)).toBe(`${note}\n\n${note}`);
    await close();
  });

  it("pastes part of a paragraph into a paragraph without new blocks", async () => {
    const { page, close } = await open("abcd\n\n1234", { clipboardOk: false });
    // The caret stands after "a" and two Shift+ArrowRight presses select "bc", which then goes in
    // after "12" to give "12bc34".
    await caretIn(page, "abcd", 1);
    await page.keyboard.press("Shift+ArrowRight");
    await page.keyboard.press("Shift+ArrowRight");
    await page.keyboard.press("Control+C");
    await caretIn(page, "1234", 2);
    await page.keyboard.press("Control+V");
    expect(await lastSavedMarkdown(page)).toBe("abcd\n\n12bc34");
    await close();
  });

  // In the first case the doubled `<br>` leaves an empty paragraph, saved as U+2062 so that it
  // survives in the markdown. The malformed marker ends in an incomplete percent escape, which
  // `decodeURIComponent` rejects with an exception, so the visible text is pasted instead.
  it.each([
    [
      "other HTML's line breaks become paragraphs",
      "one<br>two<br><br>three",
      "one\n\ntwo\n\n\u2062\n\nthree",
    ],
    ["a recording placeholder never arrives", marker(`kept\n\n[](${A}rec?pendingSessionId=s1)`), "kept"],
    [
      "a malformed marker falls back to the kit's paste",
      '<section data-qo-markdown="%E0%A4%A"><p>plain</p></section>',
      "plain",
    ],
  ])("%s", async (_name, html, expected) => {
    const { page, close } = await open("");
    await page.click(bodySelector);
    await putHtml(page, html);
    await page.keyboard.press("Control+V");
    expect(await lastSavedMarkdown(page)).toBe(expected);
    await close();
  });

  it("takes only the marker's markdown from hostile HTML: nothing runs, nothing around it arrives", async () => {
    const { page, close } = await open("");
    await page.click(bodySelector);
    // Either route would leave a value in `window.__ran`: the image through its error handler, the
    // script by running.
    const hostile = `<img src="x" onerror="window.__ran = 1"><script>window.__ran = 2</script><b>AROUND</b>`;
    await putHtml(page, marker("[x](javascript:alert(1)) and [y](https://a.example/)", hostile));
    await page.keyboard.press("Control+V");
    // The image error would fire some time after the paste, so checking at once could miss it.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // The `javascript:` link comes in as escaped text and not as a link, while the https one stays
    // a link. "AROUND" is missing because only the marker was read.
    expect(await lastSavedMarkdown(page)).toBe("\\[x\\](javascript:alert(1)) and [y](https://a.example/)");
    expect(await page.locator(`${bodySelector} a[href^="javascript"], ${bodySelector} img`).count()).toBe(0);
    await close();
  });

  it("refuses pasted markdown over the content limit with its report", async () => {
    // Leaves room for 10 characters, so the 100 pasted below would pass the limit by 90.
    const { page, close } = await open("a".repeat(MARKDOWN_CHAR_LIMIT - 10));
    await page.click(bodySelector);
    await clearCalls(page);
    await putHtml(page, marker("b".repeat(100)));
    await page.keyboard.press("Control+V");
    const names = (await hostCalls(page)).map(([name]) => name);
    expect(names).toContain("onMarkdownCharLimitExceeded");
    expect(names).not.toContain("saveNoteData");
    await close();
  });
});

describe("copy and cut to the host", () => {
  it("hands the copy to the host with the images' clipboard addresses and leaves the web clipboard alone", async () => {
    const { page, close } = await open(`before\n\n![](${I}i1)\n\nafter`);
    // The sentinel is put there before the copy; finding it afterwards proves that the copy did
    // not overwrite the web clipboard.
    await putHtml(page, "<p>sentinel</p>");
    await page.click(`${bodySelector} p:has-text("after")`);
    await page.keyboard.press("Control+A");
    await page.keyboard.press("Control+C");
    const [write] = await clipboardWrites(page);
    // The note's image address has no size, but the copied markdown carries `?size=full`, and the
    // image is also listed by its id under `resources`.
    expect(write).toMatchObject({
      type: "editor-clipboard-write",
      operation: "copy",
      markdown: `before\n\n![](${I}i1?size=full)\n\nafter`,
      resources: [{ type: "image", id: "i1" }],
    });
    expect(String(write!.html)).toMatch(/<img src="content:\/\/[^"]*\/note_image\/i1"/);
    expect(await clipboardHtml(page)).toContain("sentinel");
    await close();
  });

  it("a cut the host takes deletes the selection once", async () => {
    const { page, close } = await open("keepcutme");
    await caretIn(page, "keep", 4);
    for (let i = 0; i < 3; i++) await page.keyboard.press("Shift+ArrowRight");
    await page.keyboard.press("Control+X");
    expect((await clipboardWrites(page)).map((write) => [write.operation, write.markdown])).toEqual([
      ["cut", "cut"],
    ]);
    // The full list of saves is compared, so a second deletion that led to another save would fail
    // here even if its text looked right.
    expect((await savedPayloads(page)).map((payload) => payload.markdown)).toEqual(["keepme"]);
    await close();
  });
});

describe("render-markdown", () => {
  // Strings go through untouched so that "not json" reaches the page as it is; other requests are
  // serialised first.
  const render = (page: Page, request: unknown) =>
    callWebBridge(page, "renderMarkdown", typeof request === "string" ? request : JSON.stringify(request));

  it("answers at once with the HTML and text, markup of the request staying text", async () => {
    const { page, close } = await open("");
    const answer = JSON.parse(
      String(await render(page, { type: "render-markdown", version: 1, markdown: "- [x] a\n\n<b>x</b>" })),
    );
    expect(answer).toMatchObject({ type: "render-markdown-result", version: 1, text: "☑ a\n<b>x</b>" });
    // `DOMParser` builds a document apart from the page, so the answer's markup is examined
    // without being drawn in the editor.
    const section = await page.evaluate((html) => {
      const el = new DOMParser().parseFromString(html, "text/html").body.firstElementChild!;
      return {
        tag: el.tagName,
        bold: el.querySelectorAll("b").length,
        marker: el.getAttribute("data-qo-markdown"),
      };
    }, String(answer.html));
    // No `b` element exists because the request's markup was escaped, yet the marker still holds
    // the original markdown unchanged.
    expect(section).toEqual({ tag: "SECTION", bold: 0, marker: encodeURIComponent("- [x] a\n\n<b>x</b>") });
    await close();
  });

  // Three ways to be wrong: text that does not parse, a version other than 1, and no markdown. The
  // answer stays valid JSON in all three.
  it.each([
    ["not json"],
    [{ type: "render-markdown", version: 2, markdown: "a" }],
    [{ type: "render-markdown", version: 1 }],
  ])("answers a bad request %j with the empty result", async (request) => {
    const { page, close } = await open("");
    expect(JSON.parse(String(await render(page, request)))).toMatchObject({ html: "", text: "" });
    await close();
  });
});

describe("typed input", () => {
  // The left side is typed key by key, the right side is what gets saved. "---" becomes a rule
  // followed by an empty paragraph, written as U+2062, and the lists end with one too. After
  // "**b**" the typed space does not arrive, so "x" follows directly. The last two rows show
  // full-width signs working like their ASCII forms.
  it.each([
    ["## ", "## "],
    ["- x", "- x\n\n\u2062"],
    ["[] x", "- [ ] x\n\n\u2062"],
    ["1. x", "1. x\n\n\u2062"],
    ["> x", "> x"],
    ["**b** x", "**b**x"],
    ["---", "---\n\n\u2062"],
    ["＃ x", "# x"],
    ["【】 x", "- [ ] x\n\n\u2062"],
  ])("the rule %j", async (typed, expected) => {
    const { page, close } = await open("");
    await page.click(bodySelector);
    await page.keyboard.type(typed);
    expect(await lastSavedMarkdown(page)).toBe(expected);
    await close();
  });

  it("a rule that would pass the limit does not fire; the sign is judged as typing", async () => {
    const { page, close } = await open("a".repeat(MARKDOWN_CHAR_LIMIT - 6));
    await page.click(bodySelector);
    await page.keyboard.press("Control+End");
    await page.keyboard.press("Enter");
    await page.keyboard.type("---");
    expect(await page.locator(`${bodySelector} hr`).count()).toBe(0);
    await close();
  });

  it("multi-line typed input becomes paragraphs", async () => {
    const { page, close } = await open("1234");
    await caretIn(page, "1234", 2);
    // `insertText` delivers the string in one input event without key presses, so the line break
    // arrives inside the text and not as Enter. It splits "1234" at the caret: "12x" and "y34".
    await page.keyboard.insertText("x\ny");
    expect(await lastSavedMarkdown(page)).toBe("12x\n\ny34");
    await close();
  });
});
