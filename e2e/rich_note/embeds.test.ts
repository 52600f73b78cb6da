/*
 * Checks embedded blocks of a rich note from two sides: what a gesture, key or host call changes
 * in the document, and what the page then reports to its host. Each test opens its own page
 * through `openNote`, acts on it, and compares state read inside the page with the calls recorded
 * for the host. Pop-up delays travel through `window.__times`, which the injected script fills and
 * `popups` reads back. The tests share just the browser, so each one closes its own page when it
 * ends.
 */
import type { Browser, CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { callPage, callsOf, clearCalls, openRichNote } from "./rich_page";

// Images, link cards and check items in Chromium at device pixel ratio 2, driven with real taps,
// touches, clicks and keys through the DevTools protocol, and with the host's window functions.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The optional call keeps teardown from throwing a second error when the launch failed and
// `browser` was never assigned.
afterAll(async () => {
  await browser?.close();
});

// The times of each tap and of each pop-up request, on the page's clock.
const TIMING = `
  window.__times = { taps: [], popups: [] };
  document.addEventListener("click", () => window.__times.taps.push(performance.now()), true);
  const host = window.rich_editor_interface;
  const send = host.onEmbedElementClicked;
  host.onEmbedElementClicked = (...args) => {
    window.__times.popups.push(performance.now());
    return send(...args);
  };
`;

/**
 * Each value is one line of stored markup, and `openNote` joins the chosen ones with newlines in
 * the order given. The image id carries a `--` suffix so that tests can show where the suffix
 * matters, and the card holds a script address so that the address filter has something to
 * withhold.
 */
const LINES = {
  first: '<text indent="1">first line</text>',
  image: '<img fileid="f1--0.123" imgshow="0" imgdes="" />',
  card: '<a href="javascript:alert(1)">Example</a>',
  check: '<input type="checkbox" indent="1" level="3" />buy milk',
  quote: '<quote><text indent="1">quoted</text></quote>',
  last: '<text indent="1">last line</text>',
};

// A 4 by 3 picture the app host serves for every image attachment but "missing".
const PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEklEQVR42mP8z8DAwMDAxMAAAA0kAQXDPHAgAAAAAElFTkSuQmCC",
  "base64",
);

/**
 * The answer depends on the address alone: a file id of `missing` yields an address containing
 * `/missing` and gets a 404, and any other id gets the same small PNG.
 */
async function servePictures(page: Page): Promise<void> {
  await page.route("https://app.scriva.localhost/**", (route) =>
    route.request().url().includes("/missing")
      ? route.fulfill({ status: 404 })
      : route.fulfill({ status: 200, contentType: "image/png", body: PICTURE }),
  );
}

/**
 * `host` is spread last and shallowly, so a test that passes its own `note` replaces the whole
 * note, `lines` included. `height` is lowered by the tests that need the body to scroll. The scale
 * factor of 2 is why expected payload coordinates are twice the CSS pixels.
 */
function openNote(lines: string[], host: Record<string, unknown> = {}, height = 800) {
  return openRichNote(browser, {
    host: {
      noteCreated: false,
      note: { markup: `<new-format/>${lines.join("\n")}`, title: "T", search: "" },
      ...host,
    },
    before: [TIMING],
    viewport: { width: 400, height },
    context: { hasTouch: true, deviceScaleFactor: 2 },
    prepare: servePictures,
  });
}

/**
 * Describes the globals that the page and the timing script put on `window`. Types are erased
 * before a callback is sent to the page, so the casts and the type imports used there cost nothing
 * at run time.
 */
type EditorWindow = Window & {
  editor: { view: import("prosemirror-view").EditorView; undo(): boolean };
  __times: { taps: number[]; popups: number[] };
};

/// The document's text form, the selection head and the undo depth.
function editorState(page: Page) {
  // A live document cannot cross from the page to the test, so its string form is returned
  // instead. That form shows node names and text but not an image's attributes; those come from
  // `embedAttrs`.
  return page.evaluate(() => {
    const { view } = (window as unknown as EditorWindow).editor;
    return { doc: String(view.state.doc), head: view.state.selection.head };
  });
}

/// The attributes of the document's embedded nodes, in order.
function embedAttrs(page: Page): Promise<Record<string, unknown>[]> {
  // `descendants` walks in document order, so index 0 is the first embed in the note. The callback
  // returns nothing, which lets the walk go on into child nodes; returning false would skip them.
  // The attributes are copied into plain objects that can be sent back to the test.
  return page.evaluate(() => {
    const found: Record<string, unknown>[] = [];
    (window as unknown as EditorWindow).editor.view.state.doc.descendants((node) => {
      if (node.type.name === "img" || node.type.name === "link_card") found.push({ ...node.attrs });
    });
    return found;
  });
}

