/*
 * Exercises the note body's view in a DOM, the way a host page would drive it. Tests mount a view,
 * act through the editor's members or by dispatching ProseMirror transactions straight to the
 * kit's view, then look at the DOM, the document and the calls the callback spies received.
 * Positions are ProseMirror positions: entering a block counts one, so the first character of a
 * leading paragraph starts at 1. Mounted views gather in one shared list, and the teardown after
 * each test empties it and resets the page-wide UI strings.
 */
import { NodeSelection, TextSelection } from "prosemirror-state";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ToolbarState } from "../core/toolbar_state";
import { toolbarCapabilityKeys } from "../core/toolbar_state";
import {
  createMarkdownEditorView,
  type MarkdownEditorView,
  type MarkdownEditorViewOptions,
} from "./markdown_editor_view";
import { uiStringCatalog } from "./ui_string_catalog";

const views: MarkdownEditorView[] = [];

/**
 * The caller's options are spread last and win over the defaults. A test that passes its own
 * `onStateChange` therefore gets back a spy that is not connected to the editor.
 */
function mount(options: Partial<MarkdownEditorViewOptions> = {}) {
  const onChange = vi.fn();
  const onStateChange = vi.fn<(state: ToolbarState) => void>();
  const editor = createMarkdownEditorView({
    initialMarkdown: "hello",
    onChange,
    onStateChange,
    legacy: false,
    ...options,
  });
  document.body.appendChild(editor.element);
  views.push(editor);
  // Taken once at mount, so this reference outlives `destroy()`, after which `editor.view` is
  // null.
  const view = editor.view!;
  // Without positions `insertText` replaces the current selection, so the text lands wherever the
  // test last put the caret.
  const type = (text: string) => view.dispatch(view.state.tr.insertText(text));
  return { editor, view, onChange, onStateChange, type };
}

afterEach(() => {
  // `splice(0)` empties the list while handing out its views, so no view is carried into the next
  // test. A test that already destroyed its editor is fine, because a second `destroy()` returns
  // at once.
  for (const editor of views.splice(0)) editor.destroy();
  document.body.innerHTML = "";
  uiStringCatalog.reset();
});

describe("creation", () => {
  it("renders the markdown in a note-editor-host and sends the first snapshot at once", () => {
    const { editor, view, onStateChange } = mount();
    expect(editor.element.className).toBe("note-editor-host");
    expect(view.dom.classList.contains("pm-editor")).toBe(true);
    expect(view.dom.textContent).toBe("hello");
    // The snapshot arrives while the view is being built, so the count is already 1 before any
    // transaction is dispatched.
    expect(onStateChange).toHaveBeenCalledTimes(1);
  });

  it("draws anchors around a lone card and markers on ordered items", () => {
    const { view } = mount({ initialMarkdown: "1. one\n2. two" });
    const items = view.dom.querySelectorAll("li");
    expect([...items].map((item) => item.getAttribute("data-ordered-marker"))).toEqual(["1.", "2."]);
    const card = mount({ initialMarkdown: "[](https://app.scriva.invalid/external/checklist/1)" }).view;
    expect(card.dom.querySelectorAll('[data-selection-anchor="true"]')).toHaveLength(2);
  });

  it("labels empty paragraphs with the page's UI string, and again when the host sends new ones", () => {
    uiStringCatalog.setOverrides({ wv_note_editor_empty_paragraph_aria_label: "Empty line" });
    const { view } = mount({ initialMarkdown: "a" });
    // `content.size - 1` lies just inside the end of the last block. For the single paragraph "a"
    // the size is 3, so the split at 2 comes after the letter and leaves an empty second
    // paragraph.
    view.dispatch(view.state.tr.split(view.state.doc.content.size - 1));
    // Queries again on each call, so the check still holds if new strings make the view draw a new
    // element.
    const empty = () => view.dom.querySelector("[data-empty-paragraph-a11y]");
    expect(empty()?.getAttribute("aria-label")).toBe("Empty line");
    uiStringCatalog.setOverrides({ wv_note_editor_empty_paragraph_aria_label: "Blank" });
    expect(empty()?.getAttribute("aria-label")).toBe("Blank");
  });
});

