/*
 * Drives the note editor in Chromium and checks the result from two sides: the editor's own
 * document state, read inside the page, and the calls the page made to its host. Each test opens a
 * fresh page through openNote, places the caret or a node selection with the helpers, sends real
 * input, and then reads blocks, decorated text or host calls. The tests share one browser,
 * launched before them and closed after. Host calls pile up in the page, so tests clear them
 * before counting new ones.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { callPage, callsOf, clearCalls, openRichNote } from "./rich_page";

// The body's guards, decorations, markdown rules, clipboard and host calls in Chromium, with real keys,
// touches, compositions and the page's own clipboard.

// Animations and timers run late on a loaded machine: polls wait up to 5 s.
const SLOW = { timeout: 5000 };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Each entry is one line of note markup, and openNote joins the chosen ones with line breaks. The
 * picture's file id is looked for again in the clipboard test.
 */
const LINES = {
  first: '<text indent="1">first line</text>',
  image: '<img fileid="f1--0.123" imgshow="0" imgdes="" />',
  sound: '<sound fileid="s3" />',
  last: '<text indent="1">last line</text>',
};

// A 4 by 3 picture the app host serves for every attachment.
const PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEklEQVR42mP8z8DAwMDAxMAAAA0kAQXDPHAgAAAAAElFTkSuQmCC",
  "base64",
);

/**
 * The host object is spread last, so a test can add host settings such as showMarkdown or replace
 * the defaults, including the whole note. Touch has to be asked for here because Playwright's
 * touchscreen.tap only works in a context created with hasTouch.
 */
function openNote(lines: string[], host: Record<string, unknown> = {}, touch = false) {
  return openRichNote(browser, {
    host: {
      noteCreated: false,
      note: { markup: `<new-format/>${lines.join("\n")}`, title: "T", search: "" },
      ...host,
    },
    context: touch ? { hasTouch: true } : {},
    prepare: async (page) => {
      // Requests for attachments are answered here with the same picture whatever their path, so
      // pictures get a real size without a server behind them.
      await page.route("https://app.scriva.localhost/**", (route) =>
        route.fulfill({ status: 200, contentType: "image/png", body: PICTURE }),
      );
    },
  });
}

type EditorWindow = Window & {
  editor: {
    view: import("prosemirror-view").EditorView;
    focusAtPos(pos: number): void;
    props: { alwaysUseWebClipboard?: boolean };
  };
};

interface NodeJson {
  type: string;
  attrs?: Record<string, unknown>;
  text?: string;
  content?: NodeJson[];
}

/// The body's top-level blocks as [type, text], and the selection.
function body(page: Page) {
  return page.evaluate(() => {
    const { state } = (window as unknown as EditorWindow).editor.view;
    const blocks: [string, string][] = [];
    // Visits only the direct children of the document, so text nested deeper is folded into its
    // top-level block's textContent.
    state.doc.forEach((node) => {
      blocks.push([node.type.name, node.textContent]);
    });
    return { blocks, from: state.selection.from, kind: state.selection.toJSON().type as string };
  });
}

/**
 * Answers plain JSON because a live editor node cannot be handed from the page to the test.
 */
function firstBlock(page: Page): Promise<NodeJson> {
  return page.evaluate(
    () => (window as unknown as EditorWindow).editor.view.state.doc.firstChild!.toJSON() as NodeJson,
  );
}

/// Node-selects the first bloc of the body, as the view does for a picked block, with the body focused.
async function selectFirstBloc(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { view } = (window as unknown as EditorWindow).editor;
    const { state } = view;
    // The value -1 means that no bloc has been found yet, which makes the first one win. The
    // offset of a top-level node is the document position right before it, the position a node
    // selection is anchored at. In a body without a bloc, -1 would reach Selection.fromJSON, which
    // throws.
    let at = -1;
    state.doc.forEach((node, offset) => {
      if (at < 0 && node.type.name === "bloc") at = offset;
    });
    // The kit's base selection class, whose JSON reader knows every kind.
    const Selection = Object.getPrototypeOf(
      state.selection.constructor,
    ) as typeof import("prosemirror-state").Selection;
    view.focus();
    view.dispatch(state.tr.setSelection(Selection.fromJSON(state.doc, { type: "node", anchor: at })));
  });
}

/// Puts the caret at the end of the body's line `index`.
async function caretAtLineEnd(page: Page, index = 0): Promise<void> {
  await page.evaluate((index) => {
    const { editor } = window as unknown as EditorWindow;
    let end = 0;
    editor.view.state.doc.forEach((node, offset, i) => {
      // A node's size counts its opening and closing tokens, so the last position inside it is one
      // less than its end. For "first line" at offset 0 the size is 10 + 2 = 12 and the caret goes
      // to 11, right after the last letter. An index with no block leaves the end at 0.
      if (i === index) end = offset + node.nodeSize - 1;
    });
    editor.focusAtPos(end);
  }, index);
}

