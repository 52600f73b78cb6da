/*
 * Runs the caret helpers and the right-to-left check against a jsdom document. Each caret test
 * builds its own elements, lets a helper act on the document's one selection, and reads the result
 * back from there. Body and selection are reset before each test; the class on the document
 * element is not, so the last test takes it off itself.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { getCaretOffset, placeCaretAtEnd } from "./caret";
import { isRtlLayout } from "./page_utils";

beforeEach(() => {
  document.body.innerHTML = "";
  // Emptying the body does not take ranges out of the selection, and the test without a range
  // needs a range count of 0.
  document.getSelection()?.removeAllRanges();
});

const editable = (text: string) => {
  const div = document.createElement("div");
  div.contentEditable = "true";
  div.tabIndex = 0;
  div.textContent = text;
  document.body.append(div);
  // jsdom moves the selection to the element's start on focus, which browsers do not do when the
  // selection is already inside it; the focus call itself is what is checked here.
  const focus = vi.fn();
  div.focus = focus;
  return Object.assign(div, { focusCall: focus });
};

describe("caret", () => {
  it("places the caret after the last character and focuses the element", () => {
    const div = editable("hello");
    placeCaretAtEnd(div);
    expect(div.focusCall).toHaveBeenCalledWith({ preventScroll: true });
    expect(getCaretOffset()).toBe(5);
    const range = document.getSelection()!.getRangeAt(0);
    expect(range.collapsed).toBe(true);
    expect(range.startContainer).toBe(div.firstChild);
  });

  it("only focuses an empty element and leaves the selection unchanged", () => {
    const other = editable("abc");
    const range = document.createRange();
    // Offset 1 is neither the start nor the end of "abc", so reading 1 again below shows that the
    // range was not moved.
    range.setStart(other.firstChild!, 1);
    document.getSelection()!.addRange(range);
    const empty = editable("");
    placeCaretAtEnd(empty);
    expect(empty.focusCall).toHaveBeenCalledWith({ preventScroll: true });
    expect(document.getSelection()!.getRangeAt(0).startContainer).toBe(other.firstChild);
    expect(getCaretOffset()).toBe(1);
  });

  it("gives 0 without a range", () => {
    expect(getCaretOffset()).toBe(0);
  });
});

it("reads the right-to-left class of the document element", () => {
  expect(isRtlLayout()).toBe(false);
  document.documentElement.classList.add("rtl");
  expect(isRtlLayout()).toBe(true);
  document.documentElement.classList.remove("rtl");
});
