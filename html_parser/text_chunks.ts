import type { Handler } from "htmlparser2";

/// What a handler of whole text chunks receives. A chunk is all the text between two tags, trimmed,
/// with inner runs of white space collapsed to one space outside `pre`. The white space cut from its
/// two ends comes beside it (empty when there was none; outside `pre` at most one space), so a
/// handler can tell words that touch across a tag from words that a space keeps apart. A chunk of
/// white space alone arrives as an empty chunk with its white space as `before`.
export interface ChunkHandler {
  ontextchunk(chunk: string, before: string, after: string): void;
  onopentag(name: string, attribs: Record<string, string>): void;
  onclosetag(name: string, isImplied: boolean): void;
}

// Every run of white space that is not already one space. Most runs in a page's text are the single
// spaces between words; leaving those unmatched spares rebuilding nearly every chunk.
const innerWhiteSpace = /[\t\n\f\r][ \t\n\f\r]*| [ \t\n\f\r]+/g;

/// Hands `text` to `handler` split into its white space ends and its trimmed middle. What counts as
/// white space at the ends is what trimming removes, so the two never disagree.
function handChunk(handler: ChunkHandler, text: string, keepWhiteSpace: boolean): void {
  const collapsed = keepWhiteSpace ? text : text.replace(innerWhiteSpace, " ");
  const chunk = collapsed.trim();
  if (chunk.length === collapsed.length) {
    handler.ontextchunk(chunk, "", "");
    return;
  }
  if (chunk === "") {
    handler.ontextchunk("", keepWhiteSpace ? collapsed : " ", "");
    return;
  }
  const start = collapsed.indexOf(chunk);
  const end = start + chunk.length;
  const before = start === 0 ? "" : keepWhiteSpace ? collapsed.slice(0, start) : " ";
  const after = end === collapsed.length ? "" : keepWhiteSpace ? collapsed.slice(end) : " ";
  handler.ontextchunk(chunk, before, after);
}

/// Adapts a chunk handler to the tokenizer's callbacks. The tokenizer reports the text between two tags
/// in several pieces (it splits at every character reference), so the pieces are joined here and the
/// chunk is handed on when the next tag, or the end of the input, arrives. Comments and declarations
/// are not tags: they neither end a chunk nor reach the handler.
export function joinTextChunks(handler: ChunkHandler): Partial<Handler> {
  let pending = "";
  let hasPending = false;
  let preDepth = 0;
  const emit = () => {
    if (!hasPending) return;
    const text = pending;
    pending = "";
    hasPending = false;
    handChunk(handler, text, preDepth > 0);
  };
  return {
    ontext(data) {
      pending += data;
      hasPending = true;
    },
    onopentag(name, attribs) {
      emit();
      if (name === "pre") preDepth += 1;
      handler.onopentag(name, attribs);
    },
    onclosetag(name, isImplied) {
      emit();
      if (name === "pre" && preDepth > 0) preDepth -= 1;
      handler.onclosetag(name, isImplied);
    },
    onend() {
      emit();
    },
  };
}
