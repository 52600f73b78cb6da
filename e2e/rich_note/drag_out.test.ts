/*
 * Checks what the page passes to the host through onStartDragElement when an image or text is
 * dragged out, and what happens when the host's drag comes back. Images are pressed with a
 * simulated finger, while text drags are dispatched as drag events on the current selection. The
 * selection decides much of the outcome: a caret lets a held image go to the host, a text range
 * keeps the move inside the page. Tests therefore set the selection first and clear the recorded
 * calls right before the gesture.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { centreOf, Finger } from "./drag_touch";
import { callPage, callsOf, clearCalls, openRichNote } from "./rich_page";

// Drags handed to the host: an image block by long press, text by the web view's drag start.

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// A 4 by 3 picture for every image attachment.
const PICTURE = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAEklEQVR42mP8z8DAwMDAxMAAAA0kAQXDPHAgAAAAAElFTkSuQmCC",
  "base64",
);

/**
 * The image stands in the middle, so a move up or down shows in the order of the blocks. Its
 * fileid is "f1--0.123", but the payload later carries just "f1" as the file name.
 */
const NOTE = [
  '<text indent="1">first line</text>',
  '<text indent="1">second line</text>',
  '<img fileid="f1--0.123" imgshow="0" imgdes="" />',
  '<text indent="1">third line</text>',
  '<text indent="1">last line</text>',
];

/**
 * The default ratio is not a whole number, so rounding to device pixels shows: 100 CSS px become
 * 275, and 101 become 277.75, which is floored to 277.
 */
function openNote(lines: string[], ratio = 2.75, title = "Trip") {
  return openRichNote(browser, {
    host: { noteCreated: false, note: { markup: `<new-format/>${lines.join("\n")}`, title, search: "" } },
    context: { hasTouch: true, deviceScaleFactor: ratio },
    // Attachment requests are answered from memory, so the image has a real size and can be
    // pressed without a server behind it.
    prepare: async (page) => {
      await page.route("https://app.scriva.localhost/**", (route) =>
        route.fulfill({ status: 200, contentType: "image/png", body: PICTURE }),
      );
    },
  });
}

type EditorWindow = Window & {
  editor: { view: import("prosemirror-view").EditorView; insertImagePos?: number };
};

/**
 * Gives one entry per top-level block, so order can be compared at a glance. A bloc is named by
 * the type of its second child, "img" for the picture, other blocks by their text.
 */
function texts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const names: string[] = [];
    (window as unknown as EditorWindow).editor.view.state.doc.forEach((node) => {
      names.push(node.type.name === "bloc" ? node.child(1).type.name : node.textContent);
    });
    return names;
  });
}

const imageOpacity = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector("#pm-container .image-view__img")!).opacity);

/// The editor's selection from `from` to `to` (a caret when they are equal).
function select(page: Page, from: number, to = from) {
  return page.evaluate(
    ([from, to]) => {
      const { view } = (window as unknown as EditorWindow).editor;
      // The class is taken from the current selection, so this works only while that is a text
      // selection. After a whole block was selected, the constructor would be a different class.
      const Selection = view.state.selection.constructor as typeof import("prosemirror-state").TextSelection;
      view.dispatch(view.state.tr.setSelection(Selection.create(view.state.doc, from!, to!)));
    },
    [from, to],
  );
}

