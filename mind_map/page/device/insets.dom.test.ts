/*
 * Checks the path from the host's insets text to CSS variables on the root element, by pull with
 * retries and by push. Cases inject readInsets and warn, so they can count reads and see which
 * failure was reported. Fake timers drive the retry interval, and the root's inline style is the
 * state shared between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createInsets, insetVariables } from "./insets";

/**
 * Reads the inline style, where a variable that was never written comes back as an empty string.
 */
const vars = () =>
  Object.fromEntries(
    [
      "--top-avoid",
      "--bottom-avoid",
      "--left-avoid",
      "--right-avoid",
      "--safe-top",
      "--content-inset-right",
    ].map((name) => [name, document.documentElement.style.getPropertyValue(name)]),
  );

beforeEach(() => {
  vi.useFakeTimers();
  // Variables written by one case would otherwise still be there in the next and could hide a
  // failed write.
  document.documentElement.removeAttribute("style");
});
afterEach(() => vi.useRealTimers());

const payload = {
  safeAreaInsets: { top: 24, bottom: 16, left: 0, right: 0 },
  contentInsets: { top: 56, left: 8, right: 8 },
};

describe("insets", () => {
  it("adds safe and content insets into the avoid values", () => {
    const warn = vi.fn();
    createInsets({
      doc: document,
      readInsets: () => JSON.stringify(payload),
      log: () => {},
      warn,
    }).syncInsets();
    // Top is 24 + 56 = 80 and each side 0 + 8 = 8. Bottom stays at 16, since content insets have
    // no bottom value.
    expect(vars()).toEqual({
      "--top-avoid": "80px",
      "--bottom-avoid": "16px",
      "--left-avoid": "8px",
      "--right-avoid": "8px",
      "--safe-top": "24px",
      "--content-inset-right": "8px",
    });
  });

  it.each<[unknown, number]>([
    [-4, 0],
    ["12", 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [undefined, 0],
    [7.5, 7.5],
  ])("reads the inset %j as %d", (value, px) => {
    // Index 0 relies on --safe-top being the first pair in the list.
    expect(insetVariables({ safeAreaInsets: { top: value } })[0]).toEqual(["--safe-top", px]);
  });

  it("sets zeros for JSON without the records and fails on null", () => {
    // Reading a member of the number 5 gives undefined, which falls back to an empty record,
    // whereas the same read on null throws.
    expect(insetVariables(5 as never).every(([, px]) => px === 0)).toBe(true);
    expect(() => insetVariables(null as never)).toThrow(TypeError);
  });

  it("retries ten times 300 ms apart, warns, and still takes a later push", () => {
    const warn = vi.fn();
    // An empty text counts as no answer yet, so an attempt ends before JSON.parse.
    const read = vi.fn(() => "");
    const insets = createInsets({ doc: document, readInsets: read, log: () => {}, warn });
    insets.syncInsets();
    vi.advanceTimersByTime(3000);
    // One read happens at once and ten more at 300, 600 and so on up to 3000 ms.
    expect(read).toHaveBeenCalledTimes(11);
    expect(warn).toHaveBeenLastCalledWith("[SafeArea] syncInsets 重试耗尽，等待 Native push");
    // Another 3000 ms without a read shows that the interval was cleared, not just that the
    // warning was given.
    vi.advanceTimersByTime(3000);
    expect(read).toHaveBeenCalledTimes(11);
    insets.updateInsets(JSON.stringify(payload));
    expect(vars()["--top-avoid"]).toBe("80px");
  });

  it("stops retrying at the first good answer", () => {
    // The text "undefined" is refused by comparison, "not json" throws in the parser and is
    // caught, and the third answer is applied at 600 ms.
    const answers = ["undefined", "not json", JSON.stringify(payload)];
    const read = vi.fn(() => answers.shift());
    createInsets({ doc: document, readInsets: read, log: () => {}, warn: () => {} }).syncInsets();
    vi.advanceTimersByTime(3000);
    expect(read).toHaveBeenCalledTimes(3);
    expect(vars()["--bottom-avoid"]).toBe("16px");
  });

  it("keeps the variables when a push is not JSON", () => {
    const warn = vi.fn();
    const insets = createInsets({ doc: document, readInsets: () => undefined, log: () => {}, warn });
    insets.applyInsets(payload);
    // Parsing throws before applyInsets runs, so the values of the earlier payload remain.
    insets.updateInsets("{oops");
    expect(vars()["--top-avoid"]).toBe("80px");
    expect(warn.mock.calls[0][0]).toBe("[SafeArea] updateInsets parse error");
  });
});
