// The title field and the info bar in the small form the editor object already drives; their own
// behaviour (highlighting, limits, the count text, the clock and privacy icons) is to come.
import { makeElement } from "./make_element";

/// What the title field is built with.
export interface TitleFieldOptions {
  isRtl: boolean;
  onChange: (title: string) => void;
  onOverLength: () => void;
  isEditable: () => boolean;
  placeholder: () => string;
}

/// The title line above the body: a text area with class "title-textarea".
export class TitleField {
  readonly element: HTMLElement;
  readonly input: HTMLTextAreaElement;
  private readonly onInput = () => this.options.onChange(this.input.value);

  constructor(private readonly options: TitleFieldOptions) {
    this.element = makeElement("div", { className: "title-container" });
    this.input = makeElement("textarea", { className: "title-textarea", rows: 1 });
    this.input.placeholder = options.placeholder();
    this.input.readOnly = !options.isEditable();
    if (options.isRtl) this.element.classList.add("rtl-element");
    this.input.addEventListener("input", this.onInput);
    this.element.append(this.input);
  }

  /// Shows `title`; the search words are to be highlighted.
  setValue(title: string, _words?: unknown): void {
    this.input.value = title;
  }

  getValue(): string {
    return this.input.value;
  }

  /// Highlights the search words (to come).
  search(_words: unknown): void {}

  /// Re-reads whether editing is enabled.
  update(): void {
    this.input.readOnly = !this.options.isEditable();
  }

  destroy(): void {
    this.input.removeEventListener("input", this.onInput);
    this.element.remove();
  }
}

/// The record the info bar shows.
export interface InfoBarData {
  time?: unknown;
  textCount?: unknown;
  clockString?: unknown;
  isPrivacy?: unknown;
  word_countString?: unknown;
}

/// The line under the title with the time and the word count.
export class InfoBar {
  readonly element: HTMLElement;
  private data: InfoBarData;

  constructor(
    container: HTMLElement,
    data: InfoBarData,
    private readonly countText: (count: number) => string,
  ) {
    this.data = data;
    this.element = makeElement("div", { className: "info-bar" });
    container.insertBefore(this.element, container.lastChild);
    this.render();
  }

  /// Shows the given fields over the current ones.
  update(data: InfoBarData): void {
    this.data = { ...this.data, ...data };
    this.render();
  }

  private render(): void {
    const count = Number(this.data.textCount) || 0;
    this.element.textContent = [String(this.data.time ?? ""), this.countText(count)]
      .filter(Boolean)
      .join(" ");
  }

  destroy(): void {
    this.element.remove();
  }
}
