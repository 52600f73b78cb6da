/*
 * Drives list items and a few other block views in a DOM and reads the outcome from the elements,
 * the editor state and the markdown handed to onChange. Several tests build their editor through
 * mount, which records it in a shared list that the afterEach hook empties and destroys. The test
 * that counts updates builds a bare EditorView instead, because it must wrap the list item factory
 * before the view uses it, and it destroys that view itself.
 */
import { TextSelection } from "prosemirror-state";
import { EditorView, type NodeViewConstructor } from "prosemirror-view";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBodyEditorState } from "../core/body_state";
import { SUPPRESS_SCROLL_META } from "../core/change_cause";
import { createCapabilityRegistry } from "./capabilities";
import { createMarkdownEditorView, type MarkdownEditorView } from "./markdown_editor_view";
import { createNodeViews } from "./node_views";

const editors: MarkdownEditorView[] = [];

function mount(markdown: string) {
  const onChange = vi.fn();
  const editor = createMarkdownEditorView({ initialMarkdown: markdown, onChange, legacy: false });
  document.body.appendChild(editor.element);
  editors.push(editor);
  return { editor, view: editor.view!, onChange };
}

afterEach(() => {
  // splice(0) returns the editors and empties the list in one step, so no editor is destroyed a
  // second time after the next test.
  for (const editor of editors.splice(0)) editor.destroy();
  document.body.innerHTML = "";
  vi.restoreAllMocks();
});

const items = (root: Element) => Array.from(root.querySelectorAll("li"));
/**
 * The :scope > selector looks at direct children only, so the check box of a nested item is not
 * taken for its parent's.
 */
const toggleOf = (item: Element) => item.querySelector<HTMLButtonElement>(":scope > .task-list-toggle");

