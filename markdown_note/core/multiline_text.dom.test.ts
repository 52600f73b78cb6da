/*
 * Drives typed text containing line breaks through a real editor view and checks the paragraphs,
 * the caret and the change cause that result. Each test mounts a view, dispatches a synthetic
 * `beforeinput` event at it, then reads the view's state straight after, since dispatch runs the
 * handlers synchronously. Mounted views collect in one shared list that is emptied after each
 * test.
 */
import { type EditorState, Plugin, TextSelection } from "prosemirror-state";
import { EditorView } from "prosemirror-view";
import { afterEach, describe, expect, it, vi } from "vitest";
import { doc, p } from "../testing/test_builders";
import { createBodyEditorState } from "./body_state";
import { type ChangeCause, getChangeCause } from "./change_cause";
import { measureMarkdownLength } from "./content_limits";
import type { EditorPluginOptions } from "./editor_plugins";

const views: EditorView[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its views, so no view is destroyed
  // twice.
  for (const view of views.splice(0)) view.destroy();
  document.body.innerHTML = "";
});

/// A view of the whole body plugin list over `markdown`, the caret at `caret`, recording the cause
/// of every document change that reaches the filters.
function mountBody(markdown: string, caret: number, options: EditorPluginOptions = {}) {
  const causes: Array<ChangeCause | null> = [];
  const recorder = new Plugin({
    filterTransaction(tr) {
      if (tr.docChanged) causes.push(getChangeCause(tr));
      return true;
    },
  });
  const base: EditorState = createBodyEditorState(markdown, null, { legacy: false, ...options });
  // Filters run in plugin order and stop at the first refusal, so the recorder goes first to see
  // changes that a later filter turns down.
  const state = base.reconfigure({ plugins: [recorder, ...base.plugins] });
  const view = new EditorView(document.body.appendChild(document.createElement("div")), {
    state: state.apply(state.tr.setSelection(TextSelection.create(state.doc, caret))),
  });
  views.push(view);
  return { view, causes };
}

function typeText(view: EditorView, data: string, inputType = "insertText"): InputEvent {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false even when the plugin takes the event.
  const event = new InputEvent("beforeinput", { inputType, data, bubbles: true, cancelable: true });
  view.dom.dispatchEvent(event);
  return event;
}

const blocks = (view: EditorView) =>
  Array.from({ length: view.state.doc.childCount }, (_, i) => view.state.doc.child(i));
const texts = (view: EditorView) => blocks(view).map((block) => block.textContent);

describe("multi-line text input", () => {
  it.each([
    ["a line feed", "x\ny", ["12x", "y34"]],
    ["CR LF", "x\r\ny", ["12x", "y34"]],
    ["a carriage return", "x\ry", ["12x", "y34"]],
    ["an empty line", "x\n\ny", ["12x", "", "y34"]],
    ["a line feed alone", "\n", ["12", "34"]],
  ])(
    "splits typed text with %s into paragraphs joined to the text around the caret",
    (_name, data, expected) => {
      const { view, causes } = mountBody("1234", 3);
      expect(typeText(view, data).defaultPrevented).toBe(true);
      expect(texts(view)).toEqual(expected);
      // Only the first cause is compared, because transactions appended by other plugins pass the
      // filters too.
      expect(causes[0]).toEqual({ source: "editor-input", type: "insertText" });
      // The caret ends right before "34": two letters and the paragraph's closing token make 3.
      // For "x\ny" the document size is 10, so the caret is at 7.
      expect(view.state.selection.from).toBe(view.state.doc.content.size - 3);
    },
  );

  it("replaces a selection, and gives each new paragraph the direction of its text", () => {
    const { view } = mountBody("Start", 1);
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, 1, 6)));
    typeText(view, "abc\nשלום\n123");
    expect(texts(view)).toEqual(["abc", "שלום", "123"]);
    // Digits alone give no direction, hence the null.
    expect(blocks(view).map((block) => block.attrs.dir)).toEqual(["ltr", "rtl", null]);
  });

  it.each([
    ["one-line text", "insertText", "abc"],
    ["a replacement", "insertReplacementText", "a\nb"],
    ["a paragraph break", "insertParagraph", ""],
  ])("leaves %s to the browser and the kit", (_name, inputType, data) => {
    const { view } = mountBody("1234", 3);
    expect(typeText(view, data, inputType).defaultPrevented).toBe(false);
    expect(texts(view)).toEqual(["1234"]);
  });

  it("has an insert over the markdown limit refused whole, reported once with its measures", () => {
    const onMarkdownCharLimitExceeded = vi.fn();
    const { view } = mountBody("Start", 6, { onMarkdownCharLimitExceeded });
    const before = view.state.doc;
    const lines = Array.from({ length: 1200 }, (_, i) => `Line ${i} of a text that runs over the limit.`);
    // The leading line feed keeps "Start" a paragraph of its own, matching the document measured
    // below. The 1,200 lines alone hold 52,890 characters.
    typeText(view, `\n${lines.join("\n")}`);
    // Compared by identity: a refused transaction leaves the very same document object in place.
    expect(view.state.doc).toBe(before);
    const actual = measureMarkdownLength(doc(p("Start"), ...lines.map((line) => p(line))), { legacy: false });
    expect(actual).toBeGreaterThan(50000);
    expect(onMarkdownCharLimitExceeded.mock.calls).toEqual([[{ limit: 50000, actual, previous: 5 }]]);
  });
});
