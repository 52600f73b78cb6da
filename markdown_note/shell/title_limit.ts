// The title's length limit: user changes that would grow the title past 1,000 code units are refused.

import { Plugin, PluginKey } from "prosemirror-state";
import { TITLE_CHAR_LIMIT } from "./title_schema";

/// Meta key of a title change made by the shell: it passes the limit and is not reported as input.
export const TITLE_EXTERNAL_UPDATE_META = "titleExternalContentUpdate";

/// What a refused change reports.
export interface TitleLimitEvent {
  readonly limit: number;
  readonly actual: number;
}

export const titleLimitKey: PluginKey = new PluginKey("titleLimit");

/// Refuses a user change whose text is longer than the limit, unless the title was already over the
/// limit and the change does not make it longer; so a title set too long by the shell can still be
/// shortened. Each refusal calls `onLimitExceeded`.
export function titleLimitPlugin(onLimitExceeded?: (event: TitleLimitEvent) => void): Plugin {
  return new Plugin({
    key: titleLimitKey,
    filterTransaction(tr, state) {
      if (!tr.docChanged || tr.getMeta(TITLE_EXTERNAL_UPDATE_META) === true) return true;
      const before = state.doc.textContent.length;
      const after = tr.doc.textContent.length;
      if (after <= TITLE_CHAR_LIMIT) return true;
      if (before > TITLE_CHAR_LIMIT && after <= before) return true;
      onLimitExceeded?.({ limit: TITLE_CHAR_LIMIT, actual: after });
      return false;
    },
  });
}