describe("list item view", () => {
  it("draws task items with a check box after their content and plain items without one", () => {
    const { view } = mount("- [ ] open\n- [x] done\n\n- plain");
    const [open, done, plain] = items(view.dom);
    expect([open, done, plain].map((li) => li.getAttribute("data-task-state"))).toEqual([
      "unchecked",
      "checked",
      null,
    ]);
    expect(open.firstElementChild?.className).toBe("task-list-content");
    expect(open.querySelector(".task-list-content p")?.textContent).toBe("open");
    const toggle = toggleOf(done)!;
    expect(open.lastElementChild).toBe(toggleOf(open));
    expect([toggle.type, toggle.getAttribute("role"), toggle.getAttribute("aria-checked")]).toEqual([
      "button",
      "checkbox",
      "true",
    ]);
    expect(toggle.getAttribute("aria-label")).toBe("done");
    expect(toggle.contentEditable).toBe("false");
    expect(toggle.querySelector(".task-list-icon")?.getAttribute("aria-hidden")).toBe("true");
    expect(toggleOf(plain)).toBeNull();
  });

  it("flips only the clicked item, without moving the caret, focusing or scrolling", () => {
    const { view, onChange } = mount("- [ ] one\n- [ ] two\n- [x] three\n\nafter");
    // Positions count node boundaries: with the paragraph "after" last, size is behind the
    // paragraph, size - 1 is the end of its text and size - 2 lies between "e" and "r". A caret
    // there is far from the items, so a toggle that moved it would show.
    const caret = view.state.doc.content.size - 2;
    view.dispatch(view.state.tr.setSelection(TextSelection.create(view.state.doc, caret)));
    const dispatched: boolean[] = [];
    // The real dispatch is kept before the spy replaces it, and the spy passes each transaction
    // on, so the state still changes. An entry is true only if the transaction carries the
    // suppress meta and does not ask to scroll.
    const original = view.dispatch.bind(view);
    vi.spyOn(view, "dispatch").mockImplementation((tr) => {
      dispatched.push(tr.getMeta(SUPPRESS_SCROLL_META) === true && !tr.scrolledIntoView);
      original(tr);
    });
    const focus = vi.spyOn(view, "focus");
    // The event must be cancelable, or defaultPrevented would stay false whatever the handler
    // does. It is sent by hand because click() below fires no mousedown.
    const mousedown = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    toggleOf(items(view.dom)[1])!.dispatchEvent(mousedown);
    expect(mousedown.defaultPrevented).toBe(true);
    toggleOf(items(view.dom)[1])!.click();
    expect(items(view.dom).map((li) => li.getAttribute("data-task-state"))).toEqual([
      "unchecked",
      "checked",
      "checked",
    ]);
    // The pattern is anchored at the start only: it fixes the three items, of which just the
    // second has changed, and leaves the text behind them open.
    expect(onChange).toHaveBeenLastCalledWith(
      expect.stringMatching(/^- \[ \] one\n- \[x\] two\n- \[x\] three/),
    );
    expect(view.state.selection.head).toBe(caret);
    // A single entry proves that the click made exactly one transaction.
    expect(dispatched).toEqual([true]);
    expect(focus).not.toHaveBeenCalled();
    expect(view.hasFocus()).toBe(false);
  });

  it("labels the toggle with the item's text as it changes", () => {
    const { view } = mount("- [ ] buy");
    // Offset 1 in the paragraph is behind its first child, the text "buy", so the insertion gives
    // "buy milk" with two trailing spaces, which the label must trim.
    const end = view.posAtDOM(items(view.dom)[0].querySelector("p")!, 1);
    view.dispatch(view.state.tr.insertText(" milk  ", end));
    expect(toggleOf(items(view.dom)[0])!.getAttribute("aria-label")).toBe("buy milk");
  });

  it("shows the marker of the ordered-list decorations and drops it when the item leaves the list", () => {
    const { editor, view } = mount("3. three\n4. four");
    const markers = () =>
      items(view.dom).map((li) => li.querySelector(":scope > .pm-ordered-marker")?.textContent ?? null);
    expect(markers()).toEqual(["3.", "4."]);
    expect(items(view.dom)[0].firstElementChild?.className).toBe("pm-ordered-marker");
    expect(items(view.dom)[0].firstElementChild?.getAttribute("aria-hidden")).toBe("true");
    // The whole list is selected so that both items change to bullets; both must survive, without
    // a marker.
    editor.selectAll();
    editor.toggleList("bullet");
    expect(items(view.dom)).toHaveLength(2);
    expect(markers()).toEqual([null, null]);
  });

  it("carries the item's direction", () => {
    const { view } = mount("- שלום\n- hello");
    expect(items(view.dom).map((li) => li.getAttribute("dir"))).toEqual(["rtl", "ltr"]);
  });

  it("updates only the item a keystroke changes", () => {
    const views = createNodeViews({
      capabilityRegistry: createCapabilityRegistry([]),
      isReadOnly: () => false,
    });
    let updates = 0;
    const listItem = views.list_item as NodeViewConstructor;
    // The wrapper leaves the view's behaviour alone and only counts the calls of update.
    views.list_item = (...args) => {
      const made = listItem(...args);
      const update = made.update!.bind(made);
      made.update = (...updateArgs) => {
        updates += 1;
        return update(...updateArgs);
      };
      return made;
    };
    // Even indexes give task lines and odd ones numbered lines: 0 becomes "- [ ] task 0" and 1
    // becomes "1. item 1".
    const markdown = Array.from({ length: 300 }, (_, i) => (i % 2 ? `${i}. item ${i}` : `- [ ] task ${i}`));
    const host = document.body.appendChild(document.createElement("div"));
    const view = new EditorView(host, {
      state: createBodyEditorState(markdown.join("\n"), null, { legacy: false }),
      nodeViews: views,
    });
    const middle = items(view.dom)[150].querySelector("p")!;
    const pos = view.posAtDOM(middle, 0);
    // Calls made while the document was first drawn must not count, so counting starts just before
    // the keystroke.
    updates = 0;
    view.dispatch(view.state.tr.insertText("x", pos));
    expect(items(view.dom)[150].textContent).toMatch(/^x/);
    // The bound is fixed while the document has 300 lines, so an edit that updated the views of
    // all the items would exceed it at once.
    expect(updates).toBeLessThanOrEqual(2);
    // This view is not in the shared list, so the afterEach hook would not destroy it.
    view.destroy();
  });
});

describe("node view factory", () => {
  it("logs each missing capability once and draws unsupported file cards", () => {
    const lines: string[] = [];
    const loggerHandlers = {
      logForProduction: (event: { name: string }, ...fields: string[]) =>
        lines.push([event.name, ...fields].join(" ")),
      logForMock: () => {},
    };
    const file = (id: string) => `[](https://app.scriva.invalid/file/${id})`;
    const editor = createMarkdownEditorView({
      initialMarkdown: [file("a"), file("b"), "---"].join("\n\n"),
      hostBridge: { loggerHandlers },
      capabilityRegistry: createCapabilityRegistry(["recording"]),
      legacy: false,
    });
    editors.push(editor);
    const dom = editor.view!.dom;
    // Other events may be logged too, so the lines are filtered by name first. Two file cards lack
    // the same capability, yet one line is expected.
    expect(lines.filter((line) => line.startsWith("editor.capability.block.unavailable"))).toEqual([
      "editor.capability.block.unavailable token=file",
    ]);
    const cards = Array.from(dom.querySelectorAll(".file-embed-card"));
    expect(cards.map((card) => card.getAttribute("data-file-status"))).toEqual([
      "unsupported",
      "unsupported",
    ]);
    expect(cards[0].querySelector(".editor-unavailable-state")).not.toBeNull();
    expect(dom.querySelector(".horizontal-rule .horizontal-rule-hit-target")).not.toBeNull();
    expect(dom.querySelector("hr")).toBeNull();
  });
});