/// Puts the caret at the end of the body's last line, as a tap there does.
async function caretAtEnd(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { view } = (window as unknown as EditorWindow).editor;
    view.focus();
    const { state } = view;
    // The page cannot import the selection class inside `evaluate`, so it is taken from the
    // current selection. `atEnd` is a static method that the selection subclasses inherit, so the
    // kind of the current selection does not matter.
    const Selection = state.selection.constructor as typeof import("prosemirror-state").TextSelection;
    view.dispatch(state.tr.setSelection(Selection.atEnd(state.doc)));
  });
}

/// Taps the centre of `selector` with a touch.
async function tap(page: Page, selector: string): Promise<{ x: number; y: number }> {
  // `boundingBox` gives null for an element that is not visible, and the next line then throws, so
  // the element must be on show before the tap.
  const box = (await page.locator(selector).first().boundingBox())!;
  // Touch points are whole CSS pixels.
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
  // The rounded point is also returned, because the payload test derives the expected click
  // position from it. A box at x 10 with width 101 has its centre at 60.5 and is tapped at 61,
  // which the host should receive as 122.
  await page.touchscreen.tap(point.x, point.y);
  return point;
}

/// The pop-up requests sent to the host, parsed, with their delay after the tap.
async function popups(page: Page) {
  // Each recorded call is a list of arguments, and the payload is the JSON text in the first one.
  const sent = (await callsOf(page, "onEmbedElementClicked")).map(([json]) => JSON.parse(json as string));
  const { taps, popups } = await page.evaluate(() => (window as unknown as EditorWindow).__times);
  // Request `i` is paired with time `i`, which holds because the timing wrapper notes a time for
  // each request it forwards. The delay counts from the latest tap: a tap at 1000 and a request at
  // 1152 give 152. With several taps, earlier requests would be measured against the wrong one.
  return sent.map((payload, i) => ({ payload, delay: popups[i] - taps[taps.length - 1] }));
}

