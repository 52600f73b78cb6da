// Markdown handed over by the host, read into the note's schema.
import type { Token } from "markdown-it";
import { MarkdownParser, type ParseSpec } from "prosemirror-markdown";
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { tokenizeNoteMarkdown } from "./note_markdown_tokens";
import { noteSchema } from "./note_schema";

const HEADING_SIZES: Readonly<Record<string, number>> = { h1: 2, h2: 1, h3: 3 };

const indentOf = (token: Token) => ({ indent: Number.parseInt(token.attrGet("data-indent") ?? "", 10) || 0 });

/// The token table: markdown tokens to the note's nodes and marks.
export const markdownTokenMap: Record<string, ParseSpec> = {
  blockquote: { block: "quote_wrapper" },
  paragraph: { block: "paragraph" },
  bullet_item: { block: "bullet_list", getAttrs: indentOf },
  ordered_item: { block: "order_list", getAttrs: indentOf },
  heading: { block: "paragraph", getAttrs: (token) => ({ size: HEADING_SIZES[token.tag] ?? 0 }) },
  hr: { node: "horizontal_rule" },
  em: { mark: "em" },
  strong: { mark: "strong" },
  s: { mark: "delLine" },
  underline: { mark: "underline" },
  highlight: { mark: "highlight" },
};

// A markdown image stands in a paragraph, where a bloc cannot: the tokens put it after that paragraph.
function liftImages(tokens: Token[]): Token[] {
  const out: Token[] = [];
  let pending: Token[] = [];
  for (const token of tokens) {
    if (token.type === "inline" && token.children) {
      const images = token.children.filter((child) => child.type === "image");
      if (images.length > 0) {
        token.children = token.children.filter((child) => child.type !== "image");
        pending.push(...images);
      }
    }
    out.push(token);
    if (token.nesting === -1 && token.level === 0 && pending.length > 0) {
      for (const image of pending) {
        const bloc = Object.assign(Object.create(Object.getPrototypeOf(image)), image, {
          type: "image_bloc",
          level: 0,
        });
        out.push(bloc);
      }
      pending = [];
    }
  }
  return out;
}

const tokenizer = {
  parse: (text: string) => liftImages(tokenizeNoteMarkdown(text)),
};

type Handler = (state: ParserState, token: Token) => void;
interface ParserState {
  addText(text: string): void;
  addNode(type: unknown, attrs: unknown, content?: unknown): void;
  openNode(type: unknown, attrs: unknown): void;
  closeNode(): void;
}

// Constructs the note has no form for keep their text: a link its words, code its characters.
const plainHandlers: Record<string, Handler> = {
  link_open: () => {},
  link_close: () => {},
  hardbreak: (state) => state.addText("\n"),
  code_inline: (state, token) => state.addText(token.content),
  code_block: codeLines,
  fence: codeLines,
  image_bloc: (state, token) => {
    const { nodes } = noteSchema;
    // The same picture bloc as an inserted image: a placeholder paragraph with one space, then the img.
    state.addNode(nodes.bloc, null, [
      nodes.paragraph.create(null, noteSchema.text(" ")),
      nodes.img.create({ src: token.attrGet("src") ?? "", fileid: "" }),
    ]);
  },
};

function codeLines(state: ParserState, token: Token): void {
  for (const line of token.content.replace(/\n$/, "").split("\n")) {
    state.openNode(noteSchema.nodes.paragraph, null);
    if (line) state.addText(line);
    state.closeNode();
  }
}

class NoteMarkdownParser extends MarkdownParser {
  constructor() {
    super(noteSchema, tokenizer as never, markdownTokenMap);
    // The kit keeps its handler table private; the extra token kinds join it here.
    Object.assign(
      (this as unknown as { tokenHandlers: Record<string, Handler> }).tokenHandlers,
      plainHandlers,
    );
  }
}

/// The note's markdown parser; `parse` gives a document, or throws on markdown outside the token table.
export const noteMarkdownParser: MarkdownParser = new NoteMarkdownParser();

/// The document of `markdown`, or null when it cannot be read into the note (a construct outside the
/// token table: nothing is pasted then, rather than half of it).
export function parseNoteMarkdown(markdown: string): ProseMirrorNode | null {
  try {
    return noteMarkdownParser.parse(markdown);
  } catch (error) {
    console.error("markdown paste could not be read", error);
    return null;
  }
}
