// Entries of the body's plugin list whose behaviour is still to come. Each stands in its place in
// the list with its final name, key and options, and passes every event and transaction through.

import { Plugin, PluginKey } from "prosemirror-state";

function passThrough(key?: PluginKey): Plugin {
  return new Plugin(key ? { key } : {});
}

/// Key of the taps in the gaps between cards.
export const cardGapClickKey: PluginKey = new PluginKey("cardGapClick");
/// Key of text drops between editor views.
export const crossViewTextDropKey: PluginKey = new PluginKey("crossViewTextDrop");
/// Key of drops onto card paragraphs.
export const imageHostDropKey: PluginKey = new PluginKey("imageHostDrop");
/// Key of card drag.
export const cardDragKey: PluginKey = new PluginKey("cardDrag");
/// Key of drag insert.
export const dragInsertKey: PluginKey = new PluginKey("dragInsert");

/// Taps in the gaps between cards (pass-through for now).
export function cardGapClickPlugin(): Plugin {
  return passThrough(cardGapClickKey);
}

/// Text drops between editor views (pass-through for now).
export function crossViewTextDropPlugin(): Plugin {
  return passThrough(crossViewTextDropKey);
}

/// Drops onto card paragraphs (pass-through for now).
export function imageHostDropPlugin(): Plugin {
  return passThrough(imageHostDropKey);
}

/// The Backspace fix of input methods (pass-through for now).
export function backspaceFixPlugin(): Plugin {
  return passThrough();
}

/// Paste handling (pass-through for now); gives the editor element the class `pm-editor`, under
/// which the page's styles draw editor content.
export function bodyPastePlugin(): Plugin {
  return new Plugin({ props: { attributes: { class: "pm-editor" } } });
}

/// Options of card drag.
export interface CardDragOptions {
  dismissNativeElementActionMenu?: () => void;
  getVisibleViewportRect?: () => { top: number; bottom: number } | null | undefined;
  gestureScrollLock?: unknown;
}

/// Card drag (pass-through for now).
export function cardDragPlugin(_options: CardDragOptions): Plugin {
  return passThrough(cardDragKey);
}

/// Options of drag insert.
export interface DragInsertOptions {
  getVisibleViewportRect?: () => { top: number; bottom: number } | null | undefined;
  gestureScrollLock?: unknown;
  onDrop: (drop: unknown) => boolean;
}

/// Drops of files and text from outside (pass-through for now).
export function dragInsertPlugin(_options: DragInsertOptions): Plugin {
  return passThrough(dragInsertKey);
}

/// The body's input rules (none yet).
export const bodyInputRules: readonly never[] = [];
