import type { NoteInterface } from "./bridge";
import type { DeviceInfo, MindStore } from "./store";

/// The window of the mind-map page: the host's object, the globals the page shows, and the
/// functions it offers the host. The start-up module sets them (`exposeToHost` for the functions);
/// the page's modules read and write their shared values in `MindPageValues`, which the start-up
/// shows on the window under the same names (`currentNodeId`, `mindMatrix`, the keyboard flags, ...).
export interface MindPageWindow extends Window {
  note_interface?: NoteInterface | null;
  store?: MindStore;
  /// The one tree graph of the map, as each mount of the map page makes it.
  graph?: unknown;
  deviceInfo: DeviceInfo;
  globalEditable: boolean;
  keyboardAnimating?: boolean;
  keyboardVisible?: boolean;
  /// The selected node of the map, or the focused outline row.
  currentNodeId?: string | null;
  /// The last view matrix of the map, nine numbers.
  mindMatrix?: number[];
  /// "light" or "dark".
  themeMode?: string;
  closeCurrentEdit?: (force?: boolean, hoverOnly?: boolean) => void;
  syncCurrentInput?: (...args: unknown[]) => void;
  /// [clientX, clientY] of the one-finger touch that began the edit.
  caretLocation?: [number, number] | null;
  WebMindBridge?: { updateInsets(json: string): void };
  exposedFnsForTablet?: Record<string, () => void>;
  [fn: string]: unknown;
}

/// Puts a function on the window for the host under its name and logs the install. A later install
/// under the same name replaces the earlier one.
export function exposeToHost<F>(win: object, name: string, fn: F, log = console.log): F {
  (win as Record<string, unknown>)[name] = fn;
  log("挂载方法", name);
  return fn;
}
