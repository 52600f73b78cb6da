import { createHostBridge, type MindBridge } from "../bridge";
import { createPageErrorHandler } from "../error_report";
import { exposeToHost, type MindPageWindow } from "../host_window";

/// The page script: runs before the app's script. Installs the error reporter, the debug hook
/// `throwError`, and the device defaults (phone, portrait, editable).
export function runPageScript(win: MindPageWindow, bridge: MindBridge = createHostBridge(() => win)): void {
  const report = createPageErrorHandler(bridge);
  win.onerror = (message, source, line, col, error) => {
    report(message, source, line, col, error);
  };
  exposeToHost(win, "throwError", () => {
    setTimeout(() => {
      throw new Error("抛出");
    }, 1000);
  });
  win.deviceInfo = { type: "phone", orientation: "portrait" };
  win.globalEditable = true;
}
