// The line under the title with the host's facts about the note: its time, its count text, the
// reminder clock and the privacy mark. The host's texts go in as text, never as markup.
import type { InsertableIcon } from "./editor_media";
import { makeElement } from "./make_element";

/// The record the info bar shows; the fields come from the host and are read field by field.
export interface InfoBarData {
  /// The note's time as the host formats it.
  time?: unknown;
  /// The note's counted length.
  textCount?: unknown;
  /// The reminder time; empty for none.
  clockString?: unknown;
  /// Whether the note is private.
  isPrivacy?: unknown;
  /// A ready count text, shown instead of one made from `textCount`.
  word_countString?: unknown;
}

/// The info bar's elements.
export interface InfoBarDom {
  root: HTMLElement;
  time: HTMLElement;
  textCount: HTMLElement;
  clock: HTMLElement;
  privacy: HTMLElement;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/// The info bar. The caller puts `dom.root` into the container.
export class InfoBar {
  readonly dom: InfoBarDom;
  private readonly clockText: HTMLElement;

  constructor(
    isRtlLanguage: boolean,
    private readonly container: HTMLElement,
    data: InfoBarData,
    private readonly countText: (count: number) => string | undefined | null,
    icons: { clock: InsertableIcon; privacy: InsertableIcon },
  ) {
    this.dom = {
      root: makeElement("div", { className: isRtlLanguage ? "info-bar rtl-container" : "info-bar" }),
      time: makeElement("span", { className: "time" }),
      textCount: makeElement("span", { className: "text-count" }),
      clock: makeElement("span", { className: "clock" }),
      privacy: makeElement("span", { className: "privacy" }),
    };
    this.clockText = makeElement("span", { className: "clock-text" });
    this.dom.clock.append(this.clockText);
    this.dom.root.append(this.dom.time, this.dom.textCount);
    this.setData(data);
    void icons.clock.loadIntoElement(this.dom.clock, "afterbegin");
    void icons.privacy.loadIntoElement(this.dom.privacy);
  }

  /// Shows `data`: the time, the count text (the ready one, else the host's text for the count, else
  /// the count and "字"), the clock right after the count while there is a reminder, and the privacy
  /// mark at the end while the note is private.
  setData(data: InfoBarData): void {
    const { root, time, textCount, clock, privacy } = this.dom;
    time.textContent = text(data.time);
    const count = countOf(data.textCount);
    textCount.textContent = text(data.word_countString) || text(this.countText(count)) || `${count}字`;
    const clockString = text(data.clockString);
    if (clockString !== "") {
      this.clockText.textContent = clockString;
      if (clock.parentNode !== root) textCount.after(clock);
    } else {
      clock.remove();
    }
    if (data.isPrivacy === true) {
      if (privacy.parentNode !== root) root.append(privacy);
    } else {
      privacy.remove();
    }
  }

  /// Takes the bar out of its container.
  destroy(): void {
    if (this.dom.root.parentNode === this.container) this.dom.root.remove();
  }
}

// A count from the host: a whole number, or its digits as text; anything else counts 0.
function countOf(value: unknown): number {
  if (typeof value === "number" && Number.isInteger(value) && value >= 0) return value;
  if (typeof value === "string" && /^\d{1,15}$/.test(value)) return Number(value);
  return 0;
}
