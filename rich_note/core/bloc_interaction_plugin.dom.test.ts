/*
 * Drives the bloc plugin through DOM events on a mounted ProseMirror view, since its handlers hang
 * on the view's DOM events and not on commands. `mount` stacks the key map, the bloc plugin and
 * any extra plugins in that order; the tests then read the event's `defaultPrevented`, the view's
 * state and the spies of a stub editor. Mounted views are collected in one shared list and
 * destroyed after each test.
 */
import type { Node as ProseMirrorNode } from "prosemirror-model";
import { EditorState, Plugin, TextSelection } from "prosemirror-state";
import { EditorView } from "prosemirror-view";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bloc, doc, markers, order, p } from "../testing/test_doc";
import { blocInteractionPlugin } from "./bloc_interaction_plugin";
import { editorKeymapPlugin } from "./editor_keymap";

const views: EditorView[] = [];

afterEach(() => {
  // `splice(0)` empties the shared list while handing over its views, so no view is destroyed
  // twice.
  for (const view of views.splice(0)) view.destroy();
  document.body.innerHTML = "";
});

// A later plugin that, as a literal reading of "run the key-down handlers of the plugins" would,
// hands every key-down it sees back to the DOM key-down handlers of the stack.
function reenteringPlugin(seen: string[]): Plugin {
  return new Plugin({
    props: {
      handleKeyDown(view, event) {
        seen.push(event.key);
        // `someProp` goes on to the next plugin while the callback gives a falsy value, so the
        // bloc plugin's handler is reached.
        view.someProp("handleDOMEvents", (handlers) => handlers.keydown?.(view, event));
        return false;
      },
    },
  });
}

function mount(node: ProseMirrorNode, extra: Plugin[] = []) {
  const editor = { blur: vi.fn(), props: { hidePopMenu: vi.fn() } };
  // Without a "|" in the document the caret goes to position 1, the start of the first block's
  // text.
  const at = markers(node)["|"] ?? 1;
  let state = EditorState.create({
    doc: node,
    plugins: [editorKeymapPlugin(), blocInteractionPlugin(editor), ...extra],
  });
  state = state.apply(state.tr.setSelection(TextSelection.create(state.doc, at)));
  const place = document.createElement("div");
  document.body.append(place);
  const view = new EditorView(place, { state });
  views.push(view);
  return { view, editor };
}

function keydown(view: EditorView, key: string): KeyboardEvent {
  // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
  // false.
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
  view.dom.dispatchEvent(event);
  return event;
}

describe("blocInteractionPlugin", () => {
  it("runs the key map once for Enter in a numbered line, also when a plugin hands the key back", () => {
    const seen: string[] = [];
    const { view } = mount(doc(order("one|")), [reenteringPlugin(seen)]);
    const event = keydown(view, "Enter");
    // The prevented default also keeps ProseMirror from running the key handlers itself, which
    // would be a second run.
    expect(event.defaultPrevented).toBe(true);
    expect(view.state.doc.toString()).toBe(doc(order("one"), order()).toString());
    // The key map's chain answered; the later plugin never ran, so nothing re-entered.
    expect(seen).toEqual([]);
  });

  it("cannot recurse when no chain answers and a plugin hands the key back", () => {
    const seen: string[] = [];
    const { view } = mount(doc(order("one|")), [reenteringPlugin(seen)]);
    // Shift-Enter has no binding, so the handlers run on to the plugin that re-enters the bloc
    // plugin's key-down handler, which then must not start another run.
    const event = new KeyboardEvent("keydown", {
      key: "Enter",
      shiftKey: true,
      bubbles: true,
      cancelable: true,
    });
    view.dom.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    // One entry: the nested call finds a run in progress and returns, where it would otherwise
    // call itself without end.
    expect(seen).toEqual(["Enter"]);
  });

  it("consumes Tab without changing anything", () => {
    const { view } = mount(doc(p("a|b")));
    const before = view.state.doc;
    expect(keydown(view, "Tab").defaultPrevented).toBe(true);
    expect(view.state.doc).toBe(before);
  });

  it("blurs the editor on ArrowUp at the note's start", () => {
    const { view, editor } = mount(doc(p("|ab")));
    expect(keydown(view, "ArrowUp").defaultPrevented).toBe(true);
    expect(editor.blur).toHaveBeenCalledTimes(1);
  });

  it("asks to hide the pop-up menu on cut", () => {
    const { view, editor } = mount(doc(p("a|b")));
    // The plain event carries no clipboard data; with a mere caret, ProseMirror's own cut handling
    // stops before needing any.
    view.dom.dispatchEvent(new Event("cut", { bubbles: true }));
    expect(editor.props.hidePopMenu).toHaveBeenCalledTimes(1);
  });

  it("opens a line before a bloc pressed on its padding when another bloc stands before it", () => {
    const image = (id: string) => bloc("img", { fileid: id, src: "" });
    const { view } = mount(doc(p("a|"), image("f1--1"), image("f2--2")));
    const blocs = view.dom.querySelectorAll(".bloc");
    const second = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    blocs[1].dispatchEvent(second);
    expect(second.defaultPrevented).toBe(true);
    expect(view.state.doc.toString()).toBe(doc(p("a"), image("f1--1"), p(), image("f2--2")).toString());
    expect(view.state.selection.$from.parent.type.name).toBe("paragraph");
    // Top-level children are now "a" at 0, the first image at 1, the new line at 2 and the second
    // image at 3.
    expect(view.state.selection.$from.index(0)).toBe(2);

    const first = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    view.dom.querySelectorAll(".bloc")[0].dispatchEvent(first);
    expect(first.defaultPrevented).toBe(true);
    // A paragraph stands before the first bloc, so the press is consumed but no line is added to
    // the four children.
    expect(view.state.doc.childCount).toBe(4);
  });
});
