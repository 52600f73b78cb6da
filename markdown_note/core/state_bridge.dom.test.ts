/*
 * These tests run the state bridge, the title navigation keys and the focus trace against a real
 * DOM. Both mount helpers attach an editor view to the page and register it in a shared list,
 * which the cleanup after each test empties. The bridge tests read the snapshots in the order they
 * were sent, while the key tests call the key handlers directly and look at the result and the
 * callback.
 */
import { EditorState, TextSelection } from "prosemirror-state";
import { EditorView } from "prosemirror-view";
import { afterEach, describe, expect, it, vi } from "vitest";
import { doc, p } from "../testing/test_builders";
import { describeElementForFocusDebug, logFocusDebug, setCardTouchPreserveActive } from "./focus_debug";
import { markdownNoteSchema } from "./schema";
import { editorStateBridgePlugin } from "./state_bridge";
import { titleNavigationKeymap } from "./title_navigation";
import type { ToolbarState } from "./toolbar_state";

const views: EditorView[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its views, so no view is destroyed a second
  // time after a later test.
  for (const view of views.splice(0)) view.destroy();
  document.body.innerHTML = "";
  // The trace flag is global and would otherwise stay on for the tests that follow.
  delete (globalThis as { __SCRIVA_FOCUS_DEBUG__?: unknown }).__SCRIVA_FOCUS_DEBUG__;
  vi.restoreAllMocks();
});

function mountBridge() {
  const snapshots: ToolbarState[] = [];
  // The host element has to be in the document, since a detached element cannot take focus.
  const view = new EditorView(document.body.appendChild(document.createElement("div")), {
    state: EditorState.create({
      schema: markdownNoteSchema,
      doc: doc(p("ab")),
      plugins: [editorStateBridgePlugin((s) => snapshots.push(s), { legacy: false })],
    }),
  });
  views.push(view);
  // The input sits inside the editor's own DOM and carries a class name, the two things the
  // bridge's blur handler checks on the element that receives focus.
  const field = document.createElement("input");
  field.className = "image-embed-description-input";
  view.dom.appendChild(field);
  return { view, snapshots, field };
}

describe("the state bridge", () => {
  it("sends the first snapshot when it starts and nothing for an equal state", () => {
    const { view, snapshots } = mountBridge();
    expect(snapshots).toHaveLength(1);
    // The caret moves from 1 to 2, which makes a new state and a new computation, but the toolbar
    // snapshot has the same JSON text and is not sent again.
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, 2)));
    expect(snapshots).toHaveLength(1);
  });

  it("marks the editor active on focus and inactive after it leaves", () => {
    const { view, snapshots } = mountBridge();
    view.focus();
    expect(snapshots.at(-1)!.isFocused).toBe(true);
    (view.dom as HTMLElement).blur();
    expect(snapshots.at(-1)!.isFocused).toBe(false);
  });

  it("keeps the editor active during a card touch", () => {
    const { view, snapshots } = mountBridge();
    view.focus();
    // The mark must be set before the blur: the bridge reads it while handling the loss of focus,
    // and it only prolongs an active state that already exists.
    setCardTouchPreserveActive(view.dom as HTMLElement, true);
    (view.dom as HTMLElement).blur();
    expect(snapshots.at(-1)!.isFocused).toBe(true);
  });

  it("sends one snapshot with the description flag when focus moves into a description field", async () => {
    const { view, snapshots, field } = mountBridge();
    view.focus();
    // Counting after the first focus leaves only the snapshots of the move into the field.
    const before = snapshots.length;
    field.focus();
    // The focus change itself should send the one snapshot. Waiting for a timer turn shows that
    // the bridge's deferred emit does not add a second.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const sent = snapshots.slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0].toolbar.isEditingImageDescription).toBe(true);
    expect(sent[0].isFocused).toBe(true);
  });
});

describe("title navigation keys", () => {
  function mountTitleKeys(document_: ReturnType<typeof doc>, pos: number) {
    const onLeaveToTitle = vi.fn();
    const view = new EditorView(document.body.appendChild(document.createElement("div")), {
      state: EditorState.create({
        schema: markdownNoteSchema,
        doc: document_,
        selection: TextSelection.create(document_, pos),
        plugins: [titleNavigationKeymap({ onLeaveToTitle })],
      }),
    });
    views.push(view);
    // `someProp` stops at the first handler that returns a truthy value and gives undefined when
    // none does, hence the `?? false` in the check.
    const press = (key: string) =>
      view.someProp("handleKeyDown", (f) => f(view, new KeyboardEvent("keydown", { key })));
    return { onLeaveToTitle, press };
  }

  // A null reason means that the key must stay unhandled. In the second-block row, "a" fills
  // positions 0 to 3, so 4 is the start of "b": a block start, but not the document's first.
  it.each([
    ["ArrowLeft at the start of a left-to-right block", doc(p("ab")), 1, "ArrowLeft", "arrow-left"],
    [
      "ArrowRight at the start of a right-to-left block",
      doc(p({ dir: "rtl" }, "שלום")),
      1,
      "ArrowRight",
      "arrow-left",
    ],
    ["ArrowRight at the start of a left-to-right block", doc(p("ab")), 1, "ArrowRight", null],
    ["ArrowLeft in the second block", doc(p("a"), p("b")), 4, "ArrowLeft", null],
    ["ArrowLeft inside the text", doc(p("ab")), 2, "ArrowLeft", null],
  ])("%s", (_name, document_, pos, key, reason) => {
    const { onLeaveToTitle, press } = mountTitleKeys(document_, pos);
    expect(press(key) ?? false).toBe(reason !== null);
    // Comparing the whole call list also proves that the callback ran exactly once, with the
    // reason as its only argument.
    expect(onLeaveToTitle.mock.calls).toEqual(reason ? [[reason]] : []);
  });
});

describe("focus diagnostics", () => {
  it("writes a trace line only while the flag is exactly true, and never element text", () => {
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    // The string "true" is truthy, so this step fails if the flag is tested loosely.
    (globalThis as { __SCRIVA_FOCUS_DEBUG__?: unknown }).__SCRIVA_FOCUS_DEBUG__ = "true";
    logFocusDebug("scope", "event", { a: 1 });
    expect(info).not.toHaveBeenCalled();
    (globalThis as { __SCRIVA_FOCUS_DEBUG__?: unknown }).__SCRIVA_FOCUS_DEBUG__ = true;
    logFocusDebug("scope", "event", { a: 1 });
    expect(info.mock.calls[0][0]).toMatch(/^\[focus-debug\] scope:event \{"timestamp":\d+,"activeElement":/);
    const element = document.createElement("div");
    // The text is there to be left out: the expected description below has no field that could
    // hold it.
    element.textContent = "secret";
    element.dataset.kind = "card";
    expect(describeElementForFocusDebug(element)).toEqual({
      tag: "DIV",
      className: null,
      contentEditable: null,
      dataset: { kind: "card" },
    });
    expect(describeElementForFocusDebug("x")).toBeNull();
  });
});
