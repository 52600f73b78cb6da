import { logUncaughtError, uncaughtErrorReport } from "../../common/error_report";
import type { MindBridge } from "./bridge";

/// The six-line text of an uncaught error that goes to the host's `saveLog`. The error object is
/// written as plain text (the rich note page writes its name and message instead).
export function errorReportText(
  message: unknown,
  url: unknown,
  line: unknown,
  col: unknown,
  error: unknown,
): string {
  return uncaughtErrorReport("mindMap", { message, url, line, col, error }, String);
}

/// The page's window error handler (`pageErrorHandler`): logs the error and sends the report to the
/// host's `saveLog` when the host has it. The page keeps running.
export function createPageErrorHandler(
  bridge: MindBridge,
  logger: Pick<Console, "log" | "error" | "trace"> = console,
) {
  return (message: unknown, url?: unknown, line?: unknown, col?: unknown, error?: unknown): void => {
    logUncaughtError(logger, message, error);
    bridge.saveLog(errorReportText(message, url, line, col, error));
  };
}