describe("image drag-out", () => {
  it("hands a long-pressed image to the host, dimmed, and moves it when the host's drag drops back", async () => {
    const { page, close } = await openNote(NOTE);
    try {
      await page.waitForFunction(() => document.querySelector("#pm-container .image-view__img"));
      // The caret matters: with a range selected, the same press moves the image within the page,
      // as the next test shows.
      await select(page, 1);
      await clearCalls(page);
      const finger = await Finger.of(page);
      const press = await centreOf(page, "#pm-container .image-view");
      await finger.down(press);
      // Holding still for 400 ms is what makes this a long press. The finger lifts without moving,
      // and the image is handed out all the same.
      await page.waitForTimeout(400);
      await finger.up();
      const [[payload]] = (await callsOf(page, "onStartDragElement")) as [[string]];
      // The expected payload is built in the page from the live rectangle and pixel ratio, since
      // both depend on the layout.
      const expected = await page.evaluate(({ x, y }) => {
        const rect = document.querySelector("#pm-container .image-view")!.getBoundingClientRect();
        const px = (length: number) => Math.floor(length * window.devicePixelRatio);
        // The payload is compared as a string, so the order of the keys counts as well as their
        // values.
        return JSON.stringify({
          clickedXInScreen: px(x),
          clickedYInScreen: px(y),
          eTop: px(rect.top),
          eRight: px(rect.right),
          eBottom: px(rect.bottom),
          eLeft: px(rect.left),
          fileName: "f1",
          type: 0,
        });
      }, press);
      expect(payload).toBe(expected);
      // The image stays dimmed and in its place after the finger has lifted, because the drag now
      // belongs to the host and its end is still open.
      expect(await imageOpacity(page)).toBe("0.5");
      expect(await texts(page)).toEqual(["first line", "second line", "img", "third line", "last line"]);

      // The host's drag comes back over the last line and is dropped there.
      const ratio = await page.evaluate(() => window.devicePixelRatio);
      // Positions from the host are in device pixels, so the CSS coordinates are multiplied by the
      // ratio on the way in, the reverse of the payload.
      const last = await centreOf(page, "#pm-container .ProseMirror > p:last-of-type");
      await callPage(page, "startDragMode", 0);
      await callPage(page, "enterDragZone");
      await callPage(page, "overScrollByPosition", last.x * ratio, last.y * ratio);
      await callPage(page, "overScrollByPosition", last.x * ratio, last.y * ratio + 2);
      // The drop takes place here, at the last position reported. Opacity returns to 1 and the
      // image goes behind "last line".
      await callPage(page, "endDragMode");
      expect(await imageOpacity(page)).toBe("1");
      expect((await texts(page)).slice(0, 5)).toEqual([
        "first line",
        "second line",
        "third line",
        "last line",
        "img",
      ]);
      // The hand-out is over: the next host drop only sets the insertion position.
      await callPage(page, "startDragMode", 0);
      await callPage(page, "enterDragZone");
      await callPage(page, "overScrollByPosition", last.x * ratio, 10);
      await callPage(page, "overScrollByPosition", last.x * ratio, 12);
      await callPage(page, "endDragMode");
      expect(await page.evaluate(() => (window as unknown as EditorWindow).editor.insertImagePos)).toBeTypeOf(
        "number",
      );
    } finally {
      // Closing in the finally block frees the page even when an expectation fails, so the shared
      // browser doesn't gather open contexts.
      await close();
    }
  });

  it("moves the image inside the page while a text range is selected", async () => {
    const { page, close } = await openNote(NOTE);
    try {
      await page.waitForFunction(() => document.querySelector("#pm-container .image-view__img"));
      // Positions 2 to 6 lie within "first line", so the range is real but doesn't touch the
      // image.
      await select(page, 2, 6);
      await clearCalls(page);
      const finger = await Finger.of(page);
      const press = await centreOf(page, "#pm-container .image-view");
      await finger.down(press);
      await page.waitForTimeout(400);
      const first = await centreOf(page, "#pm-container .ProseMirror > p");
      // The finger is still down from the press, so this is a drag inside the page and not a new
      // touch.
      await finger.move(first, 4, press);
      await page.waitForTimeout(50);
      await finger.up();
      expect(await callsOf(page, "onStartDragElement")).toEqual([]);
      // Dropped on the first paragraph, the image lands right after it and before "second line".
      expect((await texts(page)).slice(0, 3)).toEqual(["first line", "img", "second line"]);
    } finally {
      await close();
    }
  });
});

/// Starts the web view's drag at the centre of the page's selection, as a finger or mouse would.
function dragSelection(page: Page, selector = "#pm-container .ProseMirror") {
  return page.evaluate((selector) => {
    const selection = window.getSelection()!;
    // No range, or a range that draws no rectangle, leaves this undefined, and the box of the
    // selector's element is used instead.
    const rect = selection.rangeCount ? selection.getRangeAt(0).getClientRects()[0] : undefined;
    const box = rect ?? document.querySelector(selector)!.getBoundingClientRect();
    // The point lies 2 px inside the box. If it is outside the viewport no element is found, and
    // the selector's element takes the event.
    const target =
      document.elementFromPoint(box.left + 2, box.top + box.height / 2) ?? document.querySelector(selector)!;
    const dataTransfer = new DataTransfer();
    // A real drag would have its text filled in by the browser, but a dispatched event starts with
    // empty data, so the title's text is set by hand.
    if (target.closest(".title-textarea")) dataTransfer.setData("text/plain", selection.toString());
    const event = new DragEvent("dragstart", {
      bubbles: true,
      cancelable: true,
      dataTransfer,
      clientX: box.left + 2,
      clientY: box.top + box.height / 2,
    });
    target.dispatchEvent(event);
    // True means the page cancelled the web view's own drag, which it does when it passes the text
    // to the host.
    return event.defaultPrevented;
  }, selector);
}

