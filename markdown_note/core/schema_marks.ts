// Mark specs that the markdown note schema adds to the markdown layer's base marks.
import type { DOMOutputSpec, MarkSpec } from "prosemirror-model";

/// Extended `em`: drawn as `i`, read from `i`, `em` and italic styles; a normal style removes it.
export function emSpec(base: MarkSpec): MarkSpec {
  return {
    ...base,
    parseDOM: [
      { tag: "i" },
      { tag: "em" },
      { style: "font-style=italic" },
      { style: "font-style=normal", clearMark: (m) => m.type.name === "em" },
    ],
    toDOM: (): DOMOutputSpec => ["i", 0],
  };
}

export const strikeSpec: MarkSpec = {
  parseDOM: [{ tag: "s" }, { tag: "del" }, { tag: "strike" }],
  toDOM: (): DOMOutputSpec => ["del", 0],
};

export const highlightSpec: MarkSpec = {
  parseDOM: [{ tag: "mark" }],
  toDOM: (): DOMOutputSpec => ["mark", 0],
};

export const underlineSpec: MarkSpec = {
  parseDOM: [{ tag: "u" }],
  toDOM: (): DOMOutputSpec => ["u", 0],
};
