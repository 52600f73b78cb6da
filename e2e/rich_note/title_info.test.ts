/*
 * Checks the title line, the info bar and text drops by acting on a page and comparing the DOM,
 * the ProseMirror state and the recorded host calls. Tests usually open a note with a known title
 * and one body line, place the caret, clear the recorded calls and only then act, so the calls
 * they compare come from that action alone. titleState and bodyState are the two read-outs, one
 * for the title's DOM and caret and one for the body's document. Each test opens and closes its
 * own note in one shared browser.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { callPage, callsOf, clearCalls, type OpenOptions, openRichNote } from "./rich_page";

// The title line and the info bar in Chromium, driven as the user and the host drive them: real keys
// and compositions through the DevTools protocol, the host's window functions.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Later spreads win: a key in `host` replaces the default beside it, `note` as a whole, and a
 * `host` inside `options` would replace the entire host object.
 */
function openNote(title: string, search = "", host: Record<string, unknown> = {}, options: OpenOptions = {}) {
  return openRichNote(browser, {
    host: {
      noteCreated: false,
      note: { markup: '<text indent="1">first line</text>', title, search },
      ...host,
    },
    ...options,
  });
}

const TITLE = ".title-textarea";

/// The title's text, its marks, what has the focus and the caret's character offset in the title.
function titleState(page: Page) {
  return page.evaluate((selector) => {
    const input = document.querySelector<HTMLElement>(selector)!;
    const selection = document.getSelection()!;
    // Stays -1 when the selection is missing or lies outside the title, so it cannot be mistaken
    // for a caret at 0.
    let caret = -1;
    if (selection.anchorNode && input.contains(selection.anchorNode)) {
      // Search marks split the title into several nodes, so the selection's own offset is not
      // enough. Measuring the text from the title's start to the caret gives one offset across all
      // of them, in UTF-16 units.
      const range = document.createRange();
      range.setStart(input, 0);
      range.setEnd(selection.anchorNode, selection.anchorOffset);
      caret = range.toString().length;
    }
    const active = document.activeElement;
    return {
      text: input.textContent,
      html: input.innerHTML,
      marks: [...input.querySelectorAll("mark")].map((mark) => mark.textContent),
      focus:
        active === input ? "title" : active?.classList.contains("ProseMirror") ? "body" : active?.tagName,
      caret,
    };
  }, TITLE);
}

/// The body's selection head and the document's text form.
function bodyState(page: Page) {
  return page.evaluate(() => {
    const { view } = (window as unknown as { editor: { view: import("prosemirror-view").EditorView } })
      .editor;
    // The string form shows node types and text, such as doc(paragraph("first line")), so a stray
    // empty paragraph would be noticed as well as changed text.
    return { head: view.state.selection.head, doc: String(view.state.doc) };
  });
}

/// Focuses the title with the caret at character `offset` (its end when not given), as a tap there does.
async function caretInTitle(page: Page, offset?: number): Promise<void> {
  // The click gives the title focus; the exact caret is set afterwards because where a click lands
  // depends on the layout.
  await page.locator(TITLE).click();
  await page.evaluate(
    ([selector, offset]) => {
      const input = document.querySelector<HTMLElement>(selector)!;
      // Needs a title that is not empty and starts with a plain text node: an empty one has no
      // first child, and with a leading search mark the offset would be applied to the mark
      // element.
      const node = input.firstChild!;
      // `??` keeps an offset of 0 as the start of the title; `||` would send it to the end.
      document.getSelection()!.collapse(node, offset ?? node.textContent!.length);
    },
    [TITLE, offset] as const,
  );
}

