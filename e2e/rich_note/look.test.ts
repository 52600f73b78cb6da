/*
 * Opens a note whose lines cover the body's formats and checks how it is drawn, by comparing
 * screenshots with stored images and by reading computed styles. The style helpers find a line by
 * its exact text and read its values inside the page. Theme tests read the light values first and
 * then switch the same page to dark, so both come from one document. The last test uses a new note
 * instead and compares its placeholder with the first line.
 */
import { resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { expectToMatchReference } from "../reference_images";
import { callPage, openRichNote } from "./rich_page";

// The look of the note body: a fixture note with every line kind, shot against reference images kept
// in reference/ (UPDATE_SNAPSHOTS=1 writes them), with a few computed styles that say what broke.

const referenceDir = resolve(import.meta.dirname, "reference");
/**
 * The size is fixed because line breaks, and with them the reference images, depend on the width.
 */
const viewport = { width: 360, height: 640 };

/**
 * The helpers look lines up by their text and take the first match, so each text must stay unique.
 * Changing a line here also changes what both body reference images must show.
 */
const fixture = [
  '<text indent="1"><size>Large heading</size></text>',
  '<text indent="1"><mid-size>Middle heading</mid-size></text>',
  '<text indent="1"><h3-size>Third heading</h3-size></text>',
  '<text indent="1">Body <b>bold</b>, <i>italic</i>, <u>under</u>, <delete>struck</delete>, ' +
    '<background color="#9affe8af">highlight</background>.</text>',
  '<text indent="1"><s1-size>Small statement text</s1-size></text>',
  '<text indent="1"><center>Centred line</center></text>',
  '<text indent="1"><right>Right line</right></text>',
  '<text indent="3">Indented twice</text>',
  '<bullet indent="1" />Dot',
  '<bullet indent="2" />Circle',
  '<bullet indent="3" />Square',
  '<order indent="1" inputNumber="1" />First',
  '<order indent="1" inputNumber="0" />Second',
  '<input type="checkbox" indent="1" level="-1" checked="true" />Done',
  '<input type="checkbox" indent="2" level="-1" />Open',
  '<quote><text indent="1">Quoted line</text></quote>',
  "<hr />",
  '<text indent="2">שלום עולם</text>',
  '<text indent="1"><right>ימין</right></text>',
].join("\n");

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function openFixture(): Promise<{ page: Page; close(): Promise<void> }> {
  const opened = await openRichNote(browser, {
    host: { noteCreated: false, note: { markup: `<new-format/>${fixture}`, title: "Look", search: "" } },
    viewport,
  });
  const { page } = opened;
  // The numbered list serves as the sign that the note's content has been drawn, so the fixture
  // must keep at least one numbered line.
  await page.waitForFunction(() => document.querySelector("#pm-container .pm-order-list") !== null);
  // The two Hebrew lines read right to left, as the direction upkeep marks them after typing.
  await page.evaluate(() => {
    const view = (window as unknown as { editor: { view: import("prosemirror-view").EditorView } }).editor
      .view;
    // One transaction collects the changes for all lines. Changing a node's attributes does not
    // change its size, so offsets taken from the starting document stay right for later lines.
    const tr = view.state.tr;
    view.state.doc.forEach((node, offset) => {
      if (/[\u0590-\u05ff]/.test(node.textContent)) {
        // A null type keeps the node's type. The attributes are replaced as a set, so the old ones
        // are spread in first, or the line would lose its indent and alignment.
        tr.setNodeMarkup(offset, null, { ...node.attrs, languageType: "rtl" });
      }
    });
    // Keeps this preparation out of the undo history.
    view.dispatch(tr.setMeta("addToHistory", false));
  });
  return opened;
}

/// Switches to the dark theme as the host does, on the dark page a dark web view shows behind it.
async function showDarkTheme(page: Page): Promise<void> {
  await callPage(page, "setTheme", 10, null, null, 0);
  // The styles are read only once the dark class is present, or a test could still measure the
  // light theme.
  await page.waitForFunction(() => document.querySelector(".theme-container.dark") !== null);
  await page.addStyleTag({ content: "body { background: #000; }" });
}

/// The body's box, shot without caret or animations.
function shootBody(page: Page): Promise<Buffer> {
  return page.locator("#pm-container").screenshot({ animations: "disabled", caret: "hide" });
}

/// The computed value of `property` on the body line whose text is `text`.
function styleOfLine(page: Page, text: string, property: string, pseudo?: string): Promise<string> {
  return page.evaluate(
    ([text, property, pseudo]) => {
      // Elements come in document order, so when a block and a paragraph inside it have the same
      // text, the outer block is the one measured.
      const lines = document.querySelectorAll<HTMLElement>("#pm-container .ProseMirror :is(p, .pm-block)");
      const line = [...lines].find((element) => element.textContent === text);
      // A missing line stops the test with its text in the message, which is clearer than a
      // failure inside getComputedStyle.
      if (!line) throw new Error(`no line "${text}"`);
      return getComputedStyle(line, pseudo ?? null).getPropertyValue(property);
    },
    [text, property, pseudo] as const,
  );
}

/// The computed value of `property` on the check box of the check item whose text is `text`.
function styleOfBox(page: Page, text: string, property: string): Promise<string> {
  return page.evaluate(
    ([text, property]) => {
      const items = document.querySelectorAll<HTMLElement>("#pm-container .pm-checklist");
      const item = [...items].find((element) => element.textContent === text);
      const box = item?.querySelector(".pm-checklist-checkbox");
      // A missing item and an item without a check box both end here, because the optional call
      // above gives undefined for the first.
      if (!box) throw new Error(`no check box of "${text}"`);
      return getComputedStyle(box).getPropertyValue(property);
    },
    [text, property] as const,
  );
}

/// The colour the tick of the check item whose text is `text` is drawn in, or "none" while hidden.
function tickOf(page: Page, text: string): Promise<string> {
  return page.evaluate((text) => {
    const items = document.querySelectorAll<HTMLElement>("#pm-container .pm-checklist");
    const item = [...items].find((element) => element.textContent === text);
    const tick = item?.querySelector<HTMLElement>(".cl-icon-on");
    if (!tick?.querySelector("svg")) throw new Error(`no tick of "${text}"`);
    const style = getComputedStyle(tick);
    // Only the tick's own display value is looked at, so a tick hidden by a parent would still
    // answer its colour.
    return style.display === "none" ? "none" : style.color;
  }, text);
}

describe("rich note body look in Chromium", () => {
  it("draws every line kind as the reference shows, in the light and the dark theme", async () => {
    const { page, close } = await openFixture();
    await expectToMatchReference(page, await shootBody(page), resolve(referenceDir, "body-light.png"));
    await showDarkTheme(page);
    await expectToMatchReference(page, await shootBody(page), resolve(referenceDir, "body-dark.png"));
    await close();
  });

  it("sizes, aligns and indents the lines by their classes, mirrored for right-to-left lines", async () => {
    const { page, close } = await openFixture();
    // The expected paddings show the steps: text at indent 2 has 20px and at indent 3 has 40px, so
    // each level after the first adds 20px. The bullet at indent 2 has 44px, 24px more than text
    // at that level. The Hebrew line has its 20px on the right and none on the left.
    const cases: Array<[string, string, string]> = [
      ["Large heading", "font-size", "22px"],
      ["Large heading", "line-height", "38px"],
      ["Middle heading", "font-size", "20px"],
      ["Middle heading", "line-height", "36px"],
      ["Third heading", "font-size", "18px"],
      ["Third heading", "line-height", "32px"],
      ["Small statement text", "font-size", "12px"],
      ["Small statement text", "margin-top", "7px"],
      ["Small statement text", "color", "rgba(0, 0, 0, 0.4)"],
      ["Centred line", "text-align", "center"],
      ["Indented twice", "padding-left", "40px"],
      ["שלום עולם", "padding-right", "20px"],
      ["שלום עולם", "padding-left", "0px"],
      ["Circle", "padding-left", "44px"],
    ];
    // The measured values are collected in the same shape as the cases and compared once, so a
    // failure lists all wrong styles together with their line and property.
    const actual = [];
    for (const [text, property] of cases)
      actual.push([text, property, await styleOfLine(page, text, property)]);
    expect(actual).toEqual(cases);
    // Right alignment is the end side: flush right, and flush left in a right-to-left line.
    const edges = await page.evaluate(() =>
      ["Right line", "ימין"].map((text) => {
        const line = [...document.querySelectorAll("#pm-container p")].find((p) => p.textContent === text)!;
        // A paragraph's own box spans the full width whatever its alignment, so the range around
        // its contents is used to find where the text itself lies.
        const range = document.createRange();
        range.selectNodeContents(line);
        const box = line.getBoundingClientRect();
        const ink = range.getBoundingClientRect();
        // Gives the empty space left and right of the text. Rounding a tiny negative gap gives -0,
        // which toBe tells apart from 0, so "|| 0" turns it into plain 0.
        return [Math.round(ink.left - box.left) || 0, Math.round(box.right - ink.right) || 0];
      }),
    );
    // The right-aligned line touches the right edge and has a wide gap on its left. The Hebrew
    // line below has the same setting and must give the mirrored result.
    expect(edges[0][1]).toBe(0);
    expect(edges[0][0]).toBeGreaterThan(100);
    expect(edges[1][0]).toBe(0);
    expect(edges[1][1]).toBeGreaterThan(100);
    await close();
  });

  it("colours the highlight and the ticked box with the current theme", async () => {
    const { page, close } = await openFixture();
    // A function, not a stored value, because the colour is read again after the theme changes.
    const highlight = () =>
      page.evaluate(
        () => getComputedStyle(document.querySelector("#pm-container .pm-highlight")!).backgroundColor,
      );
    // The markup names another colour for this highlight, so this value shows that the theme
    // decides what is drawn.
    expect(await highlight()).toBe("rgba(255, 221, 139, 0.6)");
    expect(await styleOfBox(page, "Done", "background-color")).toBe("rgb(255, 187, 0)");
    expect(await tickOf(page, "Open")).toBe("none");
    // The box and the tick are the view's own elements: nothing else draws them.
    for (const pseudo of ["::before", "::after"])
      expect(await styleOfLine(page, "Done", "content", pseudo)).toBe("none");
    expect(await styleOfLine(page, "Done", "color")).toBe("rgba(0, 0, 0, 0.4)");
    await showDarkTheme(page);
    expect(await highlight()).toBe("rgba(161, 151, 122, 0.8)");
    // The open item is used for the border and the ticked one for the tick, since an open item's
    // tick is hidden.
    expect(await styleOfBox(page, "Open", "border-top-color")).toBe("rgb(255, 255, 255)");
    expect(await tickOf(page, "Done")).toBe("rgb(0, 0, 0)");
    await close();
  });

  it("shows a new note's placeholder over its first line as the reference shows", async () => {
    const { page, close } = await openRichNote(browser, { viewport });
    const placeholder = page.locator(".placeholderContainer .placeholder");
    await placeholder.waitFor();
    const line = await page.locator("#pm-container .ProseMirror > p").boundingBox();
    const box = await placeholder.boundingBox();
    // One pixel of difference is allowed because boxes can lie at fractional positions.
    expect(Math.abs((box?.y ?? 0) - (line?.y ?? 0))).toBeLessThanOrEqual(1);
    const outer = await page.locator(".EditorFC").boundingBox();
    if (!outer) throw new Error("no editor container");
    // The picture runs from the top of the editor's container to the bottom of the first line,
    // leaving out the empty page below. With the container at 50 and a line at 120 that is 30
    // high, the height is 120 + 30 - 50 = 100.
    const shot = await page.screenshot({
      animations: "disabled",
      caret: "hide",
      clip: {
        x: outer.x,
        y: outer.y,
        width: outer.width,
        height: (line?.y ?? 0) + (line?.height ?? 0) - outer.y,
      },
    });
    await expectToMatchReference(page, shot, resolve(referenceDir, "new-note.png"));
    await close();
  });
});
