/*
 * Pins the exact text of the page's error report and checks that the window error handler passes
 * that same text to the host. The expected report is spelled out by hand, so a changed label,
 * indent or line order fails here.
 */
import { describe, expect, it } from "vitest";
import { stackWithoutFirstLine } from "../../common/error_report";
import { fakeBridge } from "../testing/fake_host";
import { createPageErrorHandler, errorReportText } from "./error_report";

/**
 * The indent before each label after the first; the closing line has one space less.
 */
const pad = " ".repeat(13);

describe("error report", () => {
  it("writes six labelled lines and ends with a line feed and twelve spaces", () => {
    const error = new Error("bad");
    error.stack = "Error: bad\n    at one (a.js:1:2)\n    at two (b.js:3:4)";
    expect(errorReportText("Uncaught Error: bad", "http://x/a.js", 1, 2, error)).toBe(
      "webview mindMap error message: Uncaught Error: bad" +
        `\n${pad}webview mindMap error url: http://x/a.js` +
        `\n${pad}webview mindMap error line: 1` +
        `\n${pad}webview mindMap error col: 2` +
        `\n${pad}webview mindMap error obj: Error: bad ` +
        `\n${pad}webview mindMap error stack:     at one (a.js:1:2)\n    at two (b.js:3:4) ` +
        `\n${" ".repeat(12)}`,
    );
  });

  // A missing or empty stack gives "no stack", while a stack of one line loses that line and
  // leaves the empty text.
  it.each<[unknown, string]>([
    [undefined, "no stack"],
    [null, "no stack"],
    ["thrown text", "no stack"],
    [{ stack: "" }, "no stack"],
    [{ stack: "only the message" }, ""],
  ])("the stack of %j is %j", (error, stack) => {
    expect(stackWithoutFirstLine(error)).toBe(stack);
  });

  it("keeps a message with line breaks on its own line", () => {
    const text = errorReportText("a\nwebview mindMap error url: forged\r", "u", 1, 1, undefined);
    // Six labelled lines and the closing indent make seven pieces; an unescaped line feed in the
    // message would make eight.
    expect(text.split("\n")).toHaveLength(7);
    expect(text).toContain("message: a\\nwebview mindMap error url: forged\\r\n");
  });

  it("sends the report when the host has saveLog, and skips it otherwise", () => {
    const quiet = { log() {}, error() {}, trace() {} };
    const { bridge, calls } = fakeBridge();
    createPageErrorHandler(bridge, quiet)("m", "u", 3, 4, undefined);
    expect(calls).toEqual([["saveLog", [errorReportText("m", "u", 3, 4, undefined)]]]);
    const without = fakeBridge({}, ["saveLog"]);
    // The handler calls saveLog without testing for it, so the bridge has to absorb the missing
    // function.
    expect(() => createPageErrorHandler(without.bridge, quiet)("m")).not.toThrow();
    expect(without.calls).toEqual([]);
  });
});
