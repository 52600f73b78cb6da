/*
 * Checks the row of time, count, clock and privacy mark that InfoBar builds, reading the order of
 * its children and the texts in them. makeBar attaches the bar's root to a detached container, and
 * stub icons stand for the real drawings.
 */
import { describe, expect, it } from "vitest";
import { InfoBar, type InfoBarData } from "./info_bar";

/**
 * No await comes before the insertion, so the svg is in place as soon as the call returns; just
 * the promise settles later.
 */
const icon = (name: string) => ({
  loadIntoElement: async (element: Element, position: "afterbegin" | "beforeend" = "beforeend") => {
    element.insertAdjacentHTML(position, `<svg class="${name}"></svg>`);
  },
});
const icons = { clock: icon("clock-icon"), privacy: icon("privacy-icon") };

function makeBar(data: InfoBarData, countText: (n: number) => string | undefined = () => undefined) {
  const container = document.createElement("div");
  const bar = new InfoBar(false, container, data, countText, icons);
  container.append(bar.dom.root);
  return { bar, container, classes: () => [...bar.dom.root.children].map((child) => child.className) };
}

describe("InfoBar", () => {
  it("puts the clock right after the count while there is a reminder, and the privacy mark once", async () => {
    const { bar, classes } = makeBar({ time: "Today", textCount: 0 });
    await Promise.resolve();
    expect(classes()).toEqual(["time", "text-count"]);
    // The steps run on one bar, so each starts from the row the last one left. The fourth shows
    // that a returning clock goes before the privacy mark already there, not at the end.
    const steps: [InfoBarData, string[]][] = [
      [{ clockString: "08:00", isPrivacy: true }, ["time", "text-count", "clock", "privacy"]],
      [{ clockString: "09:00", isPrivacy: true }, ["time", "text-count", "clock", "privacy"]],
      [{ clockString: "", isPrivacy: true }, ["time", "text-count", "privacy"]],
      [{ clockString: "10:00", isPrivacy: true }, ["time", "text-count", "clock", "privacy"]],
      [{ clockString: "", isPrivacy: false }, ["time", "text-count"]],
    ];
    for (const [data, expected] of steps) {
      bar.setData({ time: "Today", textCount: 3, ...data });
      expect(classes()).toEqual(expected);
    }
    bar.setData({ time: "Today", textCount: 3, clockString: "10:30" });
    // After several updates there is still a single icon, and the new time has replaced the old
    // one.
    expect(bar.dom.clock.innerHTML).toBe(
      '<svg class="clock-icon"></svg><span class="clock-text">10:30</span>',
    );
    expect(bar.dom.privacy.innerHTML).toBe('<svg class="privacy-icon"></svg>');
  });

  // The rows follow the order of choice: the ready text wins over the host's text, and an empty or
  // undefined host text falls back to the number with 字.
  it.each([
    ["the ready count text", { textCount: 12, word_countString: "twelve" }, () => "12 characters", "twelve"],
    ["the host's text for the count", { textCount: 12 }, (n: number) => `${n} characters`, "12 characters"],
    ["the count and 字 without a host text", { textCount: 12 }, () => "", "12字"],
    ["0 for a count that is no number", { textCount: { n: 1 } }, () => undefined, "0字"],
  ])("shows %s", (_case, data, countText, expected) => {
    expect(makeBar(data, countText).bar.dom.textCount.textContent).toBe(expected);
  });

  it("shows the host's time, count and clock texts as text, never as markup", () => {
    const markup = '<img src=x onerror="alert(1)"><b>bold</b>';
    const { bar } = makeBar({ time: markup, textCount: 1, word_countString: markup, clockString: markup });
    // The clock element also holds its icon, so its text is checked in the inner span. Parsed
    // markup would leave child elements and a textContent of just "bold".
    for (const element of [bar.dom.time, bar.dom.textCount, bar.dom.clock.querySelector(".clock-text")!]) {
      expect(element.textContent).toBe(markup);
      expect(element.children).toHaveLength(0);
    }
  });

  it("leaves its container on destroy", () => {
    const { bar, container } = makeBar({});
    bar.destroy();
    expect(container.children).toHaveLength(0);
  });
});