/**
 * Answers the text of each element in the body with the given class, in document order, so tests
 * can compare both the matches and their sequence.
 */
function classed(page: Page, name: string): Promise<string[]> {
  return page.evaluate(
    (name) => Array.from(document.querySelectorAll(`#pm-container .${name}`), (e) => e.textContent ?? ""),
    name,
  );
}

describe("typing over and around embedded blocks", () => {
  it("puts a letter typed over a node-selected picture into a paragraph in its place", async () => {
    const { page, errors, close } = await openNote([LINES.first, LINES.image, LINES.last]);
    await selectFirstBloc(page);
    await page.keyboard.press("k");
    // The remaining letters are typed separately to show that the caret stands after the replacing
    // "k": a caret left elsewhere would not give "key".
    await page.keyboard.type("ey");
    expect(await body(page)).toMatchObject({
      blocks: [
        ["paragraph", "first line"],
        ["paragraph", "key"],
        ["paragraph", "last line"],
      ],
      kind: "text",
    });
    expect(errors).toEqual([]);
    await close();
  });

  it("leaves a node-selected picture in place on a shortcut that types nothing", async () => {
    const { page, close } = await openNote([LINES.first, LINES.image, LINES.last]);
    await selectFirstBloc(page);
    // The event carries a letter key but enters no text, so a guard that replaced the picture on
    // any letter key would fail here.
    await page.keyboard.press("Control+B");
    expect((await body(page)).blocks.map(([type]) => type)).toEqual(["paragraph", "bloc", "paragraph"]);
    await close();
  });

  it("deselects a tapped picture and hides the host's menu on the next press or key", async () => {
    const { page, close } = await openNote([LINES.first, LINES.image, LINES.last], {}, true);
    // Reads the picked state from the image node's own sel attribute, which is separate from the
    // editor's selection. It is read anew on each call because node attributes change by replacing
    // the node.
    const selected = () =>
      page.evaluate(() => {
        let sel: unknown;
        (window as unknown as EditorWindow).editor.view.state.doc.descendants((node) => {
          if (node.type.name === "img") sel = node.attrs.sel;
        });
        return sel;
      });
    const tapPicture = async () => {
      const box = (await page.locator("#pm-container img").first().boundingBox())!;
      await page.touchscreen.tap(Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2));
      // The tap returns before the page has necessarily handled it, so the helper waits until the
      // host has been told about the picture.
      await page.waitForFunction(() =>
        ((window as unknown as { __hostCalls: [string][] }).__hostCalls ?? []).some(
          ([name]) => name === "onEmbedElementClicked",
        ),
      );
    };
    await tapPicture();
    expect(await selected()).toBe(true);
    // Cleared only after the tap was reported. Otherwise the first tap's onEmbedElementClicked
    // would still be recorded and would end the second tapPicture's wait too early.
    await clearCalls(page);
    const line = (await page.locator("#pm-container p").first().boundingBox())!;
    await page.mouse.click(line.x + 5, line.y + line.height / 2);
    expect(await callsOf(page, "onPopMenuHide")).toHaveLength(1);
    expect(await selected()).toBe(false);

    await tapPicture();
    await clearCalls(page);
    await page.keyboard.press("ArrowLeft");
    expect(await callsOf(page, "onPopMenuHide")).toHaveLength(1);
    expect(await selected()).toBe(false);
    // Nothing is selected now: a press says nothing more.
    await page.keyboard.press("ArrowRight");
    // The calls were not cleared between the two arrow keys, so a count still at one means the
    // second key added none.
    expect(await callsOf(page, "onPopMenuHide")).toHaveLength(1);
    await close();
  });

  it("puts the caret at the note's start when the landing element before the first block gets the focus", async () => {
    const { page, close } = await openNote([LINES.image, LINES.last]);
    const landing = page.locator("#pm-container .ProseMirror > .drop-landing");
    await expect.poll(() => landing.getAttribute("contenteditable"), SLOW).toBe("true");
    expect(await landing.getAttribute("tabindex")).toBe("1");
    await caretAtLineEnd(page, 2);
    await landing.focus();
    // Position 0 lies before the first block and position 1 just inside it, and either counts as
    // the start.
    expect((await body(page)).from).toBeLessThanOrEqual(1);
    await close();
  });
});

