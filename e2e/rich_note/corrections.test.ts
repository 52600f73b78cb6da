/*
 * Drives rich notes holding AI corrections in a real browser and checks document text, CSS
 * classes, pop-up geometry and the calls made to the host. Tests share one browser, but each opens
 * its own note through openNote, so history and recorded calls start afresh. A usual path is tap,
 * wait for the pop-up, press its button, wait until it is gone, then read the text and the
 * onCorrectNumChanged calls. Taps on the note need a pause of more than a second between them, or
 * the editor drops the later one; the helpers below exist mainly for such waits.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { blocks, line } from "./ai_page";
import { callPage, callsOf, clearCalls, openRichNote } from "./rich_page";

// The pop-up of a tapped AI correction, adopting and revoking, and accepting every correction at once.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call matters when launch fails: browser is then still undefined, and a plain close
// would add a second error to the real one.
afterAll(async () => {
  await browser?.close();
});

/**
 * In the templates [[x]] stands for the original text and [[y]] for the suggested one. With teh
 * and the, original_text comes out as "Was teh, now the", which the first test reads back after
 * adopting.
 */
const STRINGS = {
  adopt: "Adopt",
  revoke_modifications: "Revoke",
  suggested_modifications: "Change [[x]] to [[y]]",
  original_text: "Was [[x]], now [[y]]",
};

/**
 * Passing attrs replaces the whole default, so a caller has to give corrected, originaltext and
 * suggestedtext together. The inner text is what the note shows, and it is separate from
 * originaltext.
 */
const v0 = (inner: string, attrs = 'corrected="false" originaltext="teh" suggestedtext="the"') =>
  `<correction ${attrs} operate="modify" version="v0">${inner}</correction>`;
/**
 * A v1 correction starts as corrected and has no texts in its attributes. What was replaced can
 * only be seen in the inner markup, where a delete element holds the struck words.
 */
const v1 = (inner: string) =>
  `<correction corrected="true" originaltext="" suggestedtext="" operate="modify" version="v1">${inner}</correction>`;

/**
 * Strings given by a test are laid over STRINGS, so a test names just the ones it changes. The
 * markup is passed on as it is, which means several paragraphs must already be joined by line
 * breaks.
 */
function openNote(markup: string, options: { strings?: Record<string, string>; viewport?: any } = {}) {
  return openRichNote(browser, {
    host: {
      noteCreated: false,
      note: { markup, title: "T", search: "" },
      strings: { ...STRINGS, ...options.strings },
    },
    viewport: options.viewport,
  });
}

// The click guard of the editor lets one click a second through.
const afterGuard = (page: Page) => page.waitForTimeout(1050);

// The pop-up has grown to its full size.
const popupOpened = (page: Page) =>
  page.waitForFunction(() => {
    // Both conditions are needed before measuring, because a bounding box includes the scale
    // transform and would be too small during the growth. The closing bracket in the search text
    // keeps a value such as scaleX(1.02) from matching.
    const popup = document.querySelector<HTMLElement>(".correction-popup");
    return popup?.style.opacity === "1" && popup.style.transform.includes("scaleX(1)");
  });

/**
 * Closing takes time as well, so tests wait for the element to leave the document before they read
 * the note or tap again.
 */
const popupGone = (page: Page) => page.waitForFunction(() => !document.querySelector(".correction-popup"));

const undo = (page: Page) => page.evaluate(() => (window as any).editor.undo());

/**
 * The index is handed over as an argument because the function runs inside the page and can't see
 * variables of the test. With too few corrections the result is undefined, which fails the class
 * comparisons instead of throwing.
 */
const correctionClass = (page: Page, at = 0) =>
  page.evaluate((at) => document.querySelectorAll("#pm-container .correction")[at]?.className, at);

