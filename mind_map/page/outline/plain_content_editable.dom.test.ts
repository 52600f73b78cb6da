/*
 * Checks that PlainContentEditable treats its content as plain text, reports real changes once,
 * leaves an equal text untouched and keeps the caret and handlers current. Each test mounts one
 * element into the page, then types through input or renders new properties through draw.
 */
import { act, createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PlainContentEditable, type PlainContentEditableProps } from "./plain_content_editable";

// Tells React that act is in use here; without it React warns about updates in tests.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | undefined;
afterEach(() => {
  act(() => root?.unmount());
  document.body.innerHTML = "";
});

function mount(props: PlainContentEditableProps) {
  const container = document.createElement("div");
  document.body.append(container);
  root = createRoot(container);
  // Renders into the same root, so a second call updates the mounted component instead of creating
  // another.
  const draw = (next: PlainContentEditableProps) =>
    act(() => root?.render(createElement(PlainContentEditable, { id: "box", ...next })));
  draw(props);
  return { element: container.querySelector<HTMLElement>("#box")!, draw };
}

const input = (element: HTMLElement, text: string) =>
  act(() => {
    // Setting textContent raises no event, so one is dispatched; it must bubble to reach React's
    // listener on the container.
    element.textContent = text;
    element.dispatchEvent(new Event("input", { bubbles: true }));
  });

describe("PlainContentEditable", () => {
  it("shows a label with markup as its characters, never as elements", () => {
    const label = '<img src=x onerror="alert(1)"><b>bold</b> & more';
    const { element } = mount({ text: label });
    expect(element.textContent).toBe(label);
    expect(element.querySelector("img, b")).toBeNull();
  });

  it("reports the plain text of each input that changed it, & and < included", () => {
    const onChange = vi.fn();
    const { element } = mount({ text: "a & b", onChange });
    input(element, "a & b");
    expect(onChange).not.toHaveBeenCalled();
    input(element, "a & b < c");
    input(element, "a & b < c");
    expect(onChange.mock.calls.map(([text]) => text)).toEqual(["a & b < c"]);
  });

  it("leaves a shown text that equals the given one alone, and replaces one that differs", () => {
    const { element, draw } = mount({ text: "abc" });
    // The non-breaking space compares equal to the plain one in "abc d", so the same text node
    // must survive the draw.
    input(element, "abc\u00a0d");
    const shown = element.firstChild;
    draw({ text: "abc d" });
    expect(element.firstChild).toBe(shown);
    draw({ text: "xyz" });
    expect(element.textContent).toBe("xyz");
  });

  it("keeps a focused element's caret at the end of a new text", () => {
    const { element, draw } = mount({ text: "abc" });
    element.focus();
    draw({ text: "abcdef" });
    const range = getSelection()!.getRangeAt(0);
    // Measures the caret as the text between the element's start and the caret, whichever text
    // node holds it.
    const before = document.createRange();
    before.selectNodeContents(element);
    before.setEnd(range.startContainer, range.startOffset);
    expect(before.toString()).toBe("abcdef");
    expect(document.activeElement).toBe(element);
  });

  it("hands other handlers the current ones, though the element is not redrawn for them", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { element, draw } = mount({ text: "abc", onPaste: first });
    // Only the handler differs, so the component skips the redraw and the handler attached earlier
    // must look up the new one.
    draw({ text: "abc", onPaste: second });
    act(() => {
      element.dispatchEvent(new Event("paste", { bubbles: true }));
    });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });
});