describe("image and link card taps", () => {
  it("send the pop-up payload 150 ms after a tap on an image, keys in order, in whole device pixels", async () => {
    const { page, close } = await openNote([LINES.first, LINES.image, LINES.last]);
    const point = await tap(page, ".image-view");
    await page.waitForFunction(() => (window as unknown as EditorWindow).__times.popups.length === 1);
    const [{ payload, delay }] = await popups(page);
    const box = await page.evaluate(() =>
      document.querySelector(".image-view")!.getBoundingClientRect().toJSON(),
    );
    // `toEqual` on objects ignores key order, so the order is checked separately on the list of
    // keys.
    expect(Object.keys(payload)).toEqual([
      "clickedXInScreen",
      "clickedYInScreen",
      "eTop",
      "eRight",
      "eBottom",
      "eLeft",
      "type",
      "fileName",
      "imgSizeLevel",
    ]);
    // Edges are doubled first and floored afterwards. An edge at 100.6 becomes 201, whereas
    // flooring first would give 200. The file name is read from the document, so the test does not
    // depend on how the editor keeps the id's suffix.
    expect(payload).toEqual({
      clickedXInScreen: Math.floor(point.x * 2),
      clickedYInScreen: Math.floor(point.y * 2),
      eTop: Math.floor(box.top * 2),
      eRight: Math.floor(box.right * 2),
      eBottom: Math.floor(box.bottom * 2),
      eLeft: Math.floor(box.left * 2),
      type: 0,
      fileName: (await embedAttrs(page))[0].fileid,
      imgSizeLevel: 0,
    });
    // The lower bound allows 5 ms of timer slack. The upper bound stays under 350 ms, so the
    // slower path for a block scrolled out of view cannot pass here.
    expect(delay).toBeGreaterThanOrEqual(145);
    expect(delay).toBeLessThan(300);
    expect(await page.locator(".image-view--sel").count()).toBe(1);
    // The host hides its menu: the image is deselected without a word back.
    await clearCalls(page);
    await callPage(page, "hidePopMenu");
    expect(await page.locator(".image-view--sel").count()).toBe(0);
    expect(await callsOf(page, "onPopMenuHide")).toEqual([]);
    await close();
  });

  it("scroll back and send 350 ms after the tap when the block has scrolled wholly out above", async () => {
    // Forty lines make the note much taller than the 500 pixel viewport, so scrolling to the
    // bottom takes the image wholly out above.
    const filler = Array.from({ length: 40 }, (_, i) => `<text indent="1">line ${i}</text>`);
    const { page, close } = await openNote([LINES.first, LINES.image, ...filler], {}, 500);
    // Starting away from the top makes the final check meaningful: a page that merely scrolled to
    // 0 would not match the offset noted at the tap.
    await page.evaluate(() => window.scrollTo(0, 100));
    await tap(page, ".image-view");
    // This must run before the 150 ms delay is over, so that the block is already out of view when
    // the request falls due. Reading the offset and scrolling in one call saves a round trip.
    const atTap = await page.evaluate(() => {
      const before = window.scrollY;
      window.scrollTo(0, document.documentElement.scrollHeight);
      return before;
    });
    await page.waitForFunction(() => (window as unknown as EditorWindow).__times.popups.length === 1);
    const [{ payload, delay }] = await popups(page);
    expect(delay).toBeGreaterThanOrEqual(345);
    expect(delay).toBeLessThan(550);
    expect(await page.evaluate(() => window.scrollY)).toBe(atTap);
    // Measured after the page has scrolled back, since the rectangle is relative to the viewport
    // and the payload must describe the image where it finally stands.
    const box = await page.evaluate(() =>
      document.querySelector(".image-view")!.getBoundingClientRect().toJSON(),
    );
    expect(payload.eTop).toBe(Math.floor(box.top * 2));
    await close();
  });

  it("give a link card's address to the host and the page only when it is http or https", async () => {
    const { page, close } = await openNote([LINES.first, LINES.card, LINES.last]);
    expect(await page.locator(".link-card").getAttribute("data-href")).toBe("");
    // The address is withheld from the attribute and the payload, yet it stays readable as text
    // and, as checked below, unchanged in the document, so filtering loses no note content.
    expect(await page.locator(".link-card .link").textContent()).toBe("javascript:alert(1)");
    await tap(page, ".link-card");
    await page.waitForFunction(() => (window as unknown as EditorWindow).__times.popups.length === 1);
    const [{ payload }] = await popups(page);
    expect(payload).toMatchObject({ type: 1, url: "" });
    // The first six keys are the click position and the four edges, shared with the image payload;
    // what follows is particular to a link card.
    expect(Object.keys(payload).slice(6)).toEqual(["type", "url"]);
    expect((await embedAttrs(page))[0].href).toBe("javascript:alert(1)");
    await close();
  });

  it("send nothing and change nothing while editing is disabled", async () => {
    const { page, close } = await openNote([LINES.first, LINES.image, LINES.card, LINES.check]);
    await callPage(page, "setEnableEdit", false);
    const before = await editorState(page);
    await tap(page, ".image-view");
    await tap(page, ".link-card");
    await page.locator(".pm-checklist-checkbox").click();
    // Waits longer than both the 150 ms and the 350 ms delay, so an empty call list means that no
    // request was sent, not that it was still pending.
    await page.waitForTimeout(400);
    expect(await callsOf(page, "onEmbedElementClicked")).toEqual([]);
    expect(await callsOf(page, "performHaptic")).toEqual([]);
    expect(await editorState(page)).toEqual(before);
    await close();
  });
});

describe("check items", () => {
  it("toggle on a click as one undo step with a haptic, leaving the caret where it was", async () => {
    const { page, close } = await openNote([LINES.first, LINES.check]);
    // Gives the caret a known place away from the checkbox, so that a click which moved it would
    // show in `head`.
    await caretAtEnd(page);
    const before = await editorState(page);
    await clearCalls(page);
    const box = page.locator(".pm-checklist-checkbox");
    await box.click();
    expect(await page.locator(".pm-checklist").getAttribute("data-checked")).toBe("true");
    expect(await box.getAttribute("aria-checked")).toBe("true");
    expect(await callsOf(page, "performHaptic")).toEqual([[268435462]]);
    expect((await editorState(page)).head).toBe(before.head);
    await box.click();
    expect(await page.locator(".pm-checklist").getAttribute("data-checked")).toBe("false");
    // The two clicks went false, true, false, so the first undo must give true and the second
    // false. Had both clicks been merged into one undo step, the first undo would already give
    // false.
    await page.evaluate(() => (window as unknown as EditorWindow).editor.undo());
    expect(await page.locator(".pm-checklist").getAttribute("data-checked")).toBe("true");
    await page.evaluate(() => (window as unknown as EditorWindow).editor.undo());
    expect(await page.locator(".pm-checklist").getAttribute("data-checked")).toBe("false");
    await close();
  });
});