describe("decorations while typing", () => {
  it("follow search words, addresses and phone numbers as keys are pressed", async () => {
    const { page, close } = await openNote([LINES.first, LINES.last]);
    await callPage(page, "search", "line");
    expect(await classed(page, "pm-match-search")).toEqual(["line", "line"]);
    await caretAtLineEnd(page, 0);
    await page.keyboard.type(" LINE www.example.com/a, tel 13812345678");
    // The match ignores case, so the typed "LINE" is found too. It stands between the others
    // because the matches come in document order.
    expect(await classed(page, "pm-match-search")).toEqual(["line", "LINE", "line"]);
    // The host's country is the United States: a mainland mobile number is not one of its numbers.
    expect(await classed(page, "pm-match-url")).toEqual(["www.example.com/a"]);
    await callPage(page, "setCountryCode", "CN");
    await page.keyboard.type(" ");
    // The number is checked only after another key has changed the text, so the new country is in
    // force while that text is matched.
    expect(await classed(page, "pm-match-url")).toEqual(["www.example.com/a", "13812345678"]);
    // Breaking the address with a key shortens its decoration at once.
    for (let i = 0; i < " tel 13812345678 ".length + 2; i++) await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("Backspace");
    await page.keyboard.type(" ");
    expect(await classed(page, "pm-match-url")).toEqual(["www.example.com", "13812345678"]);
    await callPage(page, "search", "");
    expect(await classed(page, "pm-match-search")).toEqual([]);
    await close();
  });
});

describe("markdown shortcuts", () => {
  it("fire at the end of a composition, in their fullwidth forms", async () => {
    const { page, close } = await openNote(['<text indent="1"></text>']);
    await caretAtLineEnd(page, 0);
    const cdp = await page.context().newCDPSession(page);
    // Composition goes through the DevTools protocol because ordinary key presses do not start
    // one. Each imeSetComposition replaces the text being composed, and insertText commits the
    // final text, the moment at which the rule is expected to fire.
    await cdp.send("Input.imeSetComposition", { text: "＃", selectionStart: 1, selectionEnd: 1 });
    await cdp.send("Input.imeSetComposition", { text: "＃ ", selectionStart: 2, selectionEnd: 2 });
    await cdp.send("Input.insertText", { text: "＃ " });
    await expect.poll(async () => (await firstBlock(page)).attrs?.size, SLOW).toBe(2);
    // The JSON of an empty node has no content field, hence the fallback. An empty list shows that
    // the typed marker was removed and not kept as heading text.
    expect((await firstBlock(page)).content ?? []).toEqual([]);
    // A second composition in the same line shows that the block still accepts composed text after
    // the rule has changed it.
    await cdp.send("Input.imeSetComposition", { text: "标题", selectionStart: 2, selectionEnd: 2 });
    await cdp.send("Input.insertText", { text: "标题" });
    await expect.poll(async () => (await body(page)).blocks[0], SLOW).toEqual(["paragraph", "标题"]);
    await close();
  });

  it("stay plain text when the host does not allow them", async () => {
    const { page, close } = await openNote(['<text indent="1"></text>'], { showMarkdown: false });
    await caretAtLineEnd(page, 0);
    // This one line tries two rules, a heading marker and bold marks, and the line after Enter
    // tries the list marker.
    await page.keyboard.type("# head **b** ");
    await page.keyboard.press("Enter");
    await page.keyboard.type("- item");
    const { blocks } = await body(page);
    expect(blocks).toEqual([
      ["paragraph", "# head **b** "],
      ["paragraph", "- item"],
    ]);
    // The size 2 is what the heading rule sets in the composition test above, so the line must not
    // have it.
    expect((await firstBlock(page)).attrs?.size).not.toBe(2);
    await close();
  });
});

describe("the page's own clipboard", () => {
  it("copies pictures as picture blocks and recordings as empty blocks", async () => {
    const { page, close } = await openNote([LINES.first, LINES.image, LINES.sound, LINES.last]);
    // Reading the clipboard from a script needs this permission. The copy itself is made with real
    // keys, so the HTML read back has passed through the browser's clipboard.
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await caretAtLineEnd(page, 0);
    await page.keyboard.press("Control+A");
    await page.keyboard.press("Control+C");
    const html = await page.evaluate(async () => {
      const [item] = await navigator.clipboard.read();
      return (await item.getType("text/html")).text();
    });
    const copied = await page.evaluate((html) => {
      const box = document.createElement("div");
      box.innerHTML = html;
      return Array.from(box.querySelectorAll(":scope > div"), (div) => [div.className, div.innerHTML]);
    }, html);
    // Only top-level divs were collected, in order: the picture's block first, then the recording,
    // which leaves a div with neither class nor content.
    expect(copied.map(([className]) => className)).toEqual(["pm-block bloc pm-img-container", ""]);
    // The closing quote is left out on purpose of the match, so an id that goes on after this
    // prefix passes too.
    expect(copied[0][1]).toContain('data-fileid="f1--0.123');
    expect(copied[1][1]).toBe("");
    expect(html).toContain("first line");
    expect(html).toContain("last line");
    await close();
  });
});

