// The note's title line: plain text up to the title limit, a placeholder while empty, the host's search
// words marked, and the caret handed to the body on Enter or on ArrowDown at its end.
import Mark from "mark.js";
import type { EditorView } from "prosemirror-view";
import { cssString } from "./css_string";
import type { EditorMedia, PasteHost } from "./editor_media";
import { queryKeywords } from "./keyword_matches";
import { makeElement } from "./make_element";
import { applyTextDirectionClass } from "./rtl";

/// The counted units a title may hold.
export const TITLE_LIMIT = 1000;

const DEFAULT_PLACEHOLDER = "标题";

/// What the title field reaches of the editor: its media layer (the limited text input) and the host's
/// paste.
export type TitleHost = PasteHost & { readonly media: Pick<EditorMedia, "bindLimitedTextInput"> };

const MARK_OPTIONS = { separateWordSearch: false, diacritics: false, caseSensitive: false } as const;

/// The editable title above the body.
export class TitleField {
  /// `div.origin-title`, with "rtl-container" for a right-to-left language.
  readonly dom: HTMLElement;
  /// `div.title-textarea`, the editable text.
  readonly inputArea: HTMLElement;
  private keywords: string[] = [];
  private editable: boolean;
  private readonly highlighter: Mark;
  private readonly releaseInput: () => void;

  private readonly onKeyDown = (event: KeyboardEvent) => this.keyDown(event);
  private readonly onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== "Enter" || event.isComposing) return;
    this.inputArea.blur();
    this.jumpFocus();
  };
  private readonly onBlur = () => this.updateHighLight();
  private readonly onFocus = () => setTimeout(() => this.unmarkKeepingSelection(), 0);
  private readonly onClick = () => this.update();

  constructor(
    isRtlLanguage: boolean,
    private readonly jumpFocus: () => void,
    private readonly onTitleChanged: (text: string) => void,
    onOverLength: () => void,
    private readonly getEditable: () => boolean,
    getPlaceholder: () => string | undefined | null,
    getView: () => EditorView,
    editor: TitleHost,
  ) {
    this.dom = makeElement("div", {
      className: isRtlLanguage ? "origin-title rtl-container" : "origin-title",
    });
    this.editable = getEditable();
    this.inputArea = makeElement(
      "div",
      { className: "title-textarea" },
      { role: "textbox", contenteditable: String(this.editable) },
    );
    this.inputArea.style.setProperty(
      "--title-placeholder",
      cssString(getPlaceholder() || DEFAULT_PLACEHOLDER),
    );
    this.dom.append(this.inputArea);
    this.highlighter = new Mark(this.inputArea);
    this.releaseInput = editor.media.bindLimitedTextInput(
      this.inputArea,
      TITLE_LIMIT,
      onOverLength,
      (text) => {
        this.setValue(text, this.keywords, false);
        this.onTitleChanged(this.getValue());
      },
      () => this.getValue(),
      (offset) => this.moveCursor(offset),
      (text) => this.onTitleChanged(text),
      getView,
      editor,
    );
    this.inputArea.addEventListener("keydown", this.onKeyDown);
    this.inputArea.addEventListener("keyup", this.onKeyUp);
    this.inputArea.addEventListener("blur", this.onBlur);
    this.inputArea.addEventListener("focus", this.onFocus);
    this.dom.addEventListener("click", this.onClick);
    document.addEventListener("selectionchange", keepTitleCaretVisible, true);
  }

  /// Shows `text` as plain text with its direction class, keeps `keywords` and, with `mark`, marks them.
  setValue(text: string, keywords?: unknown, mark = true): void {
    applyTextDirectionClass(this.inputArea, text);
    this.inputArea.textContent = text;
    this.keywords = queryKeywords(keywords).filter((word) => word !== "");
    if (mark) this.updateHighLight();
  }

  /// The title's plain text.
  getValue(): string {
    return this.inputArea.textContent ?? "";
  }

  /// Keeps `keywords`, removes every mark and marks the keywords anew.
  searchTitle(keywords: unknown): void {
    this.keywords = queryKeywords(keywords).filter((word) => word !== "");
    this.highlighter.unmark({ done: () => this.updateHighLight() });
  }

  /// Marks the kept keywords, each occurrence as literal text without regard to case.
  updateHighLight(): void {
    if (this.keywords.length > 0) this.highlighter.mark(this.keywords, MARK_OPTIONS);
  }

  /// Removes every mark: on the next turn when `later`, else now, then `done`.
  cancelHighlight(later = false, done?: () => void): void {
    if (later) setTimeout(() => this.highlighter.unmark(), 0);
    else this.highlighter.unmark({ done: () => done?.() });
  }

  /// Focuses the title and puts the caret at `offset` of its text, or at its start when it is empty.
  moveCursor(offset: number): void {
    this.inputArea.focus();
    const selection = document.getSelection();
    if (!selection) return;
    const first = this.inputArea.firstChild;
    if (first?.nodeType === Node.TEXT_NODE) {
      selection.collapse(first, Math.min(offset, first.textContent?.length ?? 0));
    } else {
      selection.collapse(this.inputArea, 0);
    }
  }

  /// Whether the caret is collapsed at the end of the title's text, or the title is empty.
  isSingleCaretAtEnd(): boolean {
    const selection = document.getSelection();
    if (!selection?.isCollapsed) return false;
    const text = this.getValue();
    if (text === "") return true;
    const node = selection.anchorNode;
    if (!node || node.nodeType !== Node.TEXT_NODE || !this.inputArea.contains(node)) return false;
    return textOffset(this.inputArea, node, selection.anchorOffset) === text.length;
  }

  /// Applies the edit permission when it changed since it was last applied.
  update(): void {
    const editable = this.getEditable();
    if (editable === this.editable) return;
    this.editable = editable;
    this.inputArea.setAttribute("contenteditable", String(editable));
  }

  /// Releases the input rules and every listener the field added.
  destroy(): void {
    this.releaseInput();
    this.inputArea.removeEventListener("keydown", this.onKeyDown);
    this.inputArea.removeEventListener("keyup", this.onKeyUp);
    this.inputArea.removeEventListener("blur", this.onBlur);
    this.inputArea.removeEventListener("focus", this.onFocus);
    this.dom.removeEventListener("click", this.onClick);
    document.removeEventListener("selectionchange", keepTitleCaretVisible, true);
  }

  private keyDown(event: KeyboardEvent): void {
    setTimeout(() => {
      if (this.inputArea.innerHTML === "<br>") {
        this.inputArea.textContent = "";
        this.inputArea.setAttribute("aria-label", DEFAULT_PLACEHOLDER);
      } else {
        this.inputArea.removeAttribute("aria-label");
      }
    }, 0);
    if (event.key === "Enter" && !event.isComposing) {
      // The title never holds a line break; the keyup hands the caret to the body.
      event.preventDefault();
    } else if (event.key === "ArrowDown" && this.isSingleCaretAtEnd()) {
      event.preventDefault();
      if (!event.shiftKey) {
        this.inputArea.blur();
        this.jumpFocus();
      }
    } else if (event.key === "ArrowLeft" && document.getSelection()?.anchorOffset === 0) {
      event.preventDefault();
    }
  }

  // The marks go while the title is edited; the selection stays at the same characters.
  private unmarkKeepingSelection(): void {
    const selection = document.getSelection();
    let start = -1;
    let length = 0;
    if (selection?.anchorNode && selection.rangeCount > 0 && this.inputArea.contains(selection.anchorNode)) {
      const range = selection.getRangeAt(0);
      start = textOffset(this.inputArea, range.startContainer, range.startOffset);
      length = range.toString().length;
    }
    this.highlighter.unmark({
      done: () => {
        if (start >= 0 && document.activeElement === this.inputArea) this.selectText(start, start + length);
      },
    });
  }

  private selectText(from: number, to: number): void {
    const selection = document.getSelection();
    const [anchor, anchorOffset] = pointAt(this.inputArea, from);
    const [focus, focusOffset] = pointAt(this.inputArea, to);
    selection?.setBaseAndExtent(anchor, anchorOffset, focus, focusOffset);
  }
}

