import type { RichBridge } from "../bridge";

const prefix = "webview scriva error ";
const indent = `\n${" ".repeat(13)}`;

/// A value of the report that must stay on its own line: its line breaks are written as escapes, so
/// no message can forge a line of the report.
const oneLine = (value: unknown): string => String(value).replace(/\r/g, "\\r").replace(/\n/g, "\\n");

/// The stack of an error without its first line (the message), or "no stack".
export function stackWithoutFirstLine(error: unknown): string {
  const stack =
    error !== null && typeof error === "object" ? (error as { stack?: unknown }).stack : undefined;
  if (typeof stack !== "string" || stack === "") return "no stack";
  return stack.split("\n").slice(1).join("\n");
}

function errorObjectText(error: unknown): string {
  if (error === null || error === undefined) return String(error);
  if (error instanceof Error || (typeof error === "object" && "message" in error)) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return `${String(name ?? "Error")}: ${String(message)}`;
  }
  return String(error);
}

/// The six-line text of an uncaught error that goes to the host's `saveLog`.
export function errorReportText(
  message: unknown,
  url: unknown,
  line: unknown,
  col: unknown,
  error: unknown,
): string {
  return (
    `${prefix}message: ${oneLine(message)}` +
    `${indent}${prefix}url: ${oneLine(url)}` +
    `${indent}${prefix}line: ${oneLine(line)}` +
    `${indent}${prefix}col: ${oneLine(col)}` +
    `${indent}${prefix}obj: ${oneLine(errorObjectText(error))} ` +
    `${indent}${prefix}stack: ${stackWithoutFirstLine(error)} ` +
    `\n${" ".repeat(12)}`
  );
}

/// The page's error handler for every uncaught error: logs it to the console and sends the report to
/// the host's `saveLog` when the host has it. The error is not handled further.
export function createErrorReport(
  bridge: RichBridge,
  logger: Pick<Console, "log" | "error" | "trace"> = console,
) {
  return (message: unknown, url?: unknown, line?: unknown, col?: unknown, error?: unknown): void => {
    logger.log("报错信息", message);
    logger.error("错误对象", error);
    logger.trace();
    bridge.callIfPresent("saveLog", errorReportText(message, url, line, col, error));
  };
}
