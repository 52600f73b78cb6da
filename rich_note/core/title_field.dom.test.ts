/*
 * Exercises the title line and the info bar through a mounted editor and checks them by the DOM
 * they leave and the host callbacks they fire. The helpers build a container, mount an editor with
 * a title in it and imitate typing by placing the caret and sending an input event. Texts set with
 * `setTitleNoSave` prepare a case, while typed letters go through the limited input that
 * `TitleField` binds, so only those are expected to reach `onTitleChanged`.
 */
import { describe, expect, it, vi } from "vitest";
import { testEditorMounter } from "../testing/test_editor";
import { cssString } from "./css_string";
import type { RichEditorOptions } from "./rich_editor_options";

const mountEditor = testEditorMounter();

// The page's container holds its own elements before the editor comes; the info bar goes before the
// last of them.
function container(): HTMLElement {
  const outer = document.createElement("div");
  outer.append(document.createElement("footer"));
  return outer;
}

function titled(options: Partial<RichEditorOptions> = {}) {
  // The options are spread last, so a test can override the defaults; `hasTitle` must stay true,
  // because the next line takes the title as present.
  const editor = mountEditor({ hasTitle: true, outerContainer: container(), ...options });
  return { editor, title: editor.title!, input: editor.title!.inputArea };
}

function typeInTitle(input: HTMLElement, data: string): void {
  // An empty title has no text node, so the caret goes into the element itself at 0. Otherwise the
  // title must be unmarked, since a text length is a valid offset only in a text node.
  const node = input.firstChild ?? input;
  document.getSelection()!.collapse(node, node.textContent?.length ?? 0);
  // A scripted event makes the browser insert nothing, so a letter that appears in the title was
  // put there by the input handler.
  input.dispatchEvent(
    new InputEvent("beforeinput", { data, inputType: "insertText", bubbles: true, cancelable: true }),
  );
}

