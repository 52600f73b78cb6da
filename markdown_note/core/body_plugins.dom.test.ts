/*
 * Mounts body plugins in real editor views, because what is tested here depends on DOM events,
 * drawn attributes or the life of a view. Each test builds a state with a single plugin, mounts it
 * and then acts through DOM events, transactions or a host string change. The views share one
 * list, which is emptied after each test so that no listener or element reaches the next one.
 */
import { EditorState } from "prosemirror-state";
import { EditorView } from "prosemirror-view";
import { afterEach, describe, expect, it, vi } from "vitest";
import { doc, hr, p } from "../testing/test_builders";
import { createTestUiStrings } from "../testing/ui_string_source";
import { bodyPastePlugin } from "./body_paste";
import { contentLimitsPlugin } from "./content_limits_plugin";
import { emptyParagraphA11yPlugin } from "./empty_paragraph_a11y";
import { horizontalRuleSelectionPlugin } from "./horizontal_rule_selection";
import { markdownNoteSchema } from "./schema";

const views: EditorView[] = [];

function mount(state: EditorState): EditorView {
  const view = new EditorView(document.body.appendChild(document.createElement("div")), { state });
  views.push(view);
  return view;
}

afterEach(() => {
  // `splice(0)` empties the shared list while handing out its views. A view that a test has
  // already destroyed is destroyed again here, which ProseMirror ignores.
  for (const view of views.splice(0)) view.destroy();
  // Destroying a view removes its own element but leaves the wrapper `div` that `mount` appended.
  document.body.innerHTML = "";
});

describe("the content limits guard in a view", () => {
  function guarded() {
    const onSuspiciousMarkdownDeletion = vi.fn();
    const view = mount(
      EditorState.create({
        schema: markdownNoteSchema,
        doc: doc(p("a".repeat(100))),
        plugins: [contentLimitsPlugin({ onSuspiciousMarkdownDeletion }, { legacy: false })],
      }),
    );
    // With 100 letters the content size is 102, so this deletes 1 to 101: all the text, leaving
    // the paragraph empty. The size is read at call time, so text inserted earlier in a test is
    // covered too.
    const deleteAll = () => view.dispatch(view.state.tr.delete(1, view.state.doc.content.size - 1));
    return { view, onSuspiciousMarkdownDeletion, deleteAll };
  }

  it.each([
    [
      "Backspace",
      () => new KeyboardEvent("keydown", { key: "Backspace", bubbles: true }),
      "deleteContentBackward",
    ],
    ["Delete", () => new KeyboardEvent("keydown", { key: "Delete", bubbles: true }), "deleteContentForward"],
    ["a cut", () => new Event("cut", { bubbles: true }), "deleteByCut"],
    [
      "beforeinput",
      () => new InputEvent("beforeinput", { inputType: "deleteWordBackward", bubbles: true }),
      "deleteWordBackward",
    ],
  ])("names the cause of a deletion after %s", (_name, event, type) => {
    const { view, onSuspiciousMarkdownDeletion, deleteAll } = guarded();
    // The event itself deletes nothing; the deletion follows as a separate transaction, so the
    // plugin has to remember the cause between the two.
    view.dom.dispatchEvent(event());
    deleteAll();
    expect(onSuspiciousMarkdownDeletion.mock.calls[0][0].cause).toEqual({ source: "editor-input", type });
  });

  it("forgets the remembered cause after one document change, and keeps it over selection changes", () => {
    const { view, onSuspiciousMarkdownDeletion, deleteAll } = guarded();
    view.dom.dispatchEvent(new KeyboardEvent("keydown", { key: "Backspace", bubbles: true }));
    // This transaction has no steps, so it must not use up the remembered Backspace. The insertion
    // after it does, which leaves the large deletion without a known cause.
    view.dispatch(view.state.tr.setSelection(view.state.selection));
    view.dispatch(view.state.tr.insertText("b", 1));
    deleteAll();
    expect(onSuspiciousMarkdownDeletion.mock.calls[0][0].cause).toEqual({
      source: "unknown",
      type: "unknown",
    });
  });
});

describe("empty-paragraph labels in a view", () => {
  it("adds the host's label once it arrives, without a document change", () => {
    const strings = createTestUiStrings();
    const view = mount(
      EditorState.create({
        schema: markdownNoteSchema,
        doc: doc(p("a"), p()),
        plugins: [emptyParagraphA11yPlugin(strings)],
      }),
    );
    // Looked up on each call, so the checks still hold if a redraw replaces the paragraph's
    // element.
    const empty = () => view.dom.children[1] as HTMLElement;
    expect(empty().getAttribute("data-empty-paragraph-a11y")).toBe("true");
    expect(empty().hasAttribute("aria-label")).toBe(false);
    const before = view.state.doc;
    strings.set({ wv_note_editor_empty_paragraph_aria_label: "Empty line" });
    expect(empty().getAttribute("aria-label")).toBe("Empty line");
    // Identity, not equality: the label has to arrive as decoration alone, with the document node
    // left untouched.
    expect(view.state.doc).toBe(before);
  });

  it("stops listening when the view goes", () => {
    const strings = createTestUiStrings();
    const view = mount(
      EditorState.create({
        schema: markdownNoteSchema,
        doc: doc(p()),
        plugins: [emptyParagraphA11yPlugin(strings)],
      }),
    );
    expect(strings.listenerCount()).toBe(1);
    view.destroy();
    expect(strings.listenerCount()).toBe(0);
    // A string change after the view is gone must not reach the destroyed view.
    expect(() => strings.set({ wv_note_editor_empty_paragraph_aria_label: "x" })).not.toThrow();
  });
});

describe("the paste entry and rule clicks", () => {
  it("gives the editor element the class pm-editor", () => {
    const view = mount(
      EditorState.create({ schema: markdownNoteSchema, doc: doc(p("a")), plugins: [bodyPastePlugin()] }),
    );
    expect(view.dom.classList.contains("pm-editor")).toBe(true);
  });

  it("selects a rule clicked on", () => {
    const view = mount(
      EditorState.create({
        schema: markdownNoteSchema,
        doc: doc(p("a"), hr(), p("b")),
        plugins: [horizontalRuleSelectionPlugin()],
      }),
    );
    // Calls the click handler directly with the position and node a hit test would give, so no
    // screen coordinates are needed. The first paragraph takes positions 0 to 3, so the rule
    // stands at 3 and its node selection runs from 3 to 4.
    const handled = view.someProp("handleClickOn", (f) =>
      f(view, 3, view.state.doc.nodeAt(3)!, 3, new MouseEvent("click"), true),
    );
    expect(handled).toBe(true);
    expect(view.state.selection.from).toBe(3);
    expect(view.state.selection.to).toBe(4);
  });
});
