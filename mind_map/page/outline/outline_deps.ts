import { createContext, useContext, useSyncExternalStore } from "react";
import type { MindBridge } from "../bridge";
import type { OutlineScroll } from "../device/outline_scroll";
import { i18n } from "../i18n/i18n";
import type { MindPageValues } from "../page_values";
import type { MindNode } from "../tree/mind_node";

/// What the outline page and its rows reach outside the store: the page's window and document, the
/// host bridge, the values the page's modules share, the outline scrolling and the map's tree.
export interface OutlineDeps {
  win: Window & { deviceInfo: { type: string } };
  doc: Document;
  bridge: MindBridge;
  values: Pick<MindPageValues, "currentNodeId">;
  scroll: OutlineScroll;
  /// The tree of the graph the canvas made last, or undefined when no map page has mounted.
  graphTree(): MindNode | undefined;
  /// A fresh row id.
  newId(): string;
  /// Page-wide row state: on the desktop, Enter acts again only after a key-up on a row.
  rowFlags: { keyReleased: boolean };
  log?: (...parts: unknown[]) => void;
}

export const OutlineDepsContext = createContext<OutlineDeps | null>(null);

/// The page flags every row reads, handed down by the page: the rows then hold no store
/// subscription of their own, and a change of the tree costs nothing per row that it leaves alone.
export interface OutlineRowFlags {
  editable: boolean;
  keyboardVisible: boolean;
  isDeleted: boolean;
}

export const OutlineRowFlagsContext = createContext<OutlineRowFlags>({
  editable: true,
  keyboardVisible: false,
  isDeleted: false,
});

/// The outline's deps; misuse outside the outline page throws.
export function useOutlineDeps(): OutlineDeps {
  const deps = useContext(OutlineDepsContext);
  if (!deps) throw new RangeError("An outline component was rendered outside the outline page");
  return deps;
}

/// The device type at render time: "phone", "tablet" or "pc".
export const deviceType = (deps: OutlineDeps): string => deps.win.deviceInfo.type;

/// Re-renders the caller after every language switch and gives the current language.
export function useLanguage(): string {
  return useSyncExternalStore(
    (listener) => i18n.onLanguageChanged(listener),
    () => i18n.language,
  );
}