describe("the host's image calls", () => {
  it("insert picked images after the last line, with an empty line for the caret after them", async () => {
    const { page, close } = await openNote([LINES.first]);
    await caretAtEnd(page);
    await callPage(page, "insertImageEnd", ["p1", "p2"]);
    await page.waitForTimeout(50);
    const { doc, head } = await editorState(page);
    // Each picked image gets a `bloc` of its own with a one-space paragraph before it, and the
    // bare `paragraph` at the end is the empty line for the caret.
    expect(doc).toBe(
      'doc(paragraph("first line"), bloc(paragraph(" "), img), bloc(paragraph(" "), img), paragraph)',
    );
    const size = await page.evaluate(
      () => (window as unknown as EditorWindow).editor.view.state.doc.content.size,
    );
    // An empty paragraph takes two positions, one to open and one to close. One less than the
    // content size therefore lies between them, inside the last paragraph.
    expect(head).toBe(size - 1);
    // Only the part before `--` is compared, since the page may add a suffix to the id that the
    // host passed.
    expect((await embedAttrs(page)).map((attrs) => String(attrs.fileid).split("--")[0])).toEqual([
      "p1",
      "p2",
    ]);
    await close();
  });

  it("insert nothing for an empty list or with the caret in a quote", async () => {
    const { page, close } = await openNote([LINES.first, LINES.quote]);
    await caretAtEnd(page);
    const before = await editorState(page);
    await callPage(page, "insertImageEnd", []);
    // The quote is the last line, so `caretAtEnd` has put the caret inside it. This call has a
    // real id and is refused for its place alone, while the one before has nothing to insert.
    await callPage(page, "insertImageEnd", ["p1"]);
    expect(await editorState(page)).toEqual(before);
    await close();
  });

  it("replace, resize and delete the image the menu was opened for", async () => {
    const { page, errors, close } = await openNote([LINES.first, LINES.image, LINES.last]);
    // The new id comes first and the id to replace second. An unknown old id must leave the image
    // alone, or the next call would no longer find `f1`.
    await callPage(page, "editImageEnd", "f9", "unknown");
    // The stored id is `f1--0.123`, so a match on plain `f1` shows that the suffix is ignored when
    // looking for the image.
    await callPage(page, "editImageEnd", "f2", "f1");
    expect((await embedAttrs(page))[0].fileid).toBe("f2");
    expect(await page.locator(".image-view img").getAttribute("src")).toBe(
      "https://app.scriva.localhost/note_image/f2",
    );
    // The resize and delete calls name no image; they act on the one chosen by this tap.
    await tap(page, ".image-view");
    await callPage(page, "changeShowBigImg");
    expect(await page.locator(".image-view.image-view--small").count()).toBe(1);
    await callPage(page, "changeShowBigImg");
    expect((await embedAttrs(page))[0].size).toBe(0);
    // Size went from 0 to 1 and back to 0, so one undo must land on 1, which shows that each
    // resize is its own undo step.
    await page.evaluate(() => (window as unknown as EditorWindow).editor.undo());
    expect((await embedAttrs(page))[0].size).toBe(1);
    await callPage(page, "deleteEmbedElement");
    expect(await embedAttrs(page)).toEqual([]);
    await callPage(page, "insertImageEnd", ["p3"]);
    // An empty new id removes the image instead of replacing it.
    await callPage(page, "editImageEnd", "", "p3");
    expect(await embedAttrs(page)).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });

  it("give image addresses, make images opaque again and come back to a saved scroll offset", async () => {
    const filler = Array.from({ length: 40 }, (_, i) => `<text indent="1">line ${i}</text>`);
    const { page, close } = await openNote([LINES.image, ...filler], {}, 400);
    expect(await callPage(page, "calcSrc", "f1--2")).toBe("https://app.scriva.localhost/note_image/f1");
    await page.evaluate(() => {
      // Dims the image first, so that the opacity of 1 checked below can only come from
      // `resetImg`.
      document.querySelector<HTMLElement>(".image-view__img")!.style.opacity = "0.3";
    });
    await callPage(page, "resetImg");
    expect(await page.locator(".image-view__img").evaluate((img: HTMLElement) => img.style.opacity)).toBe(
      "1",
    );
    await page.evaluate(() => window.scrollTo(0, 300));
    await callPage(page, "saveScrollPosition");
    await page.evaluate(() => window.scrollTo(0, 0));
    await callPage(page, "restoreToSavedScrollPosition");
    // Polls for the offset because the scroll need not be finished when the host call returns; a
    // wrong offset ends in a timeout.
    await page.waitForFunction(() => window.scrollY === 300);
    await close();
  });
});

