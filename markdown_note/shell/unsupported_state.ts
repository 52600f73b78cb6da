// The block that stands in for content the host cannot show: a muted icon and one line of text,
// which follows the UI string catalog.
import { blockNativeCardDrag } from "./card_gestures";
import { unavailableIconSrc } from "./card_icons";
import { resolveUiString, subscribeUiStringChanges } from "./ui_string_catalog";

/// The UI string of the unsupported block.
export const UNSUPPORTED_TEXT_KEY = "wv_note_editor_external_card_unsupported";

/// Options of `createUnsupportedState`.
export interface UnsupportedStateOptions {
  /// Receives each cleanup of the block (the catalog subscription, the icon's drag blocker).
  onCleanup: (cleanup: () => void) => void;
  /// The document to build in; the page's own when not given.
  document?: Document;
}

/// Builds the unsupported-content block.
export function createUnsupportedState(options: UnsupportedStateOptions): HTMLElement {
  const doc = options.document ?? globalThis.document;
  const root = doc.createElement("div");
  root.className = "editor-unavailable-state";
  root.setAttribute("contenteditable", "false");
  const icon = doc.createElement("img");
  icon.className = "editor-unavailable-state-icon";
  icon.src = unavailableIconSrc;
  icon.alt = "";
  icon.setAttribute("aria-hidden", "true");
  options.onCleanup(blockNativeCardDrag(icon));
  const text = doc.createElement("span");
  text.className = "editor-unavailable-state-text";
  const render = () => {
    text.textContent = resolveUiString(UNSUPPORTED_TEXT_KEY);
  };
  render();
  options.onCleanup(subscribeUiStringChanges(render));
  root.append(icon, text);
  return root;
}
