/*
 * Holds, drags and drops blocks of a rich note in a page with touch input, then checks the outcome
 * from three sides: the order of the document's nodes, the calls the page made to its host, and
 * what the drag layer shows. openNote builds a fresh page for each test on one shared browser, and
 * each test closes its page in a finally block. The usual path is to press, wait past the
 * long-press delay, measure the target, move, wait for the page to settle and read the results.
 * The last group skips the finger and sends the host's own drag calls instead. Recorded calls and
 * touch moves pile up in the page, so the tests empty them before the part they want to judge.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launch } from "../browser";
import { centreOf, Finger } from "./drag_touch";
import { callPage, callsOf, clearCalls, openRichNote } from "./rich_page";

// Long-press moving of embedded blocks and the drags the host drives, in Chromium with real touches
// through the DevTools protocol and the fake host's window-function calls.

let browser: Browser;
// One browser serves the whole file, since starting it is slow; isolation between tests comes from
// the new page that openNote makes each time.
beforeAll(async () => {
  browser = await launch();
});
// The optional call matters when launch has failed: browser is then still undefined, and closing
// it would add a second error that hides the first.
afterAll(async () => {
  await browser?.close();
});

const LINES = {
  first: '<text indent="1">first line</text>',
  card: '<a href="https://example.com/">Example</a>',
  second: '<text indent="1">second line</text>',
  voice: '<sound fileid="s4" />',
  quote: '<quote><text indent="1">quoted</text></quote>',
  rule: "<hr />",
  image: '<img fileid="f1--0.123" imgshow="0" imgdes="" />',
  last: '<text indent="1">last line</text>',
};
/**
 * The order matters to the selectors below. Counting direct p children of the editor gives first
 * line, second line, last line, so p:nth-of-type(2) is the second line; the paragraph inside the
 * quote is not a direct child and does not count.
 */
const NOTE = [LINES.first, LINES.card, LINES.second, LINES.voice, LINES.quote, LINES.rule, LINES.last];

// Records whether each touch move was kept from scrolling, once its dispatch is over.
const TOUCH_RECORD = `
  window.__moves = [];
  window.addEventListener("touchmove", (event) => setTimeout(() => window.__moves.push(event.defaultPrevented)), { passive: true });
`;

/**
 * The touch recorder goes in ahead of a test's own scripts. hasTouch is needed for the page to
 * take touch input, and the ratio sets how many device pixels make one CSS pixel, 2 unless a test
 * asks otherwise.
 */
function openNote(lines: string[], options: { ratio?: number; before?: string[] } = {}) {
  return openRichNote(browser, {
    host: {
      noteCreated: false,
      note: { markup: `<new-format/>${lines.join("\n")}`, title: "T", search: "" },
    },
    before: [TOUCH_RECORD, ...(options.before ?? [])],
    context: { hasTouch: true, deviceScaleFactor: options.ratio ?? 2 },
    // Requests to the app's origin get a 404 at once, so no test here depends on a file being
    // served from there.
    prepare: async (page) => {
      await page.route("https://app.scriva.localhost/**", (route) => route.fulfill({ status: 404 }));
    },
  });
}

/**
 * Describes the page's globals to the type checker alone. insertImagePos is optional because it
 * stays undefined until a host-driven drop has found a target.
 */
type EditorWindow = Window & {
  editor: { view: import("prosemirror-view").EditorView; undo(): boolean; insertImagePos?: number };
  __moves: boolean[];
};

/// The top-level node types of the document, in order (a link card bloc as "card", a voice bloc as
/// "voice", an image bloc as "img", a paragraph by its text).
function order(page: Page): Promise<string[]> {
  // Runs inside the page because the editor view cannot be sent across to the test; just the list
  // of names, plain strings, comes back.
  return page.evaluate(() => {
    const names: string[] = [];
    (window as unknown as EditorWindow).editor.view.state.doc.forEach((node) => {
      // A bloc is named after its second child, so the type of child 1 is read rather than the
      // wrapper's. ProseMirror's child throws when the index does not exist, so a bloc with a
      // single child would fail the test loudly.
      if (node.type.name === "bloc") names.push(node.child(1).type.name.replace("link_card", "card"));
      else if (node.type.name === "paragraph") names.push(node.textContent);
      else names.push(node.type.name);
    });
    return names;
  });
}

