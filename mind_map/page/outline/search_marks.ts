import Mark from "mark.js";

/// The search marks of the outline: at most one highlighter at a time, working on one element.
export class SearchMarks {
  private highlighter: Mark | undefined;

  /// Marks every match of the search text (or of any text of a list), taken literally and in any
  /// letter case, inside single text nodes of the element; an empty text or list marks nothing.
  show(element: HTMLElement, search: string | string[]): void {
    this.clear();
    const words = (Array.isArray(search) ? search : [search]).filter(
      (word) => typeof word === "string" && word !== "",
    );
    if (words.length === 0) return;
    this.highlighter = new Mark(element);
    this.highlighter.mark(words, {
      separateWordSearch: false,
      diacritics: false,
      caseSensitive: false,
      acrossElements: false,
      accuracy: "partially",
      ignoreJoiners: false,
      ignorePunctuation: [],
      wildcards: "disabled",
      synonyms: {},
    });
  }

  /// Removes the marks and drops the highlighter.
  clear(): void {
    this.highlighter?.unmark();
    this.highlighter = undefined;
  }
}

/// True when a search text asks for marks: a non-empty text, or a list.
export const hasSearch = (search: unknown): search is string | string[] =>
  (typeof search === "string" && search !== "") || Array.isArray(search);
