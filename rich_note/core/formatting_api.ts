// The commands behind the editor's formatting methods that the host's toolbar calls.
import { type Command, TextSelection } from "prosemirror-state";
import { SIZE_BY_RANK, setBlockAttrs } from "./block_attr_commands";
import { findKeywordMatches, type KeywordMatch, queryKeywords } from "./keyword_matches";
import { ALIGNABLE_BLOCK_TYPES, DIRECTION_BLOCK_TYPES, SIZED_BLOCK_TYPES } from "./schema_attrs";
import { allTextblocksHaveSize, getAlignState } from "./state_queries";

/// The alignment command of "left", "center" or "right" on the selected paragraphs.
export function setAlignCommand(align: "left" | "center" | "right"): Command {
  return setBlockAttrs({ align }, ALIGNABLE_BLOCK_TYPES);
}

/// The direction command of "rtl", "ltr" or "default" on the selected line blocks; kept out of the
/// undo history.
export function setDirectionCommand(languageType: "rtl" | "ltr" | "default"): Command {
  return setBlockAttrs({ languageType }, DIRECTION_BLOCK_TYPES);
}

/// Centres (or right-aligns) the selected paragraphs, or aligns them left when they all already are.
export function toggleAlignCommand(align: "center" | "right"): Command {
  return (state, dispatch, view) => {
    const flags = getAlignState(state);
    const on = align === "center" ? flags.isCenterChecked : flags.isRightChecked;
    return setAlignCommand(on ? "left" : align)(state, dispatch, view);
  };
}

/// Gives the selected sized blocks `size`, or size 0 when every selected textblock already has it.
export function toggleHeadingCommand(size: 1 | 2 | 3): Command {
  return (state, dispatch, view) => {
    const target = allTextblocksHaveSize(state, size) ? 0 : size;
    return setBlockAttrs({ size: target }, SIZED_BLOCK_TYPES)(state, dispatch, view);
  };
}

/// The size command of toolbar level 0, 1 or 2 (sizes 0, 3 and 1); undefined for any other level.
export function fontSizeLevelCommand(level: unknown): Command | undefined {
  if (level !== 0 && level !== 1 && level !== 2) return undefined;
  return SIZE_BY_RANK[level];
}

/// Marks a transaction with the search query and, when the query matches, puts the caret at the first
/// match of the first keyword that has one, scrolled into view. The transaction stays out of the undo
/// history. Always answers true.
export function searchCommand(query: unknown): Command {
  return (state, dispatch) => {
    if (!dispatch) return true;
    const given = typeof query === "string" || Array.isArray(query);
    const tr = state.tr;
    if (given) {
      const matches = findKeywordMatches(state.doc, query);
      const keywords = queryKeywords(query).length;
      let first: KeywordMatch | undefined;
      for (let keyword = 0; keyword < keywords && !first; keyword++) {
        first = matches.find((match) => match.keyword === keyword);
      }
      if (first) tr.setSelection(TextSelection.create(tr.doc, first.from)).scrollIntoView();
    }
    tr.setMeta("query", given ? query : "").setMeta("addToHistory", false);
    dispatch(tr);
    return true;
  };
}
