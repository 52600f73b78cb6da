/*
 * Pins the exact text of an uncaught-error report and the way the handler delivers it. The text
 * tests call the formatter directly with fixed stacks, since real ones differ by engine, and the
 * delivery tests run the handler over a real bridge with a fake host.
 */
import { describe, expect, it, vi } from "vitest";
import { createRichBridge, type RichHost } from "../bridge";
import { createErrorReport, errorReportText } from "./error_report";

/**
 * Each line after the first starts with a newline and 13 spaces; the whitespace that closes the
 * report has 12.
 */
const pad13 = `\n${" ".repeat(13)}`;

describe("errorReportText", () => {
  it("writes six lines with the stack without its first line", () => {
    const error = new TypeError("x is undefined");
    error.stack = "TypeError: x is undefined\n    at a (page.js:1:2)\n    at b (page.js:3:4)";
    expect(errorReportText("Uncaught TypeError: x is undefined", "http://page/app.js", 12, 34, error)).toBe(
      "webview scriva error message: Uncaught TypeError: x is undefined" +
        `${pad13}webview scriva error url: http://page/app.js` +
        `${pad13}webview scriva error line: 12` +
        `${pad13}webview scriva error col: 34` +
        `${pad13}webview scriva error obj: TypeError: x is undefined ` +
        `${pad13}webview scriva error stack:     at a (page.js:1:2)\n    at b (page.js:3:4) ` +
        `\n${" ".repeat(12)}`,
    );
  });

  it("gives an empty stack for a one-line stack and 'no stack' without an error object", () => {
    const oneLine = new Error("m");
    oneLine.stack = "Error: m";
    // Dropping the first line of a one-line stack leaves nothing, so the space after the colon and
    // the one before the line break meet.
    expect(errorReportText("m", "", 0, 0, oneLine)).toContain("webview scriva error stack:  \n");
    expect(errorReportText("m", "", 0, 0, undefined)).toContain("webview scriva error stack: no stack ");
  });

  it("keeps every value on its own line", () => {
    const error = new Error("b\nc");
    error.stack = "Error: b";
    const text = errorReportText("a\nwebview scriva error url: forged", "u\r\nx", 1, 2, error);
    // Six value lines plus the closing whitespace line make seven, so a line break kept from the
    // message, the url or the error object would raise the count.
    expect(text.split("\n")).toHaveLength(7);
    expect(text).toContain("message: a\\nwebview scriva error url: forged");
  });
});

describe("createErrorReport", () => {
  it("sends the report to saveLog when the host has it, and only logs without it", () => {
    const saveLog = vi.fn();
    const logger = { log: vi.fn(), error: vi.fn(), trace: vi.fn() };
    // The bridge gets its own log functions, so nothing it writes is counted on the handler's
    // logger.
    const quiet = { log: vi.fn(), error: vi.fn() };
    createErrorReport(
      createRichBridge(() => ({ rich_editor_interface: { saveLog } as RichHost }), quiet),
      logger,
    )("boom", "u", 1, 2, new Error("boom"));
    expect(saveLog).toHaveBeenCalledOnce();
    expect(saveLog.mock.calls[0][0]).toMatch(/^webview scriva error message: boom/);
    const report = createErrorReport(
      createRichBridge(() => ({ rich_editor_interface: {} }), quiet),
      logger,
    );
    expect(() => report("boom")).not.toThrow();
    // Both handlers share this logger, so the count covers the report with saveLog and the one
    // without.
    expect(logger.error).toHaveBeenCalledTimes(2);
  });
});
