import type { NoteInterface } from "./bridge";
import type { DeviceInfo, MindStore } from "./store";

/// The window of the mind-map page: the host's object, the globals the page's code shares, and the
/// functions it offers the host. Only the start-up module and `exposeToHost` write these.
export interface MindPageWindow extends Window {
  note_interface?: NoteInterface | null;
  store?: MindStore;
  /// The one tree graph of the map, set by the map page.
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
  caretLocation?: { x: number; y: number } | null;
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
