// The mark types of the rich note document, in schema order: the order in which marks nest when a text
// is written back (the first innermost).
import type { MarkSpec } from "prosemirror-model";

// A font weight that counts as bold: the keywords, or a number of three or more digits from 500 up.
const BOLD_WEIGHT = /^(bold|bolder|[5-9]\d{2,})$/;

/// The mark specs in schema order.
export const markSpecs: Record<string, MarkSpec> = {
  hideText: {
    attrs: { id: {} },
    parseDOM: [
      {
        tag: "span.hideText",
        getAttrs: (element) =>
          element.getAttribute("class") === "hideText" ? { id: element.getAttribute("data-id") } : false,
      },
    ],
    toDOM: (mark) => ["span", { class: "hideText", "data-id": String(mark.attrs.id ?? "") }, 0],
  },
  em: {
    parseDOM: [{ tag: "i" }, { tag: "em" }, { style: "font-style=italic" }],
    toDOM: () => ["i", 0],
  },
  strong: {
    parseDOM: [
      { tag: "strong" },
      { tag: "b", getAttrs: (element) => element.style.fontWeight !== "normal" && null },
      { style: "font-weight", getAttrs: (value) => BOLD_WEIGHT.test(value.trim()) && null },
    ],
    toDOM: () => ["b", 0],
  },
  highlight: {
    parseDOM: [
      {
        tag: "span.pm-highlight",
        getAttrs: (element) => element.getAttribute("class") === "pm-highlight" && null,
      },
    ],
    toDOM: () => ["span", { class: "pm-highlight" }, 0],
  },
  underline: {
    parseDOM: [{ style: "text-decoration=underline" }, { tag: "u" }],
    toDOM: () => ["u", 0],
  },
  delLine: {
    parseDOM: [{ tag: "del" }],
    toDOM: () => ["del", 0],
  },
};