/// The character offset of the DOM point (`node`, `offset`) from the start of `root`.
export function textOffset(root: Node, node: Node, offset: number): number {
  const range = (root.ownerDocument ?? document).createRange();
  range.setStart(root, 0);
  range.setEnd(node, offset);
  return range.toString().length;
}

// The text node and offset at character `offset` of `root`, walking its text nodes in order.
function pointAt(root: HTMLElement, offset: number): [Node, number] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let left = offset;
  let last: Node | null = null;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const length = node.textContent?.length ?? 0;
    if (left <= length) return [node, left];
    left -= length;
    last = node;
  }
  return last ? [last, last.textContent?.length ?? 0] : [root, 0];
}

// One range for every measurement of the caret.
let caretRange: Range | undefined;

/// Scrolls the window so that the title's caret stays in view, 80 px clear of the bottom: the
/// document's "selectionchange" handler of every title field, shared by all.
export function keepTitleCaretVisible(): void {
  const selection = document.getSelection();
  const node = selection?.anchorNode;
  if (!selection || !node || node.nodeType !== Node.TEXT_NODE || selection.focusNode !== node) return;
  if (!node.parentElement?.closest(".title-textarea")) return;
  const length = node.textContent?.length ?? 0;
  if (length === 0) return;
  caretRange ??= document.createRange();
  let rect: DOMRect | undefined;
  if (selection.isCollapsed) {
    const at = selection.anchorOffset;
    const start = at === 0 ? 0 : at - 1;
    caretRange.setStart(node, start);
    caretRange.setEnd(node, Math.min(start + 1, length));
    rect = caretRange.getClientRects()[0];
  } else {
    const from = Math.min(selection.anchorOffset, selection.focusOffset);
    const to = Math.max(selection.anchorOffset, selection.focusOffset);
    caretRange.setStart(node, from);
    caretRange.setEnd(node, to);
    const rects = caretRange.getClientRects();
    rect = rects[rects.length - 1];
  }
  if (!rect) return;
  const height = document.documentElement.clientHeight;
  if (rect.top < 0) window.scrollBy(0, rect.top);
  else if (rect.bottom > height - 80) window.scrollBy(0, rect.bottom - height + 80);
}
