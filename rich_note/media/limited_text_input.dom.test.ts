/*
 * Drives the binding of a plain text field with synthetic DOM events and checks the resulting
 * text, caret and over-length reports. Synthetic events edit nothing themselves, so a changed text
 * comes either from the binding's commit or from a test that writes the field to play the web
 * view's part. The document selection is shared state: it must be set before an event is fired,
 * because the binding reads it to find where to insert.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bindLimitedTextInput } from "./limited_text_input";

const FULL = "字".repeat(1000);

// A bound description-like field: its text is committed whole, as the description box does.
function makeField(text: string) {
  // The field lacks the title's class, so the binding adds no drop or cut listeners here.
  const field = document.createElement("div");
  field.className = "custom-textarea";
  field.contentEditable = "true";
  field.textContent = text;
  document.body.append(field);
  const overLength = vi.fn();
  const commits: string[] = [];
  const setCaret = (offset: number) => {
    // Looked up on every call because a commit through textContent replaces the text node. An
    // empty field has no child, so the caret then goes into the element itself at offset 0.
    const node = field.firstChild ?? field;
    document.getSelection()!.collapse(node, Math.min(offset, node.textContent?.length ?? 0));
  };
  const release = bindLimitedTextInput(
    field,
    1000,
    overLength,
    (next) => {
      field.textContent = next;
      commits.push(next);
    },
    () => field.textContent ?? "",
    setCaret,
  );
  const caret = () => document.getSelection()!.anchorOffset;
  return { field, overLength, commits, setCaret, caret, release };
}

function select(field: HTMLElement, anchor: number, focus: number) {
  const node = field.firstChild!;
  document.getSelection()!.setBaseAndExtent(node, anchor, node, focus);
}

function type(field: HTMLElement, data: string, isComposing = false): boolean {
  // Cancelable, or preventDefault would have no effect and dispatchEvent would return true even
  // when the binding took the event over.
  const event = new InputEvent("beforeinput", {
    data,
    inputType: "insertText",
    isComposing,
    bubbles: true,
    cancelable: true,
  });
  // False means the binding handled the input, whether it inserted the text or refused it; true
  // leaves the input to the web view.
  return field.dispatchEvent(event);
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("bindLimitedTextInput", () => {
  it.each([
    ["a letter at the limit is refused", FULL, "x", FULL, 1],
    ["a space at the limit passes", FULL, " ", `${FULL} `, 0],
    ["a comma at the limit passes", FULL, ",", `${FULL},`, 0],
    ["a full-width comma at the limit passes", FULL, "，", `${FULL}，`, 0],
    ["line breaks become spaces", "ab", "1\r\n2\n3", "ab1  2 3", 0],
    ["text that would pass the limit is refused whole", "字".repeat(998), "xyz", "字".repeat(998), 1],
  ])("%s", (_case, start, data, expected, refusals) => {
    const { field, overLength, caret } = makeField(start);
    document.getSelection()!.collapse(field.firstChild!, start.length);
    expect(type(field, data)).toBe(false);
    expect(field.textContent).toBe(expected);
    expect(overLength).toHaveBeenCalledTimes(refusals);
    // Each character becomes one space, so the pair \r\n gives two: "ab" plus "1\r\n2\n3" ends
    // with the caret at 2 + 6 = 8.
    if (refusals === 0) expect(caret()).toBe(expected.length);
  });

  it("replaces exactly the selection, also one made from right to left", () => {
    const { field, caret } = makeField("abcdef");
    // The anchor 4 and focus 1 are ordered to 1 and 4, so "bcd" goes and the caret lands at 1 + 2
    // = 3.
    select(field, 4, 1);
    type(field, "XY");
    expect(field.textContent).toBe("aXYef");
    expect(caret()).toBe(3);
  });

  it("counts the replaced text off: typing over a selection at the limit passes", () => {
    const { field, overLength } = makeField(FULL);
    select(field, 0, 2);
    type(field, "ab");
    expect(field.textContent).toBe(`ab${FULL.slice(2)}`);
    expect(overLength).not.toHaveBeenCalled();
  });

  it("leaves a composition to the web view, and puts it back to where it began when it ends over the limit", () => {
    // Offset 0 is included because a caret at the very start must be restored like any other, not
    // taken for a missing one.
    for (const start of [0, 3]) {
      const { field, overLength, setCaret, caret, release } = makeField(`${"字".repeat(997)}`);
      setCaret(start);
      field.dispatchEvent(new CompositionEvent("compositionstart", { bubbles: true }));
      expect(type(field, "zhong", true)).toBe(true);
      // The web view shows the composed text; the binding takes no part until the end.
      field.textContent = `${"字".repeat(start)}中文字四${"字".repeat(997 - start)}`;
      field.dispatchEvent(new CompositionEvent("compositionupdate", { bubbles: true }));
      // 997 + 4 = 1001 characters pass the limit, so the update already reports once; the end
      // reports again and restores the snapshot.
      expect(overLength).toHaveBeenCalledTimes(1);
      field.dispatchEvent(new CompositionEvent("compositionend", { bubbles: true }));
      expect(overLength).toHaveBeenCalledTimes(2);
      expect(field.textContent).toBe("字".repeat(997));
      expect(caret()).toBe(start);
      release();
      // The cleanup after each test runs too late for the second pass of this loop.
      field.remove();
    }
  });

  it("keeps a composition that ends within the limit", () => {
    const { field, overLength, commits, setCaret } = makeField("ab");
    setCaret(2);
    field.dispatchEvent(new CompositionEvent("compositionstart", { bubbles: true }));
    field.textContent = "ab中";
    setCaret(3);
    field.dispatchEvent(new CompositionEvent("compositionend", { bubbles: true }));
    expect(commits).toEqual(["ab中"]);
    expect(overLength).not.toHaveBeenCalled();
  });

  it("stops listening once released", () => {
    const { field, release } = makeField("ab");
    release();
    expect(type(field, "x")).toBe(true);
  });
});