describe("the correction pop-up", () => {
  it("shows the host's template with the two texts, adopts, revokes and undoes", async () => {
    const { page, close } = await openNote(line(`a ${v0("teh")} b`));
    await page.click("#pm-container .correction");
    const popup = page.locator("body > .correction-popup");
    await expect.poll(() => popup.count()).toBe(1);
    // The inner HTML is compared, not just the text, so the colour class and the version on both
    // spans are fixed too: the original is marked uncorrected, the suggestion corrected.
    expect(await popup.locator("p").evaluate((p) => p.innerHTML)).toBe(
      'Change <span class="correction uncorrectedColor" data-version="v0">teh</span> to ' +
        '<span class="correction correctedColor" data-version="v0">the</span>',
    );
    expect(await popup.locator("button").textContent()).toBe("Adopt");
    expect(await correctionClass(page)).toContain("showPop");
    // The motion runtime grows it to its full size.
    await expect
      .poll(() => popup.evaluate((el) => [el.style.opacity, el.style.transform]))
      .toEqual(["1", expect.stringContaining("scaleX(1)")]);

    // Calls are cleared once here and not again in this test, so the list grows: [1] after
    // adopting, then [1] and [-1] after revoking.
    await clearCalls(page);
    await popup.locator("button").click();
    await popupGone(page);
    expect(await blocks(page)).toEqual(["a the b"]);
    expect(await correctionClass(page)).toBe("correction corrected modify");
    expect(await callsOf(page, "onCorrectNumChanged")).toEqual([[1]]);

    // Without this pause the next tap on the correction could fall within the guard's second and
    // open nothing.
    await afterGuard(page);
    await page.click("#pm-container .correction");
    expect(await popup.locator("p").textContent()).toBe("Was teh, now the");
    expect(await popup.locator("button").textContent()).toBe("Revoke");
    await popup.locator("button").click();
    await popupGone(page);
    expect(await blocks(page)).toEqual(["a teh b"]);
    expect(await callsOf(page, "onCorrectNumChanged")).toEqual([[1], [-1]]);

    // History holds two steps by now. The first undo takes back the revoking and gives "the"
    // again, the second takes back the adopting and gives "teh", and the class has to follow the
    // text both times.
    await undo(page);
    expect(await blocks(page)).toEqual(["a the b"]);
    // An undo never brings back a correction that looks open: it can be tapped again.
    expect(await correctionClass(page)).toBe("correction corrected modify");
    await undo(page);
    expect(await blocks(page)).toEqual(["a teh b"]);
    expect(await correctionClass(page)).toBe("correction uncorrected modify");
    await close();
  });

  // Brackets in the suggestion pick the part that is inserted: "[[the]] fixes the spelling" puts
  // in just "the". A pair broken over two lines doesn't count as a pair, so the whole suggestion
  // goes in with its brackets.
  it.each([
    ["the text between the brackets", "[[the]] fixes the spelling", "a the b"],
    ["the whole text without brackets", "the", "a the b"],
    ["brackets on two lines as the whole text", "[[the\n]] x", "a [[the ]] x b"],
  ])("adopts %s", async (_name, suggested, expected) => {
    // The break is written as a character reference so the correction stays on one line of markup
    // while the parsed attribute still holds a line break. Only the first break is replaced, and
    // no sample has more than one.
    const attrs = `corrected="false" originaltext="teh" suggestedtext="${suggested.replace("\n", "&#10;")}"`;
    const { page, close } = await openNote(line(`a ${v0("teh", attrs)} b`));
    await page.click("#pm-container .correction");
    await page.click(".correction-popup button");
    await popupGone(page);
    // Runs of white space are folded into one space, so the case with a line break can be compared
    // as "a [[the ]] x b" however the break is held in the text.
    expect((await blocks(page))[0].replace(/\s+/g, " ")).toBe(expected);
    await close();
  });

  it("shows templates and texts holding markup as text", async () => {
    const attrs = 'corrected="false" originaltext="&lt;b&gt;x&lt;/b&gt;" suggestedtext="&lt;img src=x&gt;"';
    const { page, close } = await openNote(line(`a ${v0("x", attrs)} b`), {
      strings: { suggested_modifications: "<i>[[x]]</i> [[y]]", adopt: "<b>Go</b>" },
    });
    await page.click("#pm-container .correction");
    const popup = page.locator(".correction-popup");
    expect(await popup.locator("p").textContent()).toBe("<i><b>x</b></i> <img src=x>");
    expect(await popup.locator("button").textContent()).toBe("<b>Go</b>");
    // Text content shows that the tags arrive as characters; this count adds that no element was
    // built from either the host's strings or the correction's attributes.
    expect(await popup.locator("i, b, img").count()).toBe(0);
    await close();
  });

  it("closes with the reset on a click elsewhere, in at most 600 ms, and ignores quick and repeated clicks", async () => {
    const { page, close } = await openNote(
      line(`a ${v0("teh")} b ${v0("two", 'corrected="true" originaltext="one" suggestedtext="two"')}`),
    );
    const corrections = page.locator("#pm-container .correction");
    await corrections.nth(0).click();
    await expect.poll(() => page.locator(".correction-popup").count()).toBe(1);
    // A click within a second, and a click on the open correction, change nothing.
    await corrections.nth(1).click();
    // The second correction is already corrected, so its button would read Revoke. Still seeing
    // Adopt proves that the quick click didn't switch the pop-up to it.
    expect(await page.locator(".correction-popup button").textContent()).toBe("Adopt");
    await afterGuard(page);
    await corrections.nth(0).click();
    expect(await page.locator(".correction-popup").count()).toBe(1);
    expect(await correctionClass(page, 0)).toContain("showPop");

    await afterGuard(page);
    // The promise is parked on the window instead of being returned, since evaluate would wait for
    // it and the click that settles it comes later.
    await page.evaluate(() => {
      const win = window as any;
      win.__closedIn = new Promise<number>((resolve) => {
        let started = 0;
        // A capturing listener on the document runs before handlers on the elements below, so the
        // time starts ahead of the editor's own click work. The assignment keeps the first click's
        // time if more follow.
        document.addEventListener(
          "click",
          () => {
            started ||= performance.now();
          },
          { capture: true },
        );
        // Watching only the direct children of body is enough because the pop-up is attached
        // there, as the first test's selector requires. Mutations before the click are skipped, so
        // the promise can't settle early.
        new MutationObserver((_, observer) => {
          if (!started || document.querySelector(".correction-popup")) return;
          observer.disconnect();
          resolve(performance.now() - started);
        }).observe(document.body, { childList: true });
      });
    });
    // The point lies at the very start of the paragraph, on the plain "a" and clear of both
    // corrections.
    await page.click("#pm-container p", { position: { x: 2, y: 6 } });
    const closedIn = await page.evaluate(() => (window as any).__closedIn);
    // The 20 ms above the limit in the title leave room for the observer's callback to run after
    // the removal.
    expect(closedIn).toBeLessThanOrEqual(620);
    expect(await correctionClass(page, 0)).toBe("correction uncorrected modify");
    expect(await blocks(page)).toEqual(["a teh b two"]);
    await close();
  });

  it("places the pop-up 12 px below, 24 px inside the right edge, and above when there is no room", async () => {
    const { page, close } = await openNote(
      [line("top"), line(`<right>far ${v0("teh")}</right>`), line("end")].join("\n"),
    );
    const correction = page.locator("#pm-container .correction");
    // The correction is measured before the tap, and all expected places are worked out from this
    // box.
    const box = (await correction.boundingBox())!;
    await correction.click();
    await popupOpened(page);
    const popup = page.locator(".correction-popup");
    let placed = (await popup.boundingBox())!;
    expect(placed.width).toBe(220);
    // The page is 400 px wide, so the right edge is expected at 376. A precision of 0 accepts a
    // difference of less than half a pixel.
    expect(placed.x + placed.width).toBeCloseTo(400 - 24, 0);
    expect(placed.y).toBeCloseTo(box.y + box.height + 12, 0);

    await afterGuard(page);
    await page.click("#pm-container p >> nth=0");
    await popupGone(page);
    // The new height leaves about 40 px under the correction, too little for the 12 px gap and the
    // pop-up, so it has to open above.
    await page.setViewportSize({ width: 400, height: Math.ceil(box.y + box.height + 40) });
    await afterGuard(page);
    await correction.click();
    await popupOpened(page);
    placed = (await popup.boundingBox())!;
    // Above the correction the gap is kept between the pop-up's bottom and the correction's top.
    expect(placed.y + placed.height).toBeCloseTo(box.y - 12, 0);
    await close();
  });

  // Revoking v1 goes by the inner markup. From "<delete>old</delete>new" the struck word comes
  // back and the new one goes; plain "new" has nothing to restore, so the spaces on either side of
  // it meet and "a  b" keeps both.
  it.each([
    [
      "a struck word before a plain word leaves the struck word, unstruck",
      "<delete>old</delete>new",
      ["a old b"],
    ],
    ["plain text only disappears", "new", ["a  b"]],
  ])("revokes a v1 correction: %s", async (_name, inner, expected) => {
    const { page, close } = await openNote(line(`a ${v1(inner)} b`), {
      strings: { revoke_modifications: "" },
    });
    const correction = page.locator("#pm-container .correction");
    const box = (await correction.boundingBox())!;
    await correction.click();
    await popupOpened(page);
    const popup = page.locator(".correction-popup.v1");
    expect(await popup.textContent()).toBe("撤销修改");
    // The v1 pop-up sits closer than the v0 one, 6 px below the correction instead of 12.
    expect((await popup.boundingBox())!.y).toBeCloseTo(box.y + box.height + 6, 0);
    await clearCalls(page);
    await popup.click();
    await popupGone(page);
    expect(await blocks(page)).toEqual(expected);
    // Restoring the old word must remove the correction element and the strike-through with it,
    // whichever tag would draw it.
    expect(await page.locator("#pm-container .correction, #pm-container del, #pm-container s").count()).toBe(
      0,
    );
    // The correction counted as corrected from the start, so revoking it reports one fewer
    // although nothing was adopted before.
    expect(await callsOf(page, "onCorrectNumChanged")).toEqual([[-1]]);
    await close();
  });
});

