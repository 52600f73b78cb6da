// Element names of the note markup and what they mean.
import type { SizeLevel } from "./note_block";

/// Size wrappers and the size level each gives.
export const SIZE_WRAPPER_LEVELS: ReadonlyMap<string, SizeLevel> = new Map<string, SizeLevel>([
  ["size", "large"],
  ["h1", "large"],
  ["mid-size", "middle"],
  ["h2", "middle"],
  ["h3-size", "h3Level"],
  ["h3", "h3Level"],
  ["s1-size", "s1Level"],
]);

/// The element the writer uses for each size level.
export const SIZE_LEVEL_TAGS: Readonly<Record<SizeLevel, string>> = {
  large: "size",
  middle: "mid-size",
  h3Level: "h3-size",
  s1Level: "s1-size",
};

/// Alignment wrappers; the element name is the alignment.
export const ALIGN_WRAPPERS: ReadonlySet<string> = new Set(["center", "right", "left"]);

/// Inline elements that count as plain text for `onePureText`, besides `correction`.
export const PLAIN_MARK_ELEMENTS: ReadonlySet<string> = new Set(["b", "i", "u", "background", "delete"]);

/// Elements whose lines stay inside them when a note is split into lines.
export const LINE_HOLDER_ELEMENTS: ReadonlySet<string> = new Set(["quote", "thought", "ul", "ol", "li"]);

/// Marks that say nothing once empty; splitting a line drops them.
export const DROP_WHEN_EMPTY: ReadonlySet<string> = new Set(["b", "i", "u", "background", "delete"]);

/// Line holders that keep their empty lines; in wrapper lists an empty line is only the gap between items.
export const KEEPS_EMPTY_LINES: ReadonlySet<string> = new Set(["quote", "thought"]);

/// Structured elements and the block types they give.
export const STRUCTURED_BLOCK_TYPES: ReadonlyMap<string, string> = new Map([
  ["ul", "bullet_list_wrapper"],
  ["ol", "order_list_wrapper"],
  ["li", "list_item"],
  ["quote", "quote_wrapper"],
  ["thought", "thought_wrapper"],
]);

/// The name of the node that holds one line.
export const LINE_NODE = "paragraph";
