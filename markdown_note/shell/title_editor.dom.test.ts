/*
 * Runs the title editor with its real plugins in a DOM and checks what its owner sees: text,
 * attributes, placeholder and handler calls. mount builds an editor and records it for cleanup,
 * while type and press stand for the user. Text changes go through setValue, which dispatches a
 * transaction, so the limit, the input report and the direction act as they do in use.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createTitleEditor, type TitleEditor, type TitleEditorHandlers } from "./title_editor";

let editors: TitleEditor[] = [];
// Editors go before the body is emptied. A test may have destroyed its own already, since a second
// destroy returns early.
afterEach(() => {
  for (const editor of editors) editor.destroy();
  editors = [];
  document.body.replaceChildren();
});

function mount(
  initialText = "",
  extra: { placeholder?: string; handlers?: TitleEditorHandlers; legacy?: boolean; readOnly?: boolean } = {},
) {
  const target = document.createElement("div");
  document.body.appendChild(target);
  // Handlers from the test are spread last, so they replace the spies of the same name.
  const handlers = {
    onInput: vi.fn(),
    onFocus: vi.fn(),
    onBlur: vi.fn(),
    onLeaveToBody: vi.fn(),
    onLimitExceeded: vi.fn(),
    ...extra.handlers,
  };
  const getPlaceholder = vi.fn(() => extra.placeholder ?? "Title");
  const editor = createTitleEditor({
    target,
    initialText,
    getPlaceholder,
    handlers,
    legacy: extra.legacy,
    readOnly: extra.readOnly,
    scrollSelectionRectIntoView: () => {},
  });
  editors.push(editor);
  const placeholder = target.querySelector<HTMLElement>(".title-placeholder")!;
  return { target, editor, handlers, placeholder, getPlaceholder };
}

/// A user change of the title (typing goes the same way through the editor's dispatch).
function type(editor: TitleEditor, text: string) {
  // Without the external flag the change counts as the user's: the limit can refuse it, and
  // onInput reports it when accepted.
  editor.setValue(editor.getValue() + text);
}

function press(editor: TitleEditor, key: string, init: KeyboardEventInit = {}) {
  // The event must be cancelable, or defaultPrevented would stay false even when the key map
  // handled the key.
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init });
  editor.dom.dispatchEvent(event);
  return event.defaultPrevented;
}

describe("title editor", () => {
  it("builds one plain line with its placeholder and attributes", () => {
    const { target, editor, placeholder } = mount("Line\none");
    expect(editor.getValue()).toBe("Line one");
    // The placeholder is appended to the target before the editor view is built, which makes it
    // the first child.
    expect(target.firstElementChild).toBe(placeholder);
    expect(placeholder.getAttribute("aria-hidden")).toBe("true");
    expect(editor.dom.classList.contains("pm-title")).toBe(true);
    expect(editor.dom.getAttribute("role")).toBe("textbox");
    expect(editor.dom.getAttribute("aria-multiline")).toBe("false");
    expect(editor.dom.getAttribute("aria-readonly")).toBe("false");
    expect(placeholder.style.display).toBe("none");
  });

  it("shows the placeholder only for an empty title with a placeholder text", () => {
    // An empty display value means no inline style hides the placeholder.
    expect(mount("").placeholder.style.display).toBe("");
    expect(mount("", { placeholder: "" }).placeholder.style.display).toBe("none");
  });

  it("reports typing, not changes marked external", () => {
    const { editor, handlers } = mount("a");
    type(editor, "b");
    expect(handlers.onInput).toHaveBeenLastCalledWith("ab");
    editor.setValue("shell", { external: true });
    expect(editor.getValue()).toBe("shell");
    // The one call is from typing "b"; the external change added none.
    expect(handlers.onInput).toHaveBeenCalledTimes(1);
    editor.setValue("user");
    expect(handlers.onInput).toHaveBeenLastCalledWith("user");
  });

  it("setValue with the current text dispatches nothing", () => {
    const { editor, getPlaceholder } = mount("same");
    // Every dispatched transaction reads the placeholder text again, so an unchanged count shows
    // that nothing was dispatched.
    const reads = getPlaceholder.mock.calls.length;
    editor.setValue("same");
    expect(getPlaceholder).toHaveBeenCalledTimes(reads);
    // Dispatches a transaction carrying only a meta value, which costs exactly one more read.
    editor.refreshPlaceholder();
    expect(getPlaceholder).toHaveBeenCalledTimes(reads + 1);
  });

  describe("limit", () => {
    // The title starts at exactly 1,000, which is allowed. One more makes 1,001, and since it was
    // not over the limit before, the change is refused whole.
    it("refuses the 1,001st unit", () => {
      const { editor, handlers } = mount("x".repeat(1000));
      type(editor, "y");
      expect(editor.getValue().length).toBe(1000);
      expect(handlers.onLimitExceeded).toHaveBeenCalledWith({ limit: 1000, actual: 1001 });
      expect(handlers.onInput).not.toHaveBeenCalled();
    });

    it("counts a character outside the basic plane as two", () => {
      const { editor, handlers } = mount("x".repeat(999));
      // The emoji is a surrogate pair, so 999 + 2 = 1,001 and neither half is inserted.
      type(editor, "😀");
      expect(editor.getValue().length).toBe(999);
      expect(handlers.onLimitExceeded).toHaveBeenCalledWith({ limit: 1000, actual: 1001 });
    });

    it("lets a title set too long by the shell shrink, never grow", () => {
      const { editor, handlers } = mount("");
      // The external flag passes the limit. From 1,200 a change to 1,199 is accepted because it
      // does not grow; typing one more would make 1,200 again, longer than 1,199, and is refused.
      editor.setValue("x".repeat(1200), { external: true });
      expect(editor.getValue().length).toBe(1200);
      editor.setValue("x".repeat(1199));
      expect(editor.getValue().length).toBe(1199);
      type(editor, "y");
      expect(editor.getValue().length).toBe(1199);
      expect(handlers.onLimitExceeded).toHaveBeenCalledWith({ limit: 1000, actual: 1200 });
    });
  });

  it.each(["Enter", "Shift-Enter"])("%s leaves for the body without a new line", (key) => {
    const { editor, handlers } = mount("Title");
    // Both cases send the key "Enter"; only the shift flag differs, and the key map binds each
    // combination.
    expect(press(editor, "Enter", { shiftKey: key === "Shift-Enter" })).toBe(true);
    expect(handlers.onLeaveToBody).toHaveBeenCalledWith("enter");
    expect(editor.getValue()).toBe("Title");
  });

  it("cancels a line-break input and leaves for the body", () => {
    const { editor, handlers } = mount("Title");
    // No keydown is sent here, so this reaches the editor's own beforeinput handler and not the
    // key map.
    const event = new InputEvent("beforeinput", {
      inputType: "insertParagraph",
      bubbles: true,
      cancelable: true,
    });
    editor.dom.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(handlers.onLeaveToBody).toHaveBeenCalledWith("enter");
  });

  it("follows the direction of its text", () => {
    const { editor } = mount("");
    expect(editor.dom.hasAttribute("dir")).toBe(false);
    // The direction follows external changes too, because the plugin runs on every view update.
    editor.setValue("مرحبا", { external: true });
    expect(editor.dom.getAttribute("dir")).toBe("rtl");
    editor.setValue("Hello");
    expect(editor.dom.getAttribute("dir")).toBe("ltr");
    editor.setValue("");
    expect(editor.dom.hasAttribute("dir")).toBe(false);
  });

  it("switches read-only and marks it on the element", () => {
    const { editor } = mount("t", { readOnly: true });
    expect(editor.dom.getAttribute("contenteditable")).toBe("false");
    expect(editor.dom.getAttribute("aria-readonly")).toBe("true");
    // Editability is read through a function, so the view has to be told to ask again;
    // aria-readonly is set separately.
    editor.setReadOnly(false);
    expect(editor.dom.getAttribute("contenteditable")).toBe("true");
    expect(editor.dom.getAttribute("aria-readonly")).toBe("false");
  });

  it("has no caret rectangle reader in the legacy build", () => {
    // The method is missing altogether, so callers must test for it before calling.
    expect(mount("t", { legacy: true }).editor.getSelectionViewportRect).toBeUndefined();
    expect(typeof mount("t").editor.getSelectionViewportRect).toBe("function");
  });

  it("removes the placeholder on destroy, once", () => {
    const { target, editor } = mount("");
    editor.destroy();
    // The destroyed flag makes the second call return before it touches the view.
    editor.destroy();
    expect(target.querySelector(".title-placeholder")).toBeNull();
  });
});
