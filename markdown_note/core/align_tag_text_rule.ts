// An alignment tag inside a line ("<center>", "</center>", "<right>", "</right>") is text to the
// tokenizer: every inline rule passes it over character by character, and the address rule scans
// each one for a scheme or a mail address. This rule takes the whole tag as text in one step; the
// text it adds is the same as those steps add.
import type MarkdownIt from "markdown-it";
import type { StateInline } from "markdown-it";
import { ALIGN_TAG_NAMES, closeTag, openTag } from "./align_tags";

const LESS_THAN = 0x3c;
const TAGS = ALIGN_TAG_NAMES.flatMap((name) => [openTag(name), closeTag(name)]);

/// Inline rule: at an alignment tag, adds the tag to the pending text.
export function alignTagText(state: StateInline, silent: boolean): boolean {
  const { src, pos } = state;
  if (src.charCodeAt(pos) !== LESS_THAN) return false;
  const tag = TAGS.find((t) => src.startsWith(t, pos));
  if (!tag || pos + tag.length > state.posMax) return false;
  if (!silent) state.pending += tag;
  state.pos += tag.length;
  return true;
}

/// Installs the rule before the autolink rule, the first one that could look at a tag.
export function alignTagTextPlugin(md: MarkdownIt): void {
  md.inline.ruler.before("autolink", "align_tag_text", alignTagText);
}
