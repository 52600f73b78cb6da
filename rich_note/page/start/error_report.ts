import { logUncaughtError, uncaughtErrorReport } from "../../../common/error_report";
import type { RichBridge } from "../bridge";

// The rich note writes the error object as its name and message, also for a thrown object that only
// looks like an error; the mind-map page writes it as plain text.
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
  return uncaughtErrorReport("scriva", { message, url, line, col, error }, errorObjectText);
}

/// The page's error handler for every uncaught error: logs it to the console and sends the report to
/// the host's `saveLog` when the host has it. The error is not handled further.
export function createErrorReport(
  bridge: RichBridge,
  logger: Pick<Console, "log" | "error" | "trace"> = console,
) {
  return (message: unknown, url?: unknown, line?: unknown, col?: unknown, error?: unknown): void => {
    logUncaughtError(logger, message, error);
    bridge.callIfPresent("saveLog", errorReportText(message, url, line, col, error));
  };
}