describe("the pop-up's correction after later changes", () => {
  it("adopts the correction where it stands after text was put before it", async () => {
    const { page, close } = await openNote(line(`a ${v0("teh")} b`));
    await page.click("#pm-container .correction");
    // Nine characters go in at the start of the paragraph while the pop-up is open, which moves
    // the correction from position 3 to 12. A position remembered from the tap would now point
    // into the new text.
    await page.evaluate(() => {
      const { view } = (window as any).editor;
      view.dispatch(view.state.tr.insertText("streamed ", 1));
    });
    await page.click(".correction-popup button");
    await popupGone(page);
    expect(await blocks(page)).toEqual(["streamed a the b"]);
    await close();
  });

  it("changes nothing, with a console line, when the correction is gone", async () => {
    const { page, logs, close } = await openNote(`${line(`a ${v0("teh")} b`)}\n${line("next")}`);
    await page.click("#pm-container .correction");
    await page.evaluate(() => {
      const { view } = (window as any).editor;
      const first = view.state.doc.firstChild;
      // Replacing from 1 to 1 plus the content size swaps everything inside the first paragraph
      // but keeps the paragraph itself, so the correction vanishes and "next" stays a separate
      // block.
      view.dispatch(view.state.tr.insertText("plain", 1, 1 + first.content.size));
    });
    await clearCalls(page);
    await page.click(".correction-popup button");
    await popupGone(page);
    expect(await blocks(page)).toEqual(["plain", "next"]);
    // The button was pressed but nothing was adopted, so the host's count must not move either.
    expect(await callsOf(page, "onCorrectNumChanged")).toEqual([]);
    expect(logs.some((text) => text.includes("no longer in the note"))).toBe(true);
    await close();
  });

  it("closes a pop-up whose tap found no correction without resetting the previous one", async () => {
    const { page, close } = await openNote(line(`a ${v0("teh")} b`));
    await page.click("#pm-container .correction");
    await page.click(".correction-popup button");
    await popupGone(page);
    // A tap on a correction element whose position holds no correction node.
    await page.evaluate(() => {
      const element = document.querySelector("#pm-container .correction")!;
      // The coordinates lie outside the viewport, so looking up a document position from them
      // finds no correction, though the target element is a real one.
      const event = new MouseEvent("click", { clientX: -50, clientY: -50 });
      // An event that was never dispatched has no target and the property is read-only, so an own
      // property is defined to cover the inherited one.
      Object.defineProperty(event, "target", { value: element });
      return (window as any).editor.showCorrectionPopup(event, "teh", "the", true, "modify", "v0");
    });
    expect(await page.locator(".correction-popup").count()).toBe(1);
    await afterGuard(page);
    await page.click("#pm-container p");
    await popupGone(page);
    // Had closing reset the correction from the earlier tap, its class would have changed back
    // from corrected.
    expect(await correctionClass(page)).toBe("correction corrected modify");
    expect(await blocks(page)).toEqual(["a the b"]);
    await close();
  });
});

