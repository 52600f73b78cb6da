import { hackRich, type RichBridge } from "../bridge";
import type { RichPageWindow } from "../page_window";
import { createErrorReport } from "./error_report";
import { writeFirstScreen } from "./first_screen";
import { applyFontWeight, createSetFontStyle, createSetTextSize } from "./fonts";
import { readQuery, textScaleOf } from "./query";

/// The start-up script, run before the editor's script: the error report, fonts and text size from
/// the page address, the bridge wrapper of a new note (which reads `STATIC_INFOS` once) and the static
/// first screen. Each step completes before the next.
export function runPageScript(win: RichPageWindow, bridge: RichBridge, iconSrc?: string): void {
  const doc = win.document;
  const report = createErrorReport(bridge);
  win.onerror = (message, source, line, col, error) => {
    report(message, source, line, col, error);
  };
  win.throwError = () => {
    win.setTimeout(() => {
      throw new Error("抛出");
    }, 1000);
  };

  const query = readQuery(win.location.search);
  applyFontWeight(doc.documentElement, query.fontWeight);
  win.setFontStyle = createSetFontStyle(doc);
  win.setTextSize = createSetTextSize(doc);
  win.getQuery = () => readQuery(win.location.search);
  win.hackRich = () => hackRich(win);
  const scale = textScaleOf(query);
  if (scale !== undefined) win.setTextSize(scale);

  // A start-up record that is not JSON goes to the error report; the page starts without the
  // wrapper and without the first screen.
  try {
    win.hackRich();
  } catch (error) {
    // Raised as an uncaught error (the editor's script shares this script's module graph, so a
    // throw here would stop it too).
    if (typeof win.reportError === "function") win.reportError(error);
    else
      win.setTimeout(() => {
        throw error;
      }, 0);
  }
  writeFirstScreen(doc, bridge.staticInfos(), iconSrc);
}