describe("image view", () => {
  it.each([
    [0, 1, 0.5],
    [2, 0.7, 0.35],
  ])("on device %s takes %s of the content width, %s when small", async (deviceFlag, big, small) => {
    const { page, close } = await openNote([LINES.first, LINES.image], { deviceFlag });
    const widths = () =>
      page.evaluate(() => {
        // Widths are compared as a share of the editor's content width, so the expected values
        // hold for any viewport.
        const content = (window as unknown as EditorWindow).editor.view.dom as HTMLElement;
        const image = document.querySelector(".image-view")!;
        return image.getBoundingClientRect().width / content.clientWidth;
      });
    // Two digits of precision accept a difference below 0.005, which leaves room for pixel
    // rounding.
    expect(await widths()).toBeCloseTo(big, 2);
    await tap(page, ".image-view");
    await callPage(page, "changeShowBigImg");
    await page.waitForTimeout(300);
    expect(await widths()).toBeCloseTo(small, 2);
    await close();
  });

  it("shows a picture that cannot load as the 344 × 200 placeholder", async () => {
    const { page, close } = await openNote([LINES.first, '<img fileid="missing" imgshow="0" imgdes="" />']);
    // An image that failed to load has a natural width of 0, so this waits until the placeholder
    // has taken its place. The served picture is 4 by 3 and could not satisfy the size check that
    // follows.
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>(".image-view__img")!.naturalWidth > 0,
    );
    expect(
      await page
        .locator(".image-view__img")
        .evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]),
    ).toEqual([344, 200]);
    await close();
  });

  it("opens the description on the host's call, saves each keystroke and leaves it on Enter", async () => {
    const { page, close } = await openNote([LINES.first, LINES.image]);
    await tap(page, ".image-view");
    // Lets the tap's own pop-up request, due after 150 ms, go by before the recorded calls are
    // cleared.
    await page.waitForTimeout(200);
    await clearCalls(page);
    await callPage(page, "annotateImageStart");
    const field = page.locator(".image-view .custom-textarea");
    await page.waitForFunction(() => document.activeElement?.classList.contains("custom-textarea"));
    await page.waitForTimeout(50);
    // Other states may be reported as well, so only state 5 is kept, and it must have been sent
    // exactly once.
    expect((await callsOf(page, "onStateChanged")).filter(([state]) => state === 5)).toEqual([[5]]);
    await page.keyboard.type("ab");
    // Pulls the description out of each saved markup. A save without the attribute gives undefined
    // and fails the comparison instead of being skipped.
    const saved = (await callsOf(page, "onSaveData")).map(
      ([markup]) => String(markup).match(/imgdes="([^"]*)"/)?.[1],
    );
    expect(saved).toEqual(["a", "ab"]);
    await page.keyboard.press("Enter");
    expect(await field.textContent()).toBe("ab");
    // Equal text and inner HTML show that Enter left no line break element or other markup in the
    // field.
    expect(await field.innerHTML()).toBe("ab");
    expect(await page.evaluate(() => document.activeElement?.classList.contains("custom-textarea"))).toBe(
      false,
    );
    expect((await embedAttrs(page))[0].desc).toBe("ab");
    await close();
  });

  it("opens a description on a tap, takes a multi-line paste as one line, and lets the host end it", async () => {
    const { page, close } = await openNote([LINES.first, '<img fileid="f1" imgshow="0" imgdes="cat" />']);
    await tap(page, ".custom-textarea");
    await page.waitForFunction(() => document.activeElement?.classList.contains("custom-textarea"));
    // A paste event made by script inserts nothing by itself, so any change to the description has
    // to come from the page's own paste handler.
    await page.evaluate(() => {
      const field = document.activeElement!;
      const data = new DataTransfer();
      data.setData("text/plain", " on a\nmat\r\n");
      field.dispatchEvent(
        new ClipboardEvent("paste", { clipboardData: data, bubbles: true, cancelable: true }),
      );
    });
    // Every line break character becomes one space: `\n` between the words gives one, and the
    // closing `\r\n` gives the two at the end.
    expect((await embedAttrs(page))[0].desc).toBe("cat on a mat  ");
    await callPage(page, "done");
    expect(await page.evaluate(() => document.activeElement?.classList.contains("custom-textarea"))).toBe(
      false,
    );
    await close();
  });

  it("refuses a letter in a description of 1,000 counted units and tells the host", async () => {
    const full = "图".repeat(1000);
    const { page, close } = await openNote([LINES.first, `<img fileid="f1" imgshow="0" imgdes="${full}" />`]);
    await page.locator(".custom-textarea").click();
    // Puts the caret after the last character, so that an accepted character is appended and the
    // expected text is simply the full one plus the comma.
    await page.evaluate(() => {
      const text = document.querySelector(".custom-textarea")!.firstChild!;
      document.getSelection()!.collapse(text, text.textContent!.length);
    });
    await clearCalls(page);
    await page.keyboard.type("x,");
    // One call with no arguments: the letter is refused and reported, while the comma typed after
    // it still goes in at the limit.
    expect(await callsOf(page, "onImageAnnotationOverLength")).toEqual([[]]);
    expect((await embedAttrs(page))[0].desc).toBe(`${full},`);
    await close();
  });
});