describe("text drag-out", () => {
  it("sends two dragged paragraphs joined by a line break, and keeps the range for a second", async () => {
    const { page, close } = await openNote(NOTE);
    try {
      // "first line" fills positions 1 to 11 and "second line" starts at 13. From 3 to 20 that
      // gives "rst line" and the seven characters "second ".
      await select(page, 3, 20);
      await clearCalls(page);
      expect(await dragSelection(page)).toBe(true);
      expect(await callsOf(page, "onStartDragElement")).toEqual([
        [JSON.stringify({ type: -1, textContent: "rst line\nsecond " })],
      ]);
      const collapseAndRead = () =>
        page.evaluate(async () => {
          // The browser's selection is collapsed directly, past the editor, and 60 ms are left for
          // the editor to take notice. The result says whether it accepted the collapse.
          const paragraph = document.querySelector("#pm-container .ProseMirror > p")!.firstChild!;
          window.getSelection()!.collapse(paragraph, 1);
          await new Promise((resolve) => setTimeout(resolve, 60));
          return (window as unknown as EditorWindow).editor.view.state.selection.empty;
        });
      // The cancelled drag's collapse is kept from the editor; a collapse a second later is the user's.
      expect(await collapseAndRead()).toBe(false);
      // The range is set again and dragged anew, so the second being tested counts from this drag
      // and not from the first one.
      await select(page, 3, 20);
      await dragSelection(page);
      await page.waitForTimeout(1100);
      expect(await collapseAndRead()).toBe(true);
    } finally {
      await close();
    }
  });

  it.each([
    ["with a title", "Trip"],
    ["with an empty title", ""],
  ])("sends a title drag's text, type -1, %s", async (_, title) => {
    const { page, close } = await openNote(NOTE, 2, title);
    try {
      // The title isn't part of the editor's document, so select can't reach it and a browser
      // range is laid over the field instead.
      await page.evaluate(() => {
        const field = document.querySelector(".title-textarea")!;
        const range = document.createRange();
        range.selectNodeContents(field);
        window.getSelection()!.removeAllRanges();
        window.getSelection()!.addRange(range);
      });
      await clearCalls(page);
      expect(await dragSelection(page, ".title-textarea")).toBe(true);
      expect(await callsOf(page, "onStartDragElement")).toEqual([
        [JSON.stringify({ type: -1, textContent: title })],
      ]);
    } finally {
      await close();
    }
  });

  it("sends nothing for a drag of one selected embedded block", async () => {
    const { page, close } = await openNote(NOTE);
    try {
      await page.waitForFunction(() => document.querySelector("#pm-container .image-view__img"));
      await clearCalls(page);
      const dragged = await page.evaluate(() => {
        const { view } = (window as unknown as EditorWindow).editor;
        let pos = -1;
        // The loop notes the offset of the embedded block, which is also the position just before
        // it, as a whole-block selection needs.
        view.state.doc.forEach((node, offset) => {
          if (node.type.name === "bloc") pos = offset;
        });
        // One embedded block selected as a whole.
        const Base = Object.getPrototypeOf(
          view.state.selection.constructor,
        ) as typeof import("prosemirror-state").Selection;
        // The base class builds the selection from its JSON form, and "node" as the type picks the
        // whole-block kind without importing that class.
        view.dispatch(
          view.state.tr.setSelection(Base.fromJSON(view.state.doc, { type: "node", anchor: pos })),
        );
        const bloc = view.nodeDOM(pos) as HTMLElement;
        const rect = bloc.getBoundingClientRect();
        // The editing kit records a drag of a whole block started on its element.
        const event = new DragEvent("dragstart", {
          bubbles: true,
          cancelable: true,
          dataTransfer: new DataTransfer(),
          clientX: rect.left + 5,
          clientY: rect.top + 5,
        });
        bloc.dispatchEvent(event);
        // The dragging field isn't in the public types, hence the cast. Reading it proves that a
        // drag of the block really began, so the empty call list below isn't just the result of an
        // event that went nowhere.
        const dragging = (
          view as unknown as { dragging?: { slice: import("prosemirror-model").Slice } | null }
        ).dragging;
        return dragging?.slice.content.firstChild?.type.name;
      });
      expect(dragged).toBe("bloc");
      expect(await callsOf(page, "onStartDragElement")).toEqual([]);
    } finally {
      await close();
    }
  });
});
