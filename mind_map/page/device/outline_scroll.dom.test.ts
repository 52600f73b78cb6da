/*
 * Checks the outline's scroll arithmetic, the polling that waits for a steady keyboard height, and
 * caret placement. Layout is faked: rows carry fixed boxes, the wrapper records scrollBy options,
 * and the window supplies only a document and a height. With no foot bar in the document, the
 * limit comes from the window and keyboard heights.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createOutlineScroll, placeCaretAtStart } from "./outline_scroll";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

/**
 * The test DOM does no layout, so the box the scroll code measures has to be supplied.
 */
const row = (top: number, height: number, text: string) => {
  const element = document.createElement("div");
  element.textContent = text;
  element.getBoundingClientRect = () => ({ top, height, bottom: top + height }) as DOMRect;
  document.body.append(element);
  return element;
};

const wrapper = () => {
  const element = document.createElement("div");
  // The scroll code finds its container by this id and skips scrolling when there is none.
  element.id = "scrollWrapper";
  const scrolls: ScrollToOptions[] = [];
  element.scrollBy = ((options: ScrollToOptions) => scrolls.push(options)) as typeof element.scrollBy;
  document.body.append(element);
  return scrolls;
};

const win = () => ({ document, innerHeight: 800 }) as unknown as Window;

describe("outline scrolling", () => {
  it("scrolls a row whose caret line ends below the keyboard limit", () => {
    const scrolls = wrapper();
    const target = row(370, 30, "abc");
    createOutlineScroll({ win: win(), keyboardHeight: () => 300, log: () => {} }).scrollCaretIntoView(target);
    // The limit is 800 - 300 - 80 = 420 and the caret line ends at 370 + 30 = 400. That is past
    // 420 - 30 = 390, so the scroll is 400 - 420 + 30 = 10.
    expect(scrolls).toEqual([{ top: 10, behavior: "smooth" }]);
  });

  it("leaves a row above the limit where it is", () => {
    const scrolls = wrapper();
    createOutlineScroll({ win: win(), keyboardHeight: () => 300, log: () => {} }).scrollCaretIntoView(
      row(300, 30, "abc"),
      false,
    );
    // The line ends at 330, short of 390.
    expect(scrolls).toEqual([]);
  });

  // In the first list 0, 0 and the first 300 each cause a retry, and the second 300 matches. In
  // the second no two neighbours match, so the 16th reading meets the limit of 15 retries.
  it.each<[number[], number]>([
    [[0, 0, 300, 300], 4],
    [[100, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 1100, 1200, 1300, 1400, 1500, 1600, 1700], 16],
  ])("polls the keyboard heights %j and scrolls after reading %d", (heights, readings) => {
    const scrolls = wrapper();
    const target = row(370, 30, "abc");
    let read = 0;
    const scroll = createOutlineScroll({
      win: win(),
      keyboardHeight: () => heights[Math.min(read++, heights.length - 1)],
      log: () => {},
    });
    scroll.scrollToViewportUntilFootbarFixed(target);
    // Fifteen waits of 100 ms need 1500 ms; the rest would expose a poll that went on.
    vi.advanceTimersByTime(5000);
    // The scroll itself reads the height once more, for its limit.
    expect(read).toBe(readings + 1);
    expect(scrolls).toHaveLength(1);
  });

  it("puts the caret at the start, adding a text to an empty element", () => {
    const element = document.createElement("div");
    element.contentEditable = "true";
    element.tabIndex = -1; // jsdom focuses only elements it knows as focusable
    document.body.append(element);
    placeCaretAtStart(element);
    // The caret range is set inside a text node, so an empty element must be given one first.
    expect(element.firstChild?.nodeType).toBe(Node.TEXT_NODE);
    expect(document.getSelection()?.anchorOffset).toBe(0);
    expect(document.activeElement).toBe(element);
  });
});
