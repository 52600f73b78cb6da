// Mark delimiters of the note markdown writer.
import { defaultMarkdownSerializer } from "prosemirror-markdown";
import type { Mark, Node } from "prosemirror-model";
import { isControlCharacter, linkDestination, linkTitle } from "./markdown_escape";
import type { NoteMarkdownSerializerState } from "./serializer_state";

const layerMarks = defaultMarkdownSerializer.marks;

/// True when the link can be written as an autolink: its text is its address and nothing in the
/// address would end the autolink early.
function isPlainUrl(link: Mark, parent: Node, index: number): boolean {
  const href = String(link.attrs.href ?? "");
  if (link.attrs.title || !/^\w+:/.test(href) || /[\s<>]/.test(href) || [...href].some(isControlCharacter))
    return false;
  const content = parent.child(index);
  if (!content.isText || content.text !== href || content.marks[content.marks.length - 1] !== link)
    return false;
  return index === parent.childCount - 1 || !link.isInSet(parent.child(index + 1).marks);
}

/// The backtick run around code text: one longer than any run inside, with a space of padding where
/// the reader would otherwise strip or join a character of the text.
function codeDelimiter(node: Node, open: boolean): string {
  const text = node.isText ? node.text! : "";
  let longest = 0;
  for (const run of text.match(/`+/g) ?? []) longest = Math.max(longest, run.length);
  const ticks = "`".repeat(longest + 1);
  const pad = longest > 0 || (text.startsWith(" ") && text.endsWith(" ") && /[^ ]/.test(text));
  if (!pad) return ticks;
  return open ? `${ticks} ` : ` ${ticks}`;
}

/// The mark writers: the layer's `em`, `strong` and `code`, a `link` whose address always reads
/// back the same, and the note's `strike`, `highlight` and `underline`.
export const noteMarkWriters: Record<string, any> = {
  em: layerMarks.em,
  strong: layerMarks.strong,
  code: {
    open: (_state: unknown, _mark: Mark, parent: Node, index: number) =>
      codeDelimiter(parent.child(index), true),
    close: (_state: unknown, _mark: Mark, parent: Node, index: number) =>
      codeDelimiter(parent.child(index - 1), false),
    escape: false,
  },
  link: {
    open(state: NoteMarkdownSerializerState, mark: Mark, parent: Node, index: number) {
      state.inAutolink = isPlainUrl(mark, parent, index);
      return state.inAutolink ? "<" : "[";
    },
    close(state: NoteMarkdownSerializerState, mark: Mark) {
      const inAutolink = state.inAutolink;
      state.inAutolink = undefined;
      if (inAutolink) return ">";
      const title = mark.attrs.title ? ` ${linkTitle(String(mark.attrs.title))}` : "";
      return `](${linkDestination(String(mark.attrs.href ?? ""))}${title})`;
    },
    mixable: true,
  },
  strike: { open: "~~", close: "~~", mixable: true, expelEnclosingWhitespace: true },
  highlight: { open: "==", close: "==", mixable: true, expelEnclosingWhitespace: true },
  underline: { open: "<u>", close: "</u>", mixable: true, expelEnclosingWhitespace: true },
};
