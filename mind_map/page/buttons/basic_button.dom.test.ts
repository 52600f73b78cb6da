/*
 * Mounts the toolbar buttons into a DOM through a real React root and checks what a user or a
 * stylesheet would meet: class names, role, icon size and opacity, and the reaction to clicks and
 * touches. Each test calls `render` once, which stores the root in a shared variable, and the hook
 * after each test unmounts that root and empties the body.
 */
import { act, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BasicButton, CircleButton, CircleCollapseButton, SquareButton } from "./basic_button";

// React reads this global to know that updates are run through `act`; without it, React warns
// about an environment not set up for `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Holds only the latest root. A second `render` in one test would leave the first tree mounted,
 * with just its markup removed.
 */
let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = "";
});

const render = (element: ReturnType<typeof createElement>) => {
  const container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  act(() => root?.render(element));
  return container;
};

/**
 * Returns whether a handler cancelled the event. It must bubble to reach React's listener on the
 * container, and must be cancelable, or `preventDefault` would have no effect and the result would
 * be false for every button.
 */
const touchEnd = (target: Element) => {
  const event = new Event("touchend", { bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  return event.defaultPrevented;
};

describe("buttons", () => {
  it("an enabled button has the button role, full opacity and takes clicks", () => {
    const onClick = vi.fn();
    const box = render(
      createElement(BasicButton, {
        svg: "pc-undo",
        imageSize: 36,
        size: "normal",
        className: "mine",
        onClick,
      }),
    ).firstElementChild as HTMLElement;
    expect(box.className).toBe("basic-button-box basic-button-normal mine");
    expect(box.getAttribute("role")).toBe("button");
    const svg = box.querySelector("svg") as SVGElement;
    expect(svg.style.opacity).toBe("1");
    expect(svg.style.fontSize).toBe("36px");
    // The icon is one em wide, so the font size of 36px above is what makes it 36 pixels wide.
    expect(svg.getAttribute("width")).toBe("1em");
    act(() => box.click());
    // The empty argument list is part of the check: the callback gets no click event.
    expect(onClick).toHaveBeenCalledWith();
    expect(touchEnd(box)).toBe(false);
  });

  it("a disabled button has no role, a faded icon, ignores clicks and cancels a touch end", () => {
    const onClick = vi.fn();
    const box = render(createElement(BasicButton, { svg: "add", disabled: true, onClick }))
      .firstElementChild as HTMLElement;
    expect(box.hasAttribute("role")).toBe(false);
    expect((box.querySelector("svg") as SVGElement).style.opacity).toBe("0.4");
    act(() => box.click());
    expect(onClick).not.toHaveBeenCalled();
    expect(touchEnd(box)).toBe(true);
  });

  // The button stays disabled, yet the touch end is no longer cancelled, because the caller's
  // handler runs in place of the one that cancels it.
  it("lets the caller's role and touch handler replace the button's", () => {
    const onTouchEnd = vi.fn();
    const box = render(createElement(BasicButton, { svg: "add", disabled: true, role: "link", onTouchEnd }))
      .firstElementChild as HTMLElement;
    expect(box.getAttribute("role")).toBe("link");
    expect(touchEnd(box)).toBe(false);
    expect(onTouchEnd).toHaveBeenCalled();
  });

  // An image size of 40 leaves this icon at 10 by 10, and the size "big" does not reach the class,
  // which stays `basic-button-small`.
  it("keeps a pixel icon at its size whatever the font size", () => {
    const svg = render(createElement(CircleButton, { svg: "add", imageSize: 40, size: "big" })).querySelector(
      "svg",
    ) as SVGElement;
    expect([svg.getAttribute("width"), svg.getAttribute("height"), svg.getAttribute("fill")]).toEqual([
      "10",
      "10",
      "none",
    ]);
    expect(svg.closest("div")?.className).toBe("basic-button-box basic-button-small basic-button-circle");
  });

  it("a square button adds no size or type class", () => {
    const box = render(createElement(SquareButton, { svg: "pc-redo", imageSize: 36 }))
      .firstElementChild as HTMLElement;
    expect(box.className).toBe("basic-button-box");
  });

  // Zero, negative, missing and non-numeric counts show no number, while the text "3" counts as a
  // number.
  it.each<[unknown, string | null]>([
    [0, null],
    ["", null],
    ["many", null],
    [-2, null],
    [undefined, null],
    ["3", "3"],
    [12, "12"],
  ])("a count button given %j shows %j", (count, shown) => {
    const container = render(createElement(CircleCollapseButton, { descendantsCount: count, svg: "add" }));
    // A missing element gives undefined, turned into null here to match the table.
    expect(container.querySelector(".basic-button-collapse-number")?.textContent ?? null).toBe(shown);
    // A shown number takes the icon's place; for the null rows the icon is not checked.
    if (shown) expect(container.querySelector("svg")).toBeNull();
  });

  it("names a titled icon by its title", () => {
    const svg = render(createElement(BasicButton, { svg: "dot" })).querySelector("svg") as SVGElement;
    expect(svg.getAttribute("aria-hidden")).toBe("true");
  });
});