describe("title field", () => {
  it("is an editable text box in the origin-title line, first in the container", () => {
    const { editor, title, input } = titled({ isRtlLanguage: true });
    expect(editor.props.outerContainer.firstElementChild).toBe(title.dom);
    expect(title.dom.className).toBe("origin-title rtl-container");
    expect(input.className).toBe("title-textarea");
    expect(input.getAttribute("role")).toBe("textbox");
    expect(input.getAttribute("contenteditable")).toBe("true");
    expect(titled({ getEnableEdit: () => false }).input.getAttribute("contenteditable")).toBe("false");
  });

  // The empty hint falls through `||` to the default placeholder. The quoted hint is compared with
  // `cssString` itself, so that row checks that the hint is escaped, not how.
  it.each([
    ["the host's hint", "Title", '"Title"'],
    ["a hint with a quote and a backslash, as one CSS string", 'a" ; } b\\', cssString('a" ; } b\\')],
    ["标题 without a hint", "", '"标题"'],
  ])("shows %s as its placeholder", (_case, hint, expected) => {
    const { input } = titled({
      getNativeString: (key) => (key === "edit_note_hint_title" ? hint : undefined),
    });
    expect(input.style.getPropertyValue("--title-placeholder")).toBe(expected);
  });

  it("marks every search word, literal and in any case, and keeps the text plain", () => {
    const { editor, input } = titled();
    // The query gives the marks in document order, not in keyword order: "(d" stands between the
    // two plans. Its bracket must be taken literally, not as a pattern.
    editor.setTitleNoSave("Plan (draft) for plan B", ["plan", "(d"]);
    expect([...input.querySelectorAll("mark")].map((mark) => mark.textContent)).toEqual([
      "Plan",
      "(d",
      "plan",
    ]);
    expect(editor.title!.getValue()).toBe("Plan (draft) for plan B");
    // The empty word is filtered out after the old marks are removed, so nothing is marked again.
    editor.searchTitle("");
    expect(input.querySelector("mark")).toBeNull();
    editor.searchTitle("B");
    expect(input.querySelectorAll("mark")).toHaveLength(1);
  });

  it.each([
    ["مرحبا", "rtl-element"],
    ["hello", "ltr-element"],
    ["", ""],
  ])("gives the title %j the direction class %j", (text, expected) => {
    const { title, input } = titled();
    // The first value leaves a direction class behind, which the second must replace or, for an
    // empty text, remove.
    title.setValue("x");
    title.setValue(text);
    // Joining exposes a leftover: two classes would give a string with a comma and fail.
    expect([...input.classList].filter((name) => name.endsWith("-element")).join()).toBe(expected);
  });

  it("reports each accepted letter, and refuses one at 1,000 counted units with onContentOverLength(-1)", () => {
    const onTitleChanged = vi.fn();
    const onContentOverLength = vi.fn();
    const { editor, input } = titled({ onTitleChanged, onContentOverLength });
    editor.setTitleNoSave("ab");
    typeInTitle(input, "c");
    expect(onTitleChanged).toHaveBeenLastCalledWith("abc");
    editor.setTitleNoSave("题".repeat(1000));
    // Forgets the call made for "abc", so the check below concerns the refused "x" alone.
    onTitleChanged.mockClear();
    typeInTitle(input, "x");
    expect(onContentOverLength).toHaveBeenCalledWith(-1);
    expect(onTitleChanged).not.toHaveBeenCalled();
    // The full-width comma is still accepted, giving 1,001 characters: the limit is on counted
    // units, not on string length.
    typeInTitle(input, "，");
    expect(onTitleChanged).toHaveBeenCalledWith(`${"题".repeat(1000)}，`);
  });

  it("hands a paste to the host", () => {
    const doPaste = vi.fn();
    const { input } = titled({ doPaste });
    input.focus();
    const paste = new Event("paste", { bubbles: true, cancelable: true });
    input.dispatchEvent(paste);
    expect(paste.defaultPrevented).toBe(true);
    expect(doPaste).toHaveBeenCalledTimes(1);
  });

  it("re-reads the edit permission after touch blocking, and releases everything on destroy", async () => {
    let editable = true;
    const { editor, input } = titled({ getEnableEdit: () => editable });
    editable = false;
    editor.preventTouch();
    // Gives work deferred with a zero timeout its turn before the attribute is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(input.getAttribute("contenteditable")).toBe("false");
    const removed = vi.spyOn(document, "removeEventListener");
    editor.destroy();
    // The capture flag matters: a listener added with capture stays in place when it is removed
    // without it.
    expect(
      removed.mock.calls.some(([type, , capture]) => type === "selectionchange" && capture === true),
    ).toBe(true);
    expect(input.isConnected).toBe(false);
  });
});

describe("info bar of the editor", () => {
  it("starts from the start-up facts and then shows the host's facts", () => {
    const editor = mountEditor({
      hasTitle: true,
      outerContainer: container(),
      STATIC_INFOS: { info_timeString: "Today 18:34", word_count: "0 characters", info_isHide: true },
      getNativeString: (key, count) => (key === "word_count" ? `${count} chars` : undefined),
    });
    const bar = editor.infoBar!.dom;
    // The bar lands between the title at index 0 and the footer, now at index 2.
    expect(editor.props.outerContainer.children[1]).toBe(bar.root);
    expect([bar.time.textContent, bar.textCount.textContent, bar.privacy.isConnected]).toEqual([
      "Today 18:34",
      "0 characters",
      true,
    ]);
    // The start-up count was shown as given; this number goes through `getNativeString`, so 12
    // becomes "12 chars". Without privacy the element leaves the document instead of just being
    // hidden.
    editor.setInfoBar({ time: "Yesterday", textCount: 12, clockString: "", isPrivacy: false });
    expect([bar.time.textContent, bar.textCount.textContent, bar.privacy.isConnected]).toEqual([
      "Yesterday",
      "12 chars",
      false,
    ]);
  });
});
