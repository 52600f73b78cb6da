// The title's places for the shared search highlight and the drops between the title and the body.
// Until the body's versions of these plugins are shared, these keep the keys and the search value so
// the title's plugin list has its final shape.

import { Plugin, PluginKey } from "prosemirror-state";

/// Plugin key and meta key of the title's search highlight.
export const TITLE_SEARCH_HIGHLIGHT_META = "titleSearchHighlight";

export const titleSearchHighlightKey: PluginKey<unknown> = new PluginKey(TITLE_SEARCH_HIGHLIGHT_META);

/// Keeps the last search value set through the "titleSearchHighlight" meta.
export function titleSearchHighlightPlugin(): Plugin<unknown> {
  return new Plugin<unknown>({
    key: titleSearchHighlightKey,
    state: {
      init: () => null,
      apply: (tr, value) => {
        const next = tr.getMeta(TITLE_SEARCH_HIGHLIGHT_META);
        return next === undefined ? value : next;
      },
    },
  });
}

/// The title's end of text drops between the two editors; lets the kit's own drop run.
export function titleCrossViewTextDropPlugin(): Plugin {
  return new Plugin({ key: new PluginKey("crossViewTextDrop") });
}
