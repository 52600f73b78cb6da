// The read-only guard: while the editor is read-only, only host replacements change the document.
import { Plugin } from "prosemirror-state";
import { EXTERNAL_CONTENT_UPDATE_META } from "./change_cause";

/// Refuses every document change that is not a host replacement while `isReadOnly` returns true;
/// selection changes always pass.
export function readOnlyGuardPlugin(options: { isReadOnly?: () => boolean } = {}): Plugin {
  return new Plugin({
    filterTransaction(tr) {
      if (!tr.docChanged || tr.getMeta(EXTERNAL_CONTENT_UPDATE_META)) return true;
      return !options.isReadOnly?.();
    },
  });
}
