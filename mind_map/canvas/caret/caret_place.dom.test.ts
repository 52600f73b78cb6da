/*
 * Runs the caret helpers on a real document body and reads the outcome back from its selection.
 * Each placement case builds a fresh editor first, so it relies on no earlier range.
 */
import { describe, expect, it } from "vitest";
import { customCaretClass, hideCaret, installCustomCaret, moveCaretToEnd, replaceCaret } from "./caret_place";

const editor = (text: string) => {
  document.body.innerHTML = `<div contenteditable="true" id="e"></div>`;
  const element = document.getElementById("e")!;
  // An empty text leaves the div without a child, so moveCaretToEnd finds no text node and falls
  // back to offset 0 of the element itself.
  if (text) element.textContent = text;
  return element;
};

const caret = () => {
  const range = getSelection()!.getRangeAt(0);
  return { collapsed: range.collapsed, offset: range.startOffset };
};

describe("placing the caret", () => {
  it.each([
    [3, 3],
    [99, 5],
    [-1, 0],
  ])("replaceCaret at %i puts it at %i of 'hello', coloured", (offset, expected) => {
    const element = editor("hello");
    replaceCaret(element, offset);
    expect(caret()).toEqual({ collapsed: true, offset: expected });
    // The style reads back in decimal: f9 is 249, a4 is 164.
    expect(element.style.caretColor).toBe("rgb(249, 164, 0)");
  });

  it("moveCaretToEnd focuses with the caret after the text, or at the start of an empty editor", () => {
    const element = editor("hello");
    moveCaretToEnd(element);
    expect([document.activeElement, caret()]).toEqual([element, { collapsed: true, offset: 5 }]);
    const empty = editor("");
    moveCaretToEnd(empty);
    expect(getSelection()!.getRangeAt(0).startContainer).toBe(empty);
  });

  it("adds one custom caret element and hides it for good", () => {
    document.body.innerHTML = "";
    installCustomCaret(document);
    // The second call finds the first one's element and returns before adding another.
    installCustomCaret(document);
    const carets = document.querySelectorAll<HTMLElement>(`.${customCaretClass}`);
    expect(carets).toHaveLength(1);
    hideCaret(document);
    expect(carets[0].style.display).toBe("none");
  });
});