describe("changes and causes", () => {
  it("reports typing as markdown, but never a host replacement", () => {
    const { editor, view, onChange, type } = mount();
    // "hello" spans positions 1 to 6, so 6 is the caret after the "o" and typing "!" gives
    // "hello!".
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, 6)));
    type("!");
    expect(onChange).toHaveBeenLastCalledWith("hello!");
    // Forgets the call made by typing, so the next check sees what the replacement alone reports.
    onChange.mockClear();
    editor.setMarkdown("# Title");
    expect(onChange).not.toHaveBeenCalled();
    expect(editor.view!.dom.querySelector("h1")?.textContent).toBe("Title");
  });

  it("does nothing for markdown that reads as the current document", () => {
    const { editor, onStateChange } = mount();
    const before = editor.view!.state;
    onStateChange.mockClear();
    editor.setMarkdown("hello");
    // Editor states are immutable and applying a transaction yields a new one, so finding the same
    // object proves that none was applied.
    expect(editor.view!.state).toBe(before);
    expect(onStateChange).not.toHaveBeenCalled();
  });

  // Without options the replacement is one undo step and undo brings "hello" back. With
  // `addToHistory: false` undo finds nothing to revert and "other" stays.
  it.each([
    [{}, true],
    [{ addToHistory: false }, false],
  ])("setMarkdown with %j can be undone: %s", (options, undoable) => {
    const { editor } = mount();
    editor.setMarkdown("other", options);
    editor.undo();
    expect(editor.view!.dom.textContent).toBe(undoable ? "hello" : "other");
  });

  it("stamps only the first transaction inside runWithChangeCause", () => {
    const { editor, view } = mount();
    const cause = { source: "native-command", type: "toggle-mark" } as const;
    const seen: unknown[] = [];
    // The cause is read right after each dispatch because the next one overwrites it: "a" carries
    // the cause, "b" already reads null.
    editor.runWithChangeCause(cause, () => {
      view.dispatch(view.state.tr.insertText("a"));
      seen.push(editor.getLastTransactionCause());
      view.dispatch(view.state.tr.insertText("b"));
      seen.push(editor.getLastTransactionCause());
    });
    expect(seen).toEqual([cause, null]);
  });

  // The body starts with 50000 characters and one more is refused. The document stays the same
  // object and the limit is reported once, yet the cause of the refused transaction can still be
  // read.
  it("keeps the cause of a refused host command and reports nothing", () => {
    const onMarkdownCharLimitExceeded = vi.fn();
    const { editor, view, onChange } = mount({
      initialMarkdown: "a".repeat(50000),
      onMarkdownCharLimitExceeded,
    });
    const before = view.state.doc;
    editor.runWithChangeCause({ source: "native-command", type: "insert-text" }, () =>
      view.dispatch(view.state.tr.insertText("b", 1)),
    );
    expect(view.state.doc).toBe(before);
    expect(onChange).not.toHaveBeenCalled();
    expect(onMarkdownCharLimitExceeded).toHaveBeenCalledTimes(1);
    expect(editor.getLastTransactionCause()).toEqual({ source: "native-command", type: "insert-text" });
  });
});

describe("read-only", () => {
  // Typing is dispatched straight to the view here, so the refusal does not rest on the DOM being
  // uneditable. Refused members answer with their own failure value: false, "missing-context" or
  // null.
  it("refuses typing and editing members, yet takes host replacements", () => {
    const { editor, view, onChange, type } = mount({ readOnly: true });
    type("x");
    expect(view.dom.textContent).toBe("hello");
    expect(onChange).not.toHaveBeenCalled();
    expect(editor.insertImage({ imageId: "a" })).toBe(false);
    expect(editor.updateLink({}, { url: "https://a.b", label: "a" })).toBe("missing-context");
    expect(editor.insertPendingAudio("s")).toBeNull();
    editor.setMarkdown("replaced");
    expect(view.dom.textContent).toBe("replaced");
    expect(view.dom.getAttribute("contenteditable")).toBe("false");
  });

  it("sends the read-only form of the last snapshot when the flag changes", () => {
    const { editor, onStateChange } = mount();
    editor.setReadOnly(true);
    const snapshot = onStateChange.mock.calls.at(-1)![0];
    expect(snapshot.canUndo).toBe(false);
    expect(toolbarCapabilityKeys.some((key) => snapshot.toolbar[key])).toBe(false);
    // Setting the flag to the value it already has must not send another snapshot, so the count
    // stays where the first change left it.
    const calls = onStateChange.mock.calls.length;
    editor.setReadOnly(true);
    expect(onStateChange.mock.calls.length).toBe(calls);
  });
});

describe("snapshots", () => {
  it("sends a snapshot only when it changed", () => {
    const { view, onStateChange, editor } = mount({ initialMarkdown: "plain **bold**" });
    editor.focus();
    // Counted after `focus()`, so a snapshot caused by gaining focus is not mistaken for one
    // caused by the selection.
    const calls = onStateChange.mock.calls.length;
    // "plain " takes positions 1 to 7 and "bold" 7 to 11. Position 2 is still in plain text and
    // changes nothing in the toolbar, while 9 is inside the bold word and turns `bold` on.
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, 2)));
    expect(onStateChange.mock.calls.length).toBe(calls);
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, 9)));
    expect(onStateChange.mock.calls.length).toBe(calls + 1);
    expect(onStateChange.mock.calls.at(-1)![0].toolbar.bold).toBe(true);
  });

  it("sees the selectAll transaction as suppressing, until the next turn", async () => {
    const seen: boolean[] = [];
    // The first snapshot arrives before `mount` returns, when reading the `editor` constant would
    // throw. The holder is still empty then, so that snapshot is skipped.
    const holder: { editor?: MarkdownEditorView } = {};
    const { editor } = mount({
      onStateChange: () => {
        if (holder.editor)
          seen.push(holder.editor.isCurrentTransactionSelectionViewportAdjustmentSuppressed());
      },
    });
    holder.editor = editor;
    editor.selectAll();
    expect(seen.at(-1)).toBe(true);
    // The two answers differ in lifetime: the one for the current transaction ends with the
    // dispatch, the general one lasts until a timer has run.
    expect(editor.isCurrentTransactionSelectionViewportAdjustmentSuppressed()).toBe(false);
    expect(editor.isSelectionViewportAdjustmentSuppressed()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(editor.isSelectionViewportAdjustmentSuppressed()).toBe(false);
  });
});

