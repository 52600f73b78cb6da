// The invisible characters of the note markdown dialect. Some are stored, some live only while the
// stored text is tokenized.

/// No-break space: a run at the start of a paragraph or heading is its indent, one per unit.
export const NO_BREAK_SPACE = "\u00a0";
/// Word joiner: the text given to a card link with empty text while tokenizing (never stored).
export const WORD_JOINER = "\u2060";
/// Function application: stands for one leading no-break space while tokenizing (never stored).
export const ENCODED_NO_BREAK_SPACE = "\u2061";
/// Invisible times: the whole content of a kept empty paragraph (stored).
export const EMPTY_PARAGRAPH_MARKER = "\u2062";
/// Invisible separator: keeps an escaped character literal through the document passes (never stored).
export const LITERAL_GUARD = "\u2063";
/// Invisible plus: stands for one leading plain space while tokenizing (never stored).
export const ENCODED_SPACE = "\u2064";
