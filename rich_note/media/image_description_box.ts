// The one-line description field under an image: plain text up to the description limit, routed
// through the limited text input, shown while it holds text or is being typed in.
import { cssString } from "../core/css_string";
import { makeElement } from "../core/make_element";
import { applyTextDirectionClass } from "../core/rtl";
import { bindLimitedTextInput } from "./limited_text_input";

/// The counted units a description may hold.
export const DESCRIPTION_LIMIT = 1000;

const DEFAULT_PLACEHOLDER = "图片描述";

const stop = (event: Event) => event.stopPropagation();

/// An image's description field, `textarea`.
export class ImageDescriptionBox {
  readonly textarea: HTMLElement;
  private editable: boolean;
  private readonly release: () => void;

  private readonly onClick = (event: Event) => {
    event.stopPropagation();
    const editable = this.isEditable();
    if (editable !== this.editable) {
      this.editable = editable;
      this.textarea.setAttribute("contenteditable", String(editable));
    }
    const releaseScroll = this.startKeyboardScroll();
    this.textarea.addEventListener("blur", releaseScroll, { once: true });
  };
  private readonly onKeyDown = (event: KeyboardEvent) => {
    event.stopPropagation();
    if (event.key === "Enter" && !event.isComposing) {
      // The description is one paragraph: Enter leaves it.
      event.preventDefault();
      this.textarea.blur();
    }
    setTimeout(() => {
      if (this.textarea.innerHTML === "<br>") this.textarea.textContent = "";
    }, 0);
  };
  private readonly onBlur = () => this.setDisplay();
  private readonly onFocus = () => this.onFocusCallback();

  /// `commit` stores the field's text after each accepted edit; `startKeyboardScroll` keeps the field
  /// above the soft keyboard until its release is called; `scrollNow` brings the field into view.
  constructor(
    private readonly commit: () => void,
    private readonly startKeyboardScroll: () => () => void,
    onOverLength: () => void,
    private readonly isEditable: () => boolean,
    getPlaceholder: () => string | undefined | null,
    private readonly onFocusCallback: () => void,
    private readonly scrollNow: () => void,
  ) {
    this.editable = isEditable();
    this.textarea = makeElement(
      "div",
      { className: "custom-textarea disable-drag" },
      { contenteditable: String(this.editable) },
    );
    this.textarea.style.display = "block";
    this.textarea.style.setProperty(
      "--image-placeholder",
      cssString(getPlaceholder() || DEFAULT_PLACEHOLDER),
    );
    this.release = bindLimitedTextInput(
      this.textarea,
      DESCRIPTION_LIMIT,
      onOverLength,
      (text) => {
        applyTextDirectionClass(this.textarea, text);
        this.textarea.textContent = text;
        this.commit();
        this.scrollNow();
      },
      () => this.getText(),
      (offset) => this.moveCursor(offset),
    );
    this.textarea.addEventListener("mousedown", stop);
    this.textarea.addEventListener("keypress", stop);
    this.textarea.addEventListener("keydown", this.onKeyDown);
    this.textarea.addEventListener("click", this.onClick);
    this.textarea.addEventListener("blur", this.onBlur);
    this.textarea.addEventListener("focus", this.onFocus);
  }

  /// Shows ("block") or hides ("none") the field.
  setDomsDisplay(display: "block" | "none"): void {
    this.textarea.style.display = display;
  }

  /// Shows the field while it holds text, hides it otherwise.
  setDisplay(): void {
    this.setDomsDisplay(this.getText() === "" ? "none" : "block");
  }

  getText(): string {
    return this.textarea.textContent ?? "";
  }

  /// Sets the text with its direction class, and shows the field when it has text.
  init(text: string): void {
    applyTextDirectionClass(this.textarea, text);
    this.textarea.textContent = text;
    this.setDisplay();
  }

  /// Focuses the field with the caret at `offset` of its text, or at its start when it is empty.
  moveCursor(offset: number): void {
    this.textarea.focus();
    const selection = this.textarea.ownerDocument.getSelection();
    if (!selection) return;
    const first = this.textarea.firstChild;
    if (first?.nodeType === Node.TEXT_NODE)
      selection.collapse(first, Math.min(offset, first.textContent?.length ?? 0));
    else selection.collapse(this.textarea, 0);
  }

  moveCursorToEnd(): void {
    this.moveCursor(this.getText().length);
  }

  destroy(): void {
    this.release();
    this.textarea.removeEventListener("mousedown", stop);
    this.textarea.removeEventListener("keypress", stop);
    this.textarea.removeEventListener("keydown", this.onKeyDown);
    this.textarea.removeEventListener("click", this.onClick);
    this.textarea.removeEventListener("blur", this.onBlur);
    this.textarea.removeEventListener("focus", this.onFocus);
  }
}