describe("selection markdown and search", () => {
  it("gives the split of a text or whole selection, and null for a card", () => {
    const { editor, view } = mount({ initialMarkdown: "one two" });
    // Positions 1 to 4 cover the three letters of "one".
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, 1, 4)));
    expect(editor.getSelectionMarkdown()?.selectedMarkdown).toBe("one");
    editor.selectAll();
    expect(editor.getSelectionMarkdown()?.selectedMarkdown.trim()).toBe("one two");
    const card = mount({ initialMarkdown: "a\n\n[](https://app.scriva.invalid/file/f1)" });
    // The paragraph "a" has size 3, its letter plus its two edges, so the card starts at position
    // 3 and is selected there as a node.
    const pos = card.view.state.doc.child(0).nodeSize;
    card.view.dispatch(card.view.state.tr.setSelection(NodeSelection.create(card.view.state.doc, pos)));
    expect(card.editor.getSelectionMarkdown()).toBeNull();
  });

  it("highlights search matches and clears them", () => {
    const { editor, view } = mount({ initialMarkdown: "Ab ab" });
    editor.setSearchHighlight("ab");
    // "Ab" and "ab" both count, so matching ignores case.
    expect(view.dom.querySelectorAll(".pm-search-match")).toHaveLength(2);
    editor.setSearchHighlight(null);
    expect(view.dom.querySelectorAll(".pm-search-match")).toHaveLength(0);
  });
});

describe("destroy", () => {
  it("acts once and leaves every member harmless", () => {
    const setGestureScrollLocked = vi.fn();
    const { editor } = mount({ hostBridge: { setGestureScrollLocked } });
    // The second call must neither throw nor undo anything; the members called afterwards answer
    // null or do nothing.
    editor.destroy();
    editor.destroy();
    expect(editor.view).toBeNull();
    expect(editor.getSelectionMarkdown()).toBeNull();
    expect(editor.getPendingImageInsertContext()).toBeNull();
    expect(() => editor.setMarkdown("x")).not.toThrow();
    expect(editor.getSelectionViewportRect()).toBeNull();
  });
});

describe("the legacy page's image description flag", () => {
  // The image's root element carries these functions, so an edit can be started and ended without
  // imitating user input.
  type DescriptionHooks = { __startDescriptionEdit: () => void; __stopDescriptionEdit: () => void };
  const image = "![](https://app.scriva.invalid/image/a?size=full)\n\ntext";
  const last = (onStateChange: ReturnType<typeof mount>["onStateChange"]) =>
    onStateChange.mock.calls.at(-1)![0];

  it("sends the description form while an edit runs, and the plain form after it ends or a load", () => {
    const { editor, view, onStateChange } = mount({ initialMarkdown: image, legacy: true });
    const root = view.dom.querySelector(".image-embed") as unknown as DescriptionHooks;
    expect(last(onStateChange).toolbar.isEditingImageDescription).toBe(false);
    root.__startDescriptionEdit();
    const editing = last(onStateChange);
    expect(editing.toolbar.isEditingImageDescription).toBe(true);
    expect(editing.isFocused).toBe(true);
    expect(toolbarCapabilityKeys.every((key) => editing.toolbar[key] === false)).toBe(true);
    root.__stopDescriptionEdit();
    expect(last(onStateChange).toolbar.isEditingImageDescription).toBe(false);

    root.__startDescriptionEdit();
    // `setMarkdown` clears the editing flag after the replacement, so the insert that follows
    // produces a snapshot made with the flag already cleared.
    editor.setMarkdown(`${image}\n\nmore`);
    view.dispatch(view.state.tr.insertText("x", view.state.doc.content.size - 1));
    expect(last(onStateChange).toolbar.isEditingImageDescription).toBe(false);
  });

  it("is cleared when the view becomes read-only", () => {
    const { editor, view, onStateChange } = mount({ initialMarkdown: image, legacy: true });
    (view.dom.querySelector(".image-embed") as unknown as DescriptionHooks).__startDescriptionEdit();
    // Turning read-only on ends the edit. Turning it off again sends another snapshot, which must
    // not bring the editing form back.
    editor.setReadOnly(true);
    editor.setReadOnly(false);
    expect(last(onStateChange).toolbar.isEditingImageDescription).toBe(false);
  });
});