describe("accepting every correction", () => {
  // One open v0 correction and one v1 correction with a struck part, so accepting meets both
  // states in the same paragraph.
  const note = line(`a ${v0("teh")} b ${v1("<delete>old</delete>new")} c`);

  it("gives the accepted note's HTML for the clipboard and leaves the note and its history", async () => {
    const { page, close } = await openNote(note);
    // This edit gives the history one known step. The undo at the end must take back exactly this
    // x, which shows that the export added no step of its own.
    await page.evaluate(() => {
      const { view } = (window as any).editor;
      view.dispatch(view.state.tr.insertText("x", 1));
    });
    const before = await page.evaluate(() => (window as any).editor.view.state.doc.toJSON());
    await clearCalls(page);
    // With true the call returns HTML and leaves the document alone; the next test calls it
    // without the argument and the note itself is changed.
    const html = (await callPage(page, "trimCorrection", true)) as string;
    expect(html).not.toContain("correction");
    expect(html).not.toContain("old");
    // Accepting doesn't adopt an open correction: "teh" stays as written, while the v1 correction
    // keeps "new" and loses the struck "old". Tags are stripped first because they may stand
    // between the words.
    expect(html.replace(/<[^>]+>/g, "")).toContain("xa teh b new c");
    expect(await page.evaluate(() => (window as any).editor.view.state.doc.toJSON())).toEqual(before);
    expect(await callsOf(page, "onSaveData")).toEqual([]);
    await undo(page);
    expect(await blocks(page)).toEqual(["a teh b oldnew c"]);
    await close();
  });

  it("accepts them into the note after an AI flow, one undo from the note before it, above the panel", async () => {
    // Forty lines make the note taller than the screen, so its end can only come into view by
    // scrolling.
    const lines = Array.from({ length: 40 }, (_, at) => line(`line ${at}`)).join("\n");
    const { page, close } = await openNote(`${lines}\n${line("end")}`);
    // The document size minus one is the last place inside the closing paragraph, right after
    // "end".
    const endPos = await page.evaluate(() => (window as any).editor.view.state.doc.content.size - 1);
    await page.evaluate((pos) => {
      const { editor } = window as any;
      // The selection classes aren't imported in the page, so they are reached through the current
      // selection. The loop finds a class that has the static helpers, and near then returns a
      // text selection by position 1, whose constructor is the one needed.
      let base: any = editor.view.state.selection.constructor;
      while (base && typeof base.atStart !== "function") base = Object.getPrototypeOf(base);
      const TextSelection: any = base.near(editor.view.state.doc.resolve(1)).constructor;
      editor.view.focus();
      editor.view.dispatch(
        editor.view.state.tr.setSelection(TextSelection.create(editor.view.state.doc, pos)),
      );
    }, endPos);
    await callPage(page, "changePanelTop", 500);
    expect(
      await callPage(
        page,
        "aiInput",
        ` x ${v0("the", 'corrected="true" originaltext="teh" suggestedtext="the"')} y`,
        null,
        true,
      ),
    ).toBe("succed");
    await callPage(page, "finishFlow");
    // Evaluate waits for a promise it is given, so queued editor work is finished before the text
    // is read.
    await page.evaluate(() => (window as any).editor.queue);
    expect((await blocks(page)).at(-1)).toBe("end x the y");
    // The flow's own smooth scrolls end first: the acceptance's scroll is measured on a still page.
    await page.waitForFunction(
      () =>
        new Promise<boolean>((resolve) => {
          const before = window.scrollY;
          // The scroll position has to be the same 300 ms apart; otherwise false comes back and
          // the wait tries again.
          setTimeout(() => resolve(window.scrollY === before), 300);
        }),
    );
    await callPage(page, "trimCorrection");
    expect((await blocks(page)).at(-1)).toBe("end x the y");
    expect(await page.locator("#pm-container .correction").count()).toBe(0);
    const bottom = await page.evaluate(() => {
      const { view } = (window as any).editor;
      return view.coordsAtPos(view.state.doc.content.size - 1).bottom;
    });
    // The caret's bottom is expected 15 px above the panel's top at 500, so near 485. A precision
    // of -1 allows a difference of less than 5 px.
    expect(bottom).toBeCloseTo(500 - 15, -1);
    // One undo has to remove the streamed text and its acceptance together, since "end" alone is
    // the note before the flow.
    await undo(page);
    expect((await blocks(page)).at(-1)).toBe("end");
    await close();
  });
});