describe("host calls around the clipboard and the keyboard", () => {
  it("pastes the host's text into the focused title as one line, and nowhere else", async () => {
    const { page, close } = await openNote([LINES.first], { clipboard: { text: "two\nlines", html: "" } });
    const title = page.locator(".title-textarea");
    await title.click();
    await page.keyboard.press("End");
    await expect.poll(async () => (await callsOf(page, "onStateChanged")).at(-1)?.[0], SLOW).toBe(1);
    await clearCalls(page);
    await page.keyboard.press("Control+V");
    // The title was "T" with the caret at its end, and the line break in the host's text became a
    // space.
    await expect.poll(() => title.innerText(), SLOW).toBe("Ttwo lines");
    expect((await callsOf(page, "onTitleChanged")).at(-1)).toEqual(["Ttwo lines"]);
    // Over the title's 1,000 counted characters: refused and reported.
    await clearCalls(page);
    // The title already holds 10 characters, so 1,000 more would make 1,010. The text is refused
    // whole, not cut to fit, as the unchanged title shows.
    await callPage(page, "pasteToTitle", "x".repeat(1000));
    expect(await title.innerText()).toBe("Ttwo lines");
    expect(await callsOf(page, "onContentOverLength")).toEqual([[-1]]);
    // With the body focused the call changes nothing.
    await caretAtLineEnd(page, 0);
    await clearCalls(page);
    await callPage(page, "pasteToTitle", "more");
    expect((await body(page)).blocks).toEqual([["paragraph", "first line"]]);
    expect(await title.innerText()).toBe("Ttwo lines");
    expect(await callsOf(page, "onTitleChanged")).toEqual([]);
    await close();
  });

  it("keeps the system menu away from a selected picture only", async () => {
    const { page, close } = await openNote([LINES.first, LINES.image, LINES.last]);
    await page.evaluate(() => {
      (window as unknown as { __menus: boolean[] }).__menus = [];
      // The window is the last stop of a bubbling event, so handlers on the editor have already
      // run and defaultPrevented shows their decision. A value of true means the system menu would
      // stay closed.
      window.addEventListener("contextmenu", (event) => {
        (window as unknown as { __menus: boolean[] }).__menus.push(event.defaultPrevented);
      });
    });
    const menus = () => page.evaluate(() => (window as unknown as { __menus: boolean[] }).__menus);
    await selectFirstBloc(page);
    await page.evaluate(() =>
      document
        .querySelector("#pm-container .ProseMirror")!
        .dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true })),
    );
    await caretAtLineEnd(page, 0);
    // Selects the text of the first line, so the second event meets a selection that is not empty
    // but holds no picture.
    await page.keyboard.press("Shift+Home");
    await page.evaluate(() =>
      document
        .querySelector("#pm-container .ProseMirror")!
        .dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true })),
    );
    expect(await menus()).toEqual([true, false]);
    // The web view's own clipboard shows its menu over a selected picture too.
    await page.evaluate(() => {
      // Changes the setting on the running editor, so the same picture gives the opposite answer
      // without opening the note again.
      (window as unknown as EditorWindow).editor.props.alwaysUseWebClipboard = true;
    });
    await selectFirstBloc(page);
    await page.evaluate(() =>
      document
        .querySelector("#pm-container .ProseMirror")!
        .dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true })),
    );
    expect((await menus()).at(-1)).toBe(false);
    await close();
  });

  it("gives an external keyboard more room under the caret, and takes it back", async () => {
    const { page, close } = await openNote([LINES.first]);
    const room = () =>
      page.evaluate(() => {
        // The threshold is how near the edge the caret may come before the view scrolls, and the
        // margin is the room left after scrolling. In both states the threshold is 5 more than the
        // margin, and the bottom padding equals the margin, 180 or 80.
        const { view } = (window as unknown as EditorWindow).editor;
        return [view.props.scrollThreshold, view.props.scrollMargin, view.dom.style.paddingBottom];
      });
    await callPage(page, "onExternalKeyboardEnable", true);
    expect(await room()).toEqual([185, 180, "180px"]);
    await callPage(page, "onExternalKeyboardEnable", false);
    expect(await room()).toEqual([85, 80, "80px"]);
    await close();
  });
});
