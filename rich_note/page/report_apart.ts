import type { RichPageWindow } from "./page_window";

/// Raises `error` on the page's error report without ending the caller: a host method that fails in a
/// start-up step or inside an editor change is reported, and the page goes on.
export function reportApart(
  win: Pick<RichPageWindow, "reportError">,
  error: unknown,
  log: Pick<Console, "error"> = console,
): void {
  if (typeof win.reportError === "function") win.reportError(error);
  else log.error(error);
}
