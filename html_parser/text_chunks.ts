import type { Handler } from "htmlparser2";

/// What a handler of whole text chunks receives: a chunk is all the text between two tags, already
/// trimmed, with inner runs of white space collapsed to one space outside `pre`.
export interface ChunkHandler {
  ontextchunk(chunk: string): void;
  onopentag(name: string, attribs: Record<string, string>): void;
  onclosetag(name: string, isImplied: boolean): void;
}

const innerWhiteSpace = /[ \t\n\f\r]+/g;

/// Trims a chunk; outside `pre` each run of white space inside it first becomes one space, so the
/// line breaks and indentation of a page's source never reach a line.
export function normalizeChunk(text: string, keepWhiteSpace: boolean): string {
  return (keepWhiteSpace ? text : text.replace(innerWhiteSpace, " ")).trim();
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
    const chunk = normalizeChunk(pending, preDepth > 0);
    pending = "";
    hasPending = false;
    handler.ontextchunk(chunk);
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