/// The window's "touchmove" listeners that may cancel scrolling (not passive), through the protocol.
async function blockingMoveListeners(page: Page): Promise<number> {
  // A page script cannot list the listeners on an object, so this asks the DevTools protocol.
  // Evaluating window first yields the object id that getEventListeners needs, and the session is
  // detached once the list is in hand.
  const cdp = await page.context().newCDPSession(page);
  const { result } = await cdp.send("Runtime.evaluate", { expression: "window" });
  const { listeners } = await cdp.send("DOMDebugger.getEventListeners", { objectId: result.objectId! });
  await cdp.detach();
  // Passive listeners cannot cancel scrolling and are left out, which also keeps the recorder
  // installed by openNote from being counted.
  return listeners.filter((listener) => listener.type === "touchmove" && !listener.passive).length;
}

/**
 * Taking the entries out with splice(0) empties the record, so a second call sees just the moves
 * made since the first. Entries arrive through a timeout after the event, so a test must give the
 * page a moment before reading.
 */
const lastMoves = (page: Page) => page.evaluate(() => (window as unknown as EditorWindow).__moves.splice(0));

describe("long-press block moving", () => {
  it("moves a held link card under the line it is dropped on, in one undoable change", async () => {
    const { page, close, errors } = await openNote(NOTE);
    try {
      await clearCalls(page);
      const finger = await Finger.of(page);
      const start = await centreOf(page, ".pm-link-card-container");
      await finger.down(start);
      // The hold has to outlast the long-press delay, 300 ms by the title of a later test; 400
      // leaves some slack for a slow page.
      await page.waitForTimeout(400);
      // The target is measured after the hold, so that any change of layout at the start of the
      // move is already in the coordinates.
      const target = await centreOf(page, "#pm-container .ProseMirror > p:nth-of-type(2)");
      // The 80 px sideways are deliberate: they give the later check on the mirror's horizontal
      // position something to catch. The height is the centre of the second line, which makes that
      // line the drop target.
      await finger.move({ x: start.x + 80, y: target.y }, 6, start);
      await page.waitForTimeout(80);
      // The mirror follows only vertically, shrunk and faint, and the divider sits under the target.
      const during = await page.evaluate(() => {
        // Everything is read in a single evaluate, so the mirror, the divider and the line are
        // measured in the same state of the page.
        const layer = document.getElementById("drag-effect")!;
        // The layer holds the divider and the mirror side by side, and the mirror keeps the class
        // of the block it copies, so it is found as the child that is not the divider.
        const mirror = [...layer.children].find((child) => child.className !== "divider") as HTMLElement;
        const divider = layer.querySelector<HTMLElement>(".divider")!;
        const line = document.querySelectorAll("#pm-container .ProseMirror > p")[1]!.getBoundingClientRect();
        return {
          mirrorClass: mirror.className,
          opacity: mirror.style.opacity,
          transform: mirror.style.transform,
          dividerTop: Number.parseFloat(divider.style.top),
          lineBottom: line.bottom,
          display: divider.style.display,
          colour: getComputedStyle(divider).backgroundColor,
          height: getComputedStyle(divider).height,
        };
      });
      expect(during.mirrorClass).toContain("pm-link-card-container");
      expect(during.opacity).toBe("0.3");
      expect(during.transform).toMatch(/scale\(0\.75\)$/);
      expect(during).toMatchObject({ display: "block", colour: "rgb(255, 187, 68)", height: "2px" });
      // With 0 digits toBeCloseTo accepts a difference below half a pixel. Under a line of text
      // the divider touches the line's bottom edge, while under a block it sits 10 px lower, as a
      // later test checks.
      expect(during.dividerTop).toBeCloseTo(during.lineBottom, 0);
      // The first number of translate3d is the mirror's horizontal offset. It must equal the
      // card's left edge even though the finger went 80 px to the right.
      const firstX = /translate3d\(([-\d.]+)px/.exec(during.transform)?.[1];
      // The mirror carries the card's class too, so the selector can match two elements; without
      // first() the locator would refuse to choose.
      const box = await page.locator(".pm-link-card-container").first().boundingBox();
      expect(Number(firstX)).toBeCloseTo(box!.x, 0);
      expect((await lastMoves(page)).every(Boolean)).toBe(true);

      await finger.up();
      await page.waitForTimeout(50);
      // The card has passed the second line and the rest has kept its order. The slice leaves out
      // whatever may follow the seventh node.
      expect((await order(page)).slice(0, 7)).toEqual([
        "first line",
        "second line",
        "card",
        "voice",
        "quote_wrapper",
        "horizontal_rule",
        "last line",
      ]);
      // Scrolling is switched off once when the hold takes effect and given back once at the drop.
      // A missing false would leave the host unable to scroll.
      expect(await callsOf(page, "onDisableScroll")).toEqual([[true], [false]]);
      // Taking the card out and putting it back in must reach the host as a single save, not two.
      expect(await callsOf(page, "onSaveData")).toHaveLength(1);
      expect(await page.evaluate(() => document.getElementById("drag-effect")!.children.length)).toBe(0);
      // One undo has to bring the card back between the two lines. If removal and insertion were
      // separate steps in the history, a single undo would leave the card missing.
      await page.evaluate(() => (window as unknown as EditorWindow).editor.undo());
      expect((await order(page)).slice(0, 3)).toEqual(["first line", "card", "second line"]);
      expect(errors).toEqual([]);
    } finally {
      await close();
    }
  });

  it.each([
    ["a paragraph", "#pm-container .ProseMirror > p:nth-of-type(2)"],
    ["a quote", "#pm-container .ProseMirror > blockquote"],
    ["a rule", "#pm-container .ProseMirror > hr"],
  ])("starts no move on %s, and scrolling is given back at once", async (_, selector) => {
    const { page, close } = await openNote(NOTE);
    try {
      const before = await order(page);
      await clearCalls(page);
      const finger = await Finger.of(page);
      const start = await centreOf(page, selector);
      await finger.down(start);
      await page.waitForTimeout(400);
      // Checked while the finger is still down: the hold switches scrolling off, finds no movable
      // block and gives scrolling back without waiting for the finger to lift.
      expect(await callsOf(page, "onDisableScroll")).toEqual([[true], [false]]);
      // A 150 px drag after the refused hold must behave as ordinary scrolling, so none of its
      // touch moves may have been cancelled.
      await finger.move({ x: start.x, y: start.y + 150 }, 4, start);
      await finger.up();
      await page.waitForTimeout(50);
      expect((await lastMoves(page)).some(Boolean)).toBe(false);
      expect(await order(page)).toEqual(before);
      expect(await page.evaluate(() => document.getElementById("drag-effect")!.children.length)).toBe(0);
    } finally {
      await close();
    }
  });

  it("starts no move for a finger that moves before 300 ms, or on a playing recording", async () => {
    // Replaces the paused getter for all media elements, so the test can switch a recording
    // between playing and paused without real audio. __playing is undefined at first, which reads
    // as paused.
    const playing = `Object.defineProperty(HTMLMediaElement.prototype, "paused", { get: () => !window.__playing });`;
    const { page, close } = await openNote(NOTE, { before: [playing] });
    try {
      const finger = await Finger.of(page);
      const card = await centreOf(page, ".pm-link-card-container");
      await page.evaluate(() => {
        const w = window as unknown as { __touchTimes: number[] };
        w.__touchTimes = [];
        // Both event types write to one list, so entry 0 is the press and entry 1 the first move.
        // The listeners are passive and cannot affect whether the page scrolls.
        for (const type of ["touchstart", "touchmove"])
          document.addEventListener(type, () => w.__touchTimes.push(performance.now()), { passive: true });
      });
      // A busy machine may deliver the move after the delay; only a move the page saw in time counts.
      let early = false;
      // At most three attempts. Calls and times are emptied at the start of each one, so a late
      // attempt in which a move did start leaves nothing behind for the checks after the loop.
      for (let attempt = 0; attempt < 3 && !early; attempt++) {
        await clearCalls(page);
        await page.evaluate(() => {
          (window as unknown as { __touchTimes: number[] }).__touchTimes.length = 0;
        });
        await finger.down(card);
        await finger.move({ x: card.x, y: card.y + 30 }, 3, card);
        await page.waitForTimeout(400);
        await finger.up();
        const times = await page.evaluate(
          () => (window as unknown as { __touchTimes: number[] }).__touchTimes,
        );
        // The limit is 250 rather than 300 ms to keep clear of the edge. A press at 1000 and a
        // move at 1200 gives 200 and ends the loop; a move at 1280 gives 280, which is too close
        // to call, so the attempt is repeated.
        early = times.length > 1 && times[1]! - times[0]! < 250;
      }
      // Without this check the test could pass or fail on timing alone, when no attempt had moved
      // early enough to mean anything.
      expect(early).toBe(true);
      expect(await callsOf(page, "onDisableScroll")).toEqual([]);
      await clearCalls(page);
      await page.evaluate(() => {
        (window as unknown as { __playing: boolean }).__playing = true;
      });
      // Held for the full delay on a recording that counts as playing. The empty list of calls
      // shows that scrolling was not even switched off for a moment, unlike the hold on a
      // paragraph.
      await finger.down(await centreOf(page, ".pm-voice-container"));
      await page.waitForTimeout(400);
      await finger.up();
      expect(await callsOf(page, "onDisableScroll")).toEqual([]);
      // Paused, the same recording moves.
      await page.evaluate(() => {
        (window as unknown as { __playing: boolean }).__playing = false;
      });
      const voice = await centreOf(page, ".pm-voice-container");
      await finger.down(voice);
      await page.waitForTimeout(400);
      const top = await centreOf(page, "#pm-container .ProseMirror > p");
      // 200 px above the centre of the first line, so the finger is over no block at all when the
      // touch ends.
      await finger.move({ x: voice.x, y: top.y - 200 }, 5, voice);
      await page.waitForTimeout(50);
      await finger.cancel();
      await page.waitForTimeout(50);
      // Cancelled above the first line: dropped at the top of the note.
      expect((await order(page))[0]).toBe("voice");
      // One pair in total since the last clearCalls: the playing recording added nothing, and a
      // cancelled touch gives scrolling back just as a lifted finger does.
      expect(await callsOf(page, "onDisableScroll")).toEqual([[true], [false]]);
    } finally {
      await close();
    }
  });

  it("hides the divider over the block's own place and on scroll, and drops nothing there", async () => {
    // The 30 extra lines make the note tall enough for the page to scroll, which the scrollBy
    // below depends on.
    const { page, close } = await openNote([
      ...NOTE,
      ...Array.from({ length: 30 }, (_, i) => `<text indent="1">filler ${i}</text>`),
    ]);
    try {
      const before = await order(page);
      const finger = await Finger.of(page);
      const start = await centreOf(page, ".pm-link-card-container");
      await finger.down(start);
      await page.waitForTimeout(400);
      const line = await centreOf(page, "#pm-container .ProseMirror > p:nth-of-type(2)");
      await finger.move(line, 3, start);
      await page.waitForTimeout(50);
      const display = () =>
        page.evaluate(() => document.querySelector<HTMLElement>("#drag-effect .divider")!.style.display);
      expect(await display()).toBe("block");
      // Scrolling shifts the blocks beneath a finger that stays still, so a divider left showing
      // would mark a place that has moved away. It has to hide until a new target is found.
      await page.evaluate(() => window.scrollBy(0, 30));
      await page.waitForTimeout(50);
      expect(await display()).toBe("none");
      // The finger returns to the viewport point it started from, where the card itself is, so
      // there is no new place to mark.
      await finger.move(start, 3, line);
      await page.waitForTimeout(50);
      expect(await display()).toBe("none");
      // Lifting the finger while the divider is hidden must leave the document exactly as it was.
      await finger.up();
      await page.waitForTimeout(50);
      expect(await order(page)).toEqual(before);
    } finally {
      await close();
    }
  });
});

describe("the screen during a move", () => {
  it("keeps a focus during a move from reporting body focus, and a new note ends the move", async () => {
    const { page, close } = await openNote(NOTE);
    try {
      const finger = await Finger.of(page);
      const start = await centreOf(page, ".pm-link-card-container");
      await finger.down(start);
      await page.waitForTimeout(400);
      // The editor has to lose focus first, because focusing an element that already has it fires
      // no event. The calls are cleared after the blur so that just the focus is judged.
      await page.evaluate(() => document.querySelector<HTMLElement>("#pm-container .ProseMirror")!.blur());
      await clearCalls(page);
      await page.evaluate(() => document.querySelector<HTMLElement>("#pm-container .ProseMirror")!.focus());
      await page.waitForTimeout(50);
      expect(await callsOf(page, "onStateChanged")).not.toContainEqual([2]);
      // The host loads a note while the finger is still down. The move has to be dropped, as its
      // positions belong to the document that was replaced.
      await callPage(page, "setData", `<new-format/>${NOTE.join("\n")}`, "T", "");
      await page.waitForTimeout(50);
      // The true sent at the start of the hold was removed by clearCalls, so a lone false is left
      // from the end of the move.
      expect(await callsOf(page, "onDisableScroll")).toEqual([[false]]);
      expect(await page.evaluate(() => document.getElementById("drag-effect")!.children.length)).toBe(0);
      const last = await centreOf(page, "#pm-container .ProseMirror > p:last-of-type");
      // The same finger goes on moving after its move has ended. It must neither shift the card in
      // the new document nor cancel scrolling.
      await finger.move(last, 3, start);
      await finger.up();
      await page.waitForTimeout(50);
      expect((await order(page)).slice(0, 2)).toEqual(["first line", "card"]);
      expect(await lastMoves(page)).not.toContain(true);
    } finally {
      await close();
    }
  });
});

describe("the drag's layer and scroll blocking", () => {
  it("drops the divider 10 px lower under blocks, keeps the mirror inside the editor, and blocks scrolling only while dragging", async () => {
    const { page, close } = await openNote(NOTE);
    try {
      expect(await blockingMoveListeners(page)).toBe(0);
      const finger = await Finger.of(page);
      const start = await centreOf(page, ".pm-link-card-container");
      await finger.down(start);
      await page.waitForTimeout(400);
      // The blocking listener is there as soon as the hold takes effect, before the first move, so
      // that the first move can already be cancelled. At rest the count is 0, which leaves normal
      // scrolling free.
      expect(await blockingMoveListeners(page)).toBe(1);
      const voice = await centreOf(page, ".pm-voice-container");
      await finger.move(voice, 4, start);
      await page.waitForTimeout(50);
      const under = await page.evaluate(() => {
        const divider = document.querySelector<HTMLElement>("#drag-effect .divider")!;
        return (
          Number.parseFloat(divider.style.top) -
          document.querySelector(".pm-voice-container")!.getBoundingClientRect().bottom
        );
      });
      expect(under).toBeCloseTo(10, 0);
      // Far below the note: the shrunken mirror stays inside the editor's container.
      await finger.move({ x: voice.x, y: 790 }, 4, voice);
      await page.waitForTimeout(80);
      const clamp = await page.evaluate(() => {
        const mirror = [...document.getElementById("drag-effect")!.children].find(
          (child) => child.className !== "divider",
        ) as HTMLElement;
        // Takes the second argument of translate3d, the vertical offset in pixels.
        const y = Number(/translate3d\([^,]+,\s*([-\d.]+)px/.exec(mirror.style.transform)?.[1]);
        const box = document.getElementById("pm-container")!.getBoundingClientRect();
        const h = mirror.offsetHeight;
        const origin = Number.parseFloat(mirror.style.transformOrigin.split(" ")[1]!) / 100;
        // The mirror is drawn at 0.75 of its height h, shrinking towards its origin, so its drawn
        // bottom is y + h - 0.25h(1 - origin). Setting that equal to the container's bottom gives
        // this limit. With h 100, origin 0.5 and bottom 800, y is 712.5, and the drawn bottom is
        // 712.5 + 50 + 37.5 = 800.
        return { y, limit: box.bottom - h + h * 0.25 * (1 - origin) };
      });
      expect(clamp.y).toBeCloseTo(clamp.limit, 0);
      await finger.up();
      await page.waitForTimeout(50);
      expect(await blockingMoveListeners(page)).toBe(0);
    } finally {
      await close();
    }
  });
});

describe("host-driven drags", () => {
  it("converts host positions by the pixel ratio and sets the image insertion position", async () => {
    // A ratio of 3 differs from the default 2, so a conversion with a fixed factor would land on
    // the wrong place.
    const { page, close } = await openNote(NOTE, { ratio: 3 });
    try {
      await clearCalls(page);
      const line = await centreOf(page, "#pm-container .ProseMirror > p:nth-of-type(2)");
      await callPage(page, "startDragMode", 0);
      await callPage(page, "enterDragZone");
      // The host speaks in device pixels: a line at CSS height 120 is sent as 360, and 300 across
      // means 100. The position is sent twice, yet scrolling may be switched off just once, as the
      // last check shows.
      await callPage(page, "overScrollByPosition", 300, line.y * 3);
      await callPage(page, "overScrollByPosition", 300, line.y * 3);
      await callPage(page, "endDragMode");
      const expected = await page.evaluate(() => {
        const { view } = (window as unknown as EditorWindow).editor;
        let pos = -1;
        let index = 0;
        // Finds the start of the fourth top-level node, the voice block, which is the place
        // directly after the second line. If the note had fewer nodes, pos would stay -1 and the
        // comparison would fail.
        view.state.doc.forEach((_node, offset) => {
          if (index++ === 3) pos = offset;
        });
        return pos;
      });
      expect(await page.evaluate(() => (window as unknown as EditorWindow).editor.insertImagePos)).toBe(
        expected,
      );
      expect(await callsOf(page, "onDisableScroll")).toEqual([[true], [false]]);
    } finally {
      await close();
    }
  });

  it.each([
    ["mode 1", [1]],
    ["mode -1", [-1]],
    ["a mode that is not a number", ["0"]],
  ])("arms nothing under %s", async (_, mode) => {
    const { page, close, logs } = await openNote(NOTE);
    try {
      await clearCalls(page);
      await callPage(page, "startDragMode", ...mode);
      await callPage(page, "enterDragZone");
      await callPage(page, "overScrollByPosition", 100, 100);
      await callPage(page, "endDragMode");
      expect(await callsOf(page, "onDisableScroll")).toEqual([]);
      // A value of the wrong type has to leave a log line naming the function. For the numbers 1
      // and -1 nothing is asked of the log, just that the later calls have no effect.
      if (typeof mode[0] === "string") expect(logs.some((line) => line.includes("startDragMode"))).toBe(true);
    } finally {
      await close();
    }
  });

  it("ignores positions that are not finite numbers, and logs a drop without a target", async () => {
    const { page, close, logs } = await openNote(NOTE);
    try {
      await clearCalls(page);
      await callPage(page, "startDragMode", 0);
      await callPage(page, "enterDragZone");
      // One argument is a string and the other NaN. Neither may be coerced into a position, so
      // scrolling stays untouched and the call is logged.
      await callPage(page, "overScrollByPosition", "12", Number.NaN);
      expect(await callsOf(page, "onDisableScroll")).toEqual([]);
      expect(logs.some((line) => line.includes("overScrollByPosition"))).toBe(true);
      // A valid position switches scrolling off; leaving the zone then takes the target away, and
      // the position sent after that must not bring one back. The end of the drag still has to
      // give scrolling back, although nothing is dropped.
      await callPage(page, "overScrollByPosition", 100, 100);
      await callPage(page, "exitDragZone");
      await callPage(page, "overScrollByPosition", 100, 400);
      await callPage(page, "endDragMode");
      expect(logs).toContain("has no over element");
      expect(await callsOf(page, "onDisableScroll")).toEqual([[true], [false]]);
      // Still undefined, so a drop without a target cannot send a later image to a stale position.
      expect(
        await page.evaluate(() => (window as unknown as EditorWindow).editor.insertImagePos),
      ).toBeUndefined();
    } finally {
      await close();
    }
  });
});
