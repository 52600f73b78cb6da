// "split_ordered_lists_by_info_jump": an ordered list whose numbering jumps after a blank line
// becomes two lists, so that two lists the writer kept apart read back apart.
import type MarkdownIt from "markdown-it";
import type { StateCore, Token } from "markdown-it";

const digitsOnly = /^\d+$/;
const blankSourceLine = /^[ \t>]*$/;

function matchingOpen(tokens: Token[], closeIndex: number): number {
  let depth = 0;
  for (let i = closeIndex; i >= 0; i--) {
    if (tokens[i].type === "ordered_list_close") depth++;
    else if (tokens[i].type === "ordered_list_open" && --depth === 0) return i;
  }
  return -1;
}

function hasBlankLine(lines: string[], from: number, to: number): boolean {
  for (let l = from; l < to; l++) if (blankSourceLine.test(lines[l] ?? "")) return true;
  return false;
}

/// Marks the paragraphs directly inside the items of the list between `open` and `close` as tight,
/// when the list's own source lines hold no blank line.
function retighten(tokens: Token[], open: number, close: number, lines: string[]): void {
  const items = ownItems(tokens, open, close);
  if (!items.length) return;
  const first = tokens[items[0]].map;
  const last = tokens[items[items.length - 1]].map;
  if (!first || !last) return;
  let end = last[1];
  while (end > last[0] + 1 && blankSourceLine.test(lines[end - 1] ?? "")) end--;
  if (hasBlankLine(lines, first[0], end)) return;
  const level = tokens[open].level + 2;
  for (let i = open + 1; i < close; i++) {
    if (
      tokens[i].level === level &&
      (tokens[i].type === "paragraph_open" || tokens[i].type === "paragraph_close")
    ) {
      tokens[i].hidden = true;
    }
  }
}

function ownItems(tokens: Token[], open: number, close: number): number[] {
  const level = tokens[open].level + 1;
  const items: number[] = [];
  for (let i = open + 1; i < close; i++) {
    if (tokens[i].type === "list_item_open" && tokens[i].level === level) items.push(i);
  }
  return items;
}

/// Core rule: walks the token stream from its end and splits ordered lists at numbering jumps that
/// follow a blank line. A list nested inside another ordered list is never split.
export function splitOrderedListsByInfoJump(state: StateCore): boolean {
  const tokens = state.tokens;
  let lines: string[] | null = null;
  let i = tokens.length - 1;
  while (i >= 0) {
    if (tokens[i].type !== "ordered_list_close") {
      i--;
      continue;
    }
    const open = matchingOpen(tokens, i);
    if (open < 0) break;
    const items = ownItems(tokens, open, i);
    const cuts: number[] = [];
    for (let k = items.length - 1; k > 0; k--) {
      const earlier = tokens[items[k - 1]];
      const later = tokens[items[k]];
      if (!digitsOnly.test(earlier.info) || !digitsOnly.test(later.info) || !earlier.map || !later.map)
        continue;
      // Numbering that goes on never splits, so the source lines are needed only at a jump.
      if (Number(later.info) === Number(earlier.info) + 1) continue;
      lines ??= state.src.split("\n");
      if (!hasBlankLine(lines, earlier.map[0], later.map[0])) continue;
      cuts.push(items[k]);
    }
    if (cuts.length && lines) {
      const listOpen = tokens[open];
      const pieces: Token[] = [];
      // Cuts were found from the last item to the first; rebuild the list's tokens once.
      const ascending = [...cuts].reverse();
      let from = open;
      const bounds: Array<[number, number]> = [];
      for (const at of ascending) {
        const pieceStart = pieces.length;
        for (let k = from; k < at; k++) pieces.push(tokens[k]);
        const closeToken = new state.Token("ordered_list_close", "ol", -1);
        closeToken.markup = listOpen.markup;
        closeToken.level = listOpen.level;
        closeToken.block = true;
        pieces.push(closeToken);
        bounds.push([pieceStart, pieces.length - 1]);
        const item = tokens[at];
        const openToken = new state.Token("ordered_list_open", "ol", 1);
        openToken.markup = listOpen.markup;
        openToken.level = listOpen.level;
        openToken.block = true;
        const start = Number(item.info);
        if (start !== 1) openToken.attrs = [["start", String(start)]];
        openToken.map = item.map ? [item.map[0], item.map[0] + 1] : null;
        pieces.push(openToken);
        from = at;
      }
      const lastStart = pieces.length - 1;
      for (let k = from; k <= i; k++) pieces.push(tokens[k]);
      bounds.push([lastStart, pieces.length - 1]);
      for (const [a, b] of bounds) retighten(pieces, a, b, lines);
      tokens.splice(open, i - open + 1, ...pieces);
    }
    i = open - 1;
  }
  return true;
}

/// Installs the split as the last core rule.
export function orderedListSplitPlugin(md: MarkdownIt): void {
  md.core.ruler.push("split_ordered_lists_by_info_jump", splitOrderedListsByInfoJump);
}