describe("touch blocking", () => {
  /// Sends a touch of `type` at the centre of `selector` through the DevTools protocol.
  async function touch(
    cdp: CDPSession,
    page: Page,
    type: "touchStart" | "touchMove" | "touchEnd",
    selector: string,
  ) {
    const box = (await page.locator(selector).boundingBox())!;
    // A touch end must list no points, because the list names the fingers still down. The move
    // goes 40 pixels down from the centre, which stays inside the 100 pixel square used below: 350
    // becomes 390, short of its edge at 400.
    const points =
      type === "touchEnd"
        ? []
        : [{ x: box.x + box.width / 2, y: box.y + box.height / 2 + (type === "touchMove" ? 40 : 0) }];
    await cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  }

  it("turns editing off and stops touches but a start on an element that asks for it, until cancelled", async () => {
    const { page, close } = await openNote([LINES.first]);
    // Adds an element that carries the opt-out attribute and logs the touch events reaching it, so
    // that blocking is judged by what a listener really receives.
    await page.evaluate(() => {
      const target = document.createElement("div");
      target.id = "keeps-touches";
      target.setAttribute("data-no-prevent-default", "");
      target.style.cssText = "position: fixed; left: 0; top: 300px; width: 100px; height: 100px";
      document.getElementById("root")!.append(target);
      (window as unknown as { __touches: string[] }).__touches = [];
      for (const type of ["touchstart", "touchmove", "touchend"])
        target.addEventListener(type, () =>
          (window as unknown as { __touches: string[] }).__touches.push(type),
        );
    });
    const cdp = await page.context().newCDPSession(page);
    const gesture = async () => {
      // Empties the log first, so the gesture made after cancelling is not mixed with the blocked
      // one.
      await page.evaluate(() => {
        (window as unknown as { __touches: string[] }).__touches.length = 0;
      });
      await touch(cdp, page, "touchStart", "#keeps-touches");
      await touch(cdp, page, "touchMove", "#keeps-touches");
      await touch(cdp, page, "touchEnd", "#keeps-touches");
      return page.evaluate(() => (window as unknown as { __touches: string[] }).__touches);
    };
    await callPage(page, "preventTouch");
    await page.waitForTimeout(50);
    expect(await page.locator("#pm-container .ProseMirror").getAttribute("contenteditable")).toBe("false");
    expect(await page.locator(".title-textarea").getAttribute("contenteditable")).toBe("false");
    // While touches are blocked the move is missing from the target's log, even though the element
    // opted out; its start and end still arrive.
    expect(await gesture()).toEqual(["touchstart", "touchend"]);
    await callPage(page, "cancelPreventTouch");
    await page.waitForTimeout(50);
    expect(await page.locator("#pm-container .ProseMirror").getAttribute("contenteditable")).toBe("true");
    expect(await page.locator(".title-textarea").getAttribute("contenteditable")).toBe("true");
    // The same gesture now delivers all three events, which proves that the missing move came from
    // the blocking and not from how the touches are sent.
    expect(await gesture()).toEqual(["touchstart", "touchmove", "touchend"]);
    await close();
  });
});
