// The limit on what a saved note may hold.
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { Plugin, PluginKey } from "prosemirror-state";
import { isSavedChange } from "./change_notify_plugin";
import { rawCount } from "./doc_counts";

/// Raw characters a saved note may hold.
export const MAX_SAVED_CHARACTERS = 30_000;

/// Transaction metadata key: the transaction loads a note and is never refused here.
export const NOTE_LOAD_META = "noteLoad";

// No document can count more characters than its size.
function mayBeOver(doc: ProseMirrorNode): boolean {
  return doc.content.size > MAX_SAVED_CHARACTERS;
}

/// Refuses a saved change that would take the note past `MAX_SAVED_CHARACTERS` raw characters (or
/// grow one already past it), calling `onRefused`: such a change could never be saved, so the user
/// would see text that is lost. The document stays as last reported.
export function saveLimitPlugin(onRefused: () => void): Plugin {
  return new Plugin({
    key: new PluginKey("saveLimit"),
    filterTransaction(tr, state) {
      if (!isSavedChange(tr) || tr.getMeta(NOTE_LOAD_META) || !mayBeOver(tr.doc)) return true;
      const after = rawCount(tr.doc);
      if (after <= MAX_SAVED_CHARACTERS || after <= rawCount(state.doc)) return true;
      onRefused();
      return false;
    },
  });
}