describe("title field in Chromium", () => {
  it("shows the host's placeholder while empty and not focused", async () => {
    const { page, close } = await openNote("");
    // The placeholder is generated content of ::before, which is not in the DOM text, so it can
    // only be read from the computed style. That value includes the quotes.
    const placeholder = () =>
      page.evaluate(
        (selector) => getComputedStyle(document.querySelector(selector)!, "::before").content,
        TITLE,
      );
    expect(await placeholder()).toBe('"Title"');
    await page.locator(TITLE).click();
    expect(await placeholder()).toBe("none");
    await close();
  });

  it("puts the caret at the body's start on Enter, inserting nothing, and reports each typed letter", async () => {
    const { page, close } = await openNote("Hello");
    await caretInTitle(page);
    await clearCalls(page);
    await page.keyboard.type("Xy");
    expect(await callsOf(page, "onTitleChanged")).toEqual([["HelloX"], ["HelloXy"]]);
    await page.keyboard.press("Enter");
    // Comparing the HTML as well as the text shows that Enter left no line break element behind in
    // the title.
    expect(await titleState(page)).toMatchObject({ text: "HelloXy", html: "HelloXy", focus: "body" });
    // Head 1 is the first position inside the first paragraph, and the unchanged document proves
    // Enter did not split it.
    expect(await bodyState(page)).toEqual({ head: 1, doc: 'doc(paragraph("first line"))' });
    await close();
  });

  // Only a plain ArrowDown from the title's end leaves the title. From the middle, or with Shift
  // to extend the selection, the focus must stay.
  it.each([
    { where: "in the middle", offset: 2, key: "ArrowDown", focus: "title" },
    { where: "at the end", offset: undefined, key: "ArrowDown", focus: "body" },
    { where: "at the end", offset: undefined, key: "Shift+ArrowDown", focus: "title" },
  ])("after $key $where the caret is in the $focus", async ({ offset, key, focus }) => {
    const { page, close } = await openNote("Hello");
    await caretInTitle(page, offset);
    await page.keyboard.press(key);
    const state = await titleState(page);
    expect(state.focus).toBe(focus);
    if (focus === "body") expect((await bodyState(page)).head).toBe(1);
    await close();
  });

  it("marks the search words, and hides them while the title is focused, keeping the caret", async () => {
    const { page, close } = await openNote("Plan (draft) for PLAN b", "plan");
    // The search word is lower case while the marks keep the title's own spelling, so matching
    // ignores case without altering the text.
    expect((await titleState(page)).marks).toEqual(["Plan", "PLAN"]);
    // A tap after "Plan (dr", in the text after the first mark.
    await page.evaluate((selector) => {
      const input = document.querySelector<HTMLElement>(selector)!;
      const text = [...input.childNodes].find((node) => node.textContent?.startsWith(" (draft)"))!;
      document.getSelection()!.collapse(text, 4);
      if (document.activeElement !== input) input.focus();
    }, TITLE);
    // The marks are not required to vanish in the same step as the focus, so the test waits for it
    // before reading the caret.
    await page.waitForFunction((selector) => !document.querySelector(`${selector} mark`), TITLE);
    // The caret was at 4 in the text node after "Plan", so its title offset is 4 + 4 = 8. Removing
    // the marks rebuilds the nodes but must keep that number.
    expect(await titleState(page)).toMatchObject({ marks: [], caret: 8, focus: "title" });
    await page.keyboard.type("!");
    expect((await titleState(page)).text).toBe("Plan (dr!aft) for PLAN b");
    await page.locator("#pm-container .ProseMirror").click();
    // Leaving the title searches it again. The typed "!" falls in "draft", so both matches remain.
    expect((await titleState(page)).marks).toEqual(["Plan", "PLAN"]);
    await close();
  });

  it("refuses a letter at 1,000 counted units but takes a space or a comma", async () => {
    const full = "题".repeat(1000);
    const { page, close } = await openNote(full);
    await caretInTitle(page);
    await clearCalls(page);
    await page.keyboard.type("x");
    expect((await titleState(page)).text).toBe(full);
    // The refused letter is reported to the host exactly once, with -1 as the only argument.
    expect(await callsOf(page, "onContentOverLength")).toEqual([[-1]]);
    await page.keyboard.type(" ,");
    // The space and the comma go past the limit, giving 1000 + 2 = 1002 characters, and each one
    // is reported as its own title change.
    expect(await titleState(page)).toMatchObject({ text: `${full} ,`, caret: 1002 });
    expect(await callsOf(page, "onTitleChanged")).toEqual([[`${full} `], [`${full} ,`]]);
    await close();
  });

  it("goes back to the text and caret before a composition that ends over the limit", async () => {
    // Offset 0 covers a caret at the very start and 500 one in the middle; a restore that merely
    // moved the caret to an end would fail at least one of them.
    for (const offset of [0, 500]) {
      const { page, close } = await openNote("题".repeat(999));
      await caretInTitle(page, offset);
      const cdp = await page.context().newCDPSession(page);
      // Sent through DevTools because keyboard.type does not open a composition. The first text is
      // five letters long, so the title is already over the limit while composing, and the limit
      // is judged when the composition ends.
      await cdp.send("Input.imeSetComposition", { text: "zhong", selectionStart: 5, selectionEnd: 5 });
      await cdp.send("Input.imeSetComposition", { text: "中文", selectionStart: 2, selectionEnd: 2 });
      // Cleared just before the commit, so the over-length report expected below must come from
      // ending the composition.
      await clearCalls(page);
      await cdp.send("Input.insertText", { text: "中文" });
      // 999 + 2 characters would make 1001, so the whole composition is undone, not cut down to
      // the one character that would fit.
      expect(await titleState(page)).toMatchObject({ text: "题".repeat(999), caret: offset });
      expect((await callsOf(page, "onContentOverLength")).length).toBeGreaterThan(0);
      // Within the limit a composition stays.
      await cdp.send("Input.imeSetComposition", { text: "中", selectionStart: 1, selectionEnd: 1 });
      await cdp.send("Input.insertText", { text: "中" });
      const state = await titleState(page);
      // One character brings the title to exactly 1000, which is still allowed. It also shows that
      // the earlier rollback left the field able to compose again.
      expect(state.text).toBe(`${"题".repeat(offset)}中${"题".repeat(999 - offset)}`);
      expect(state.caret).toBe(offset + 1);
      await close();
    }
  });

  it("turns inserted line breaks into spaces, and hands a paste to the host", async () => {
    const { page, close } = await openNote("ab");
    await caretInTitle(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.insertText", { text: "1\n2\r\n3" });
    // Each line break character becomes its own space: "\n" gives one and "\r\n" gives two, hence
    // the double space before the 3.
    expect((await titleState(page)).text).toBe("ab1 2  3");
    await clearCalls(page);
    await page.keyboard.press("Control+V");
    // The host is asked to paste and receives no arguments; the title itself must stay unchanged,
    // since the browser's own paste may not insert anything.
    expect(await callsOf(page, "doPaste")).toEqual([[]]);
    expect((await titleState(page)).text).toBe("ab1 2  3");
    await close();
  });

  it("keeps the caret line of a long title 80 px above the bottom of the screen", async () => {
    // 200 times "word " without the last space is 999 characters, long enough to wrap far past a
    // 400 px screen yet still under the title's limit.
    const { page, close } = await openNote(
      "word ".repeat(200).trim(),
      "",
      {},
      { viewport: { width: 360, height: 400 } },
    );
    await page.locator(TITLE).click({ position: { x: 10, y: 10 } });
    await page.keyboard.press("Control+End");
    await page.waitForTimeout(100);
    const { bottom, height, scrolled } = await page.evaluate(() => {
      const range = document.getSelection()!.getRangeAt(0).cloneRange();
      // A collapsed range may have an empty box, so the copy is stretched back over the last
      // character to measure the caret's line. The live selection is not touched.
      range.setStart(range.startContainer, range.startOffset - 1);
      return {
        bottom: range.getBoundingClientRect().bottom,
        height: document.documentElement.clientHeight,
        scrolled: window.scrollY,
      };
    });
    expect(scrolled).toBeGreaterThan(0);
    // With a 400 px high screen the line's bottom must be at 320; one pixel either way allows for
    // rounding.
    expect(Math.abs(bottom - (height - 80))).toBeLessThanOrEqual(1);
    await close();
  });
});

describe("info bar in Chromium", () => {
  /// The bar's children by class, with their texts.
  function bar(page: Page) {
    // Going through the children in order makes the comparison cover the sequence of the parts,
    // and a duplicated or leftover part shows up too.
    return page.evaluate(() =>
      [...document.querySelector(".info-bar")!.children].map((child) => [child.className, child.textContent]),
    );
  }

  it("starts from the start-up facts of a new note", async () => {
    const { page, close } = await openRichNote(browser, {
      host: { staticInfos: { word_count: "no words yet" } },
    });
    expect(await bar(page)).toEqual([
      ["time", "Today 18:34"],
      ["text-count", "no words yet"],
    ]);
    await close();
  });

  it("shows the host's facts as text, with the clock right after the count and privacy once", async () => {
    const { page, errors, close } = await openNote("T");
    const markup = '<img src=x onerror="window.__hacked=1"><b>8:00</b>';
    // The second identical call would expose parts that are appended again instead of updated.
    for (let i = 0; i < 2; i++) await callPage(page, "updateExtraInto", markup, 0, 12, markup, true);
    expect(await bar(page)).toEqual([
      ["time", markup],
      ["text-count", "12 characters"],
      ["clock", markup],
      ["privacy", ""],
    ]);
    // The markup's tags must show up as characters; an img or b element here would mean the host's
    // string had been parsed as HTML.
    expect(await page.evaluate(() => document.querySelectorAll(".info-bar img, .info-bar b").length)).toBe(0);
    expect(
      await page.evaluate(
        () => document.querySelectorAll(".info-bar .clock svg, .info-bar .privacy svg").length,
      ),
    ).toBe(2);
    // An empty clock text and a false privacy flag must remove the parts added before, not leave
    // them empty.
    await callPage(page, "updateExtraInto", "Now", 0, 3, "", false);
    expect(await bar(page)).toEqual([
      ["time", "Now"],
      ["text-count", "3 characters"],
    ]);
    expect(errors).toEqual([]);
    await close();
  });

  it("shows the count followed by 字 when the host has no count text", async () => {
    const { page, close } = await openNote("T", "", { answers: { getNumberAndStringFromResource: "" } });
    await callPage(page, "updateExtraInto", "Now", 0, 12, "", false);
    expect(await bar(page)).toEqual([
      ["time", "Now"],
      ["text-count", "12字"],
    ]);
    await close();
  });
});

describe("drops on the title in Chromium", () => {
  it("moves text dragged from the body into the title at the drop point and reports the title", async () => {
    const { page, close } = await openRichNote(browser, {
      host: {
        noteCreated: false,
        note: { markup: '<text indent="1">first line</text>', title: "Hello", search: "" },
      },
    });
    // Select "first" in the body and drag it onto the end of the title, as the host runs the drag.
    await page.evaluate(() => {
      const { view } = (window as unknown as { editor: { view: import("prosemirror-view").EditorView } })
        .editor;
      view.focus();
      const { state } = view;
      // The page's own selection class is taken from the current selection, because an import in
      // the test would not exist inside the page; the type import is erased.
      const Selection = state.selection.constructor as typeof import("prosemirror-state").TextSelection;
      // Positions 1 to 6 cover "first" and leave the following space in the body, which is why "
      // line" remains at the end.
      view.dispatch(state.tr.setSelection(Selection.create(state.doc, 1, 6)));
    });
    const word = await page.evaluate(() => {
      const range = document.getSelection()!.getRangeAt(0);
      const box = range.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    const title = (await page.locator(TITLE).boundingBox())!;
    await page.mouse.move(word.x, word.y);
    await page.mouse.down();
    // The drag starts only after the pointer moves with the button held, so the move is made in
    // several small steps from the middle of the word.
    await page.mouse.move(word.x + 10, word.y - 5, { steps: 3 });
    await page.mouse.up();
    // The page hands the drag to the host, whose native drag drops the text on the title.
    expect(await callsOf(page, "onStartDragElement")).toEqual([
      [JSON.stringify({ type: -1, textContent: "first" })],
    ]);
    await page.evaluate(
      ({ x, y }) => {
        const dataTransfer = new DataTransfer();
        dataTransfer.setData("text/plain", "first");
        const target = document.elementFromPoint(x, y)!;
        // No native drag runs here, so the drop is dispatched by hand. It must bubble, as the
        // element under the point may be a child of the title.
        target.dispatchEvent(
          new DragEvent("drop", { bubbles: true, cancelable: true, dataTransfer, clientX: x, clientY: y }),
        );
      },
      { x: title.x + title.width - 2, y: title.y + title.height / 2 },
    );
    await page.waitForTimeout(100);
    expect((await titleState(page)).text).toBe("Hellofirst");
    // The text leaves the body although the drop carried only plain text, so the move has to be
    // tied to the drag begun above.
    expect((await bodyState(page)).doc).toBe('doc(paragraph(" line"))');
    expect(await callsOf(page, "onTitleChanged")).toContainEqual(["Hellofirst"]);
    await close();
  });
});
