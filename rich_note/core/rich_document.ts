// The JSON form of the editor's document.

/// A mark of a text node: its type and attributes.
export interface RichMarkJSON {
  type: string;
  attrs?: Record<string, unknown>;
}

/// A node of a `RichDocument`: {type, attrs, content} for elements, {type "text", text, marks} for text.
export interface RichNodeJSON {
  type: string;
  attrs?: Record<string, unknown>;
  content?: RichNodeJSON[];
  text?: string;
  marks?: RichMarkJSON[];
}

/// The editor's document as JSON: a "doc" node holding the blocks (a slice has type "slice").
export interface RichDocument extends RichNodeJSON {
  type: "doc";
  content: RichNodeJSON[];
}
