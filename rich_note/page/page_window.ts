import type { HostWindow } from "./bridge";
import type { FontWeights } from "./start/fonts";

/// The page's window as the start-up code sets it: the globals the host calls or reads. Start-up
/// modules are the only ones that assign them.
export interface RichPageWindow extends HostWindow {
  onerror: OnErrorEventHandler;
  throwError?: () => void;
  getQuery?: () => Record<string, string>;
  hackRich?: () => void;
  setTextSize?: (scale: number) => void;
  setFontStyle?: (weights: FontWeights) => void;
  beforeRefreshNewContent?: () => void;
  refreshNewContent?: (range?: string) => void;
  createShareImage?: (...args: unknown[]) => unknown;
  /// The page's one editor; it still names the editor after `beforeDestroyEditor`.
  editor?: unknown;
  /// The name of the current note theme.
  color_mode?: string;
  location: { search: string };
  document: Document;
  setTimeout: typeof setTimeout;
  reportError?: (error: unknown) => void;
  getSelection?: () => Selection | null;
  innerWidth?: number;
  matchMedia?: (query: string) => MediaQueryList;
  [windowFunction: string]: unknown;
}
