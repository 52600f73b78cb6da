// The stand-ins for leading spaces (U+2061, U+2064) are white space as far as delimiter runs go: a
// run right after them may open, as it would after the space it stands for.
import type MarkdownIt from "markdown-it";
import { ENCODED_NO_BREAK_SPACE, ENCODED_SPACE } from "./invisible_chars";

const standIns = new Set([ENCODED_NO_BREAK_SPACE.charCodeAt(0), ENCODED_SPACE.charCodeAt(0)]);

/// Installs the rule; it extends whatever inline state the tokenizer has, so it goes in after the
/// CJK-friendly delimiter scanning.
export function encodedSpacePlugin(md: MarkdownIt): void {
  const Base = md.inline.State;
  class EncodedSpaceState extends Base {
    scanDelims(start: number, canSplitWord: boolean) {
      const scanned = super.scanDelims(start, canSplitWord);
      if (start === 0 || !standIns.has(this.src.charCodeAt(start - 1))) return scanned;
      const after = start + scanned.length;
      const next = after < this.posMax ? this.src.codePointAt(after)! : 0x20;
      return { ...scanned, can_open: !md.utils.isWhiteSpace(next), can_close: false };
    }
  }
  md.inline.State = EncodedSpaceState;
}
