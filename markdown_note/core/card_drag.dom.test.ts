/*
 * Drives card drags in real editor views by dispatching mouse, keyboard and window events, then
 * checks the DOM, the plugin state and the document. dragView builds a view with card drag on and
 * mocked host hooks, and logs the kind of each transaction the view applies. Tests begin a drag
 * with beginCardDrag, put in a drop position by an update meta where they need one, and end the
 * drag with events or by destroying the view. The views share one page, so they are destroyed
 * after each test; otherwise their document listeners would react to the next one.
 */
import { undo } from "prosemirror-history";
import { EditorView } from "prosemirror-view";
import { afterEach, describe, expect, it, vi } from "vitest";
import { noteState } from "../testing/note_view";
import { CARD_DRAG_META, cardDragKey } from "./card_drag";
import { beginCardDrag } from "./card_drag_begin";
import { createGestureScrollLock } from "./gesture_scroll_lock";
import { serializeMarkdown } from "./markdown_serializer";

const I = "https://app.scriva.invalid/image/";
const note = `first\n\n![](${I}i1)\n\nlast`;
const views: EditorView[] = [];

afterEach(() => {
  // splice(0) empties the list while handing out its views, so a later run does not meet them
  // again. Destroying a view also ends a drag that a test left running, which removes its
  // listeners from the shared document.
  for (const view of views.splice(0)) view.destroy();
  document.body.innerHTML = "";
  document.body.className = "";
});

function dragView(markdown = note) {
  const setGestureScrollLocked = vi.fn();
  const dismissNativeElementActionMenu = vi.fn();
  const gestureScrollLock = createGestureScrollLock({
    hooks: { setGestureScrollLocked },
    targetWindow: null,
  });
  const view = new EditorView(document.body.appendChild(document.createElement("div")), {
    state: noteState(markdown, { enableCardDrag: true, gestureScrollLock, dismissNativeElementActionMenu }),
  });
  views.push(view);
  const transactions: string[] = [];
  // The log starts only here, after the view exists. A drop carries no drag meta and is logged as
  // "change", which lets tests tell it from the "end" of a drag without a move.
  view.setProps({
    dispatchTransaction(tr) {
      transactions.push(tr.getMeta(CARD_DRAG_META)?.type ?? (tr.docChanged ? "change" : "other"));
      view.updateState(view.state.apply(tr));
    },
  });
  return { view, setGestureScrollLocked, dismissNativeElementActionMenu, transactions };
}

/**
 * The paragraph "first" takes 5 characters plus its 2 boundary tokens, positions 0 to 7, so the
 * image paragraph starts at 7.
 */
const imagePos = 7;
/**
 * Events go to the document because a running drag listens there, not on the editor. A plain
 * MouseEvent also serves for "touchend", since the drop handler never reads the event.
 */
const fire = (type: string, init: MouseEventInit = {}) => document.dispatchEvent(new MouseEvent(type, init));

function dragIsGone(view: EditorView) {
  expect(document.body.classList.contains("pm-card-drag-active")).toBe(false);
  expect(
    document.querySelectorAll(".pm-card-drag-source, .pm-card-drag-ghost, .pm-card-drag-indicator"),
  ).toHaveLength(0);
  expect(cardDragKey.getState(view.state)).toEqual({ sourcePos: null, indicatorPos: null, pointer: null });
}

describe("card drag", () => {
  it("shows the ghost, the dimmed source, the body class and the scroll lock while it runs", () => {
    const { view, setGestureScrollLocked } = dragView();
    beginCardDrag(view, imagePos, { clientX: 10, clientY: 10 });
    expect(cardDragKey.getState(view.state)?.sourcePos).toBe(imagePos);
    expect(document.body.classList.contains("pm-card-drag-active")).toBe(true);
    expect(setGestureScrollLocked.mock.calls).toEqual([[true]]);
    const ghost = document.querySelector(".pm-card-drag-ghost.pm-card-drag-ghost-active");
    const inner = ghost?.querySelector(".pm-editor.pm-card-drag-ghost-inner");
    expect(inner?.querySelector("img[src]")?.getAttribute("src")).toBe(`${I}i1`);
    expect(inner?.querySelector("[contenteditable], .pm-card-drag-source")).toBeNull();
    expect(view.dom.querySelector(".pm-card-drag-source")).not.toBeNull();
    expect(document.querySelector(".pm-card-drag-indicator")?.getAttribute("aria-hidden")).toBe("true");
  });

  it.each([
    ["Escape", () => document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }))],
    ["a touch cancel", () => document.dispatchEvent(new Event("touchcancel"))],
    ["a window blur", () => window.dispatchEvent(new Event("blur"))],
    ["a page hide", () => window.dispatchEvent(new Event("pagehide"))],
  ])("ends on %s without a move, even with a drop position", (_name, end) => {
    const { view, setGestureScrollLocked } = dragView();
    const before = view.state.doc;
    beginCardDrag(view, imagePos, { clientX: 10, clientY: 10 });
    // Position 0 is a place before "first", so a release now would move the card; the cancelling
    // event must ignore it.
    view.dispatch(view.state.tr.setMeta(CARD_DRAG_META, { type: "update", indicatorPos: 0, pointer: null }));
    end();
    expect(view.state.doc).toBe(before);
    dragIsGone(view);
    expect(setGestureScrollLocked.mock.calls).toEqual([[true], [false]]);
    // The late release finds no listener any more, so it can't drop the card after the cancel.
    fire("mouseup");
    expect(view.state.doc).toBe(before);
  });

  it("moves the card at the release in one step that one undo takes back", () => {
    const { view, transactions } = dragView();
    const before = view.state.doc;
    beginCardDrag(view, imagePos, null);
    view.dispatch(view.state.tr.setMeta(CARD_DRAG_META, { type: "update", indicatorPos: 0, pointer: null }));
    fire("mouseup");
    expect(serializeMarkdown(view.state.doc)).toBe(`![](${I}i1?size=full)\n\nfirst\n\nlast`);
    dragIsGone(view);
    // The drop's own document change already resets the drag state, so no separate end transaction
    // may follow.
    expect(transactions.filter((type) => type === "end")).toEqual([]);
    undo(view.state, view.dispatch);
    expect(view.state.doc.eq(before)).toBe(true);
  });

  it("a release without a drop position, or at the card's own place, ends with the end meta", () => {
    const { view, transactions } = dragView();
    const before = view.state.doc;
    beginCardDrag(view, imagePos, null);
    fire("touchend");
    beginCardDrag(view, imagePos, null);
    view.dispatch(
      view.state.tr.setMeta(CARD_DRAG_META, { type: "update", indicatorPos: imagePos, pointer: null }),
    );
    fire("click");
    expect(view.state.doc).toBe(before);
    expect(transactions.filter((type) => type === "end")).toHaveLength(2);
    // Without a dispatch function undo only reports whether there is something to take back;
    // neither drag left a history entry.
    expect(undo(view.state)).toBe(false);
  });

  it("closes the element menu once, when the finger first reaches 32 px from the start", () => {
    const { view, dismissNativeElementActionMenu } = dragView();
    beginCardDrag(view, imagePos, { clientX: 100, clientY: 100 });
    // The distance here is 131 - 100 = 31, still below 32. The next move reaches exactly 32 and
    // counts, and the one at 100 px finds the menu already dismissed.
    fire("mousemove", { clientX: 100, clientY: 131 });
    expect(dismissNativeElementActionMenu).not.toHaveBeenCalled();
    fire("mousemove", { clientX: 100, clientY: 132 });
    fire("mousemove", { clientX: 100, clientY: 200 });
    expect(dismissNativeElementActionMenu).toHaveBeenCalledTimes(1);
  });

  it("a new begin drops the old drag, and destroying the view mid-drag cleans up without a transaction", () => {
    const { view, transactions, setGestureScrollLocked } = dragView();
    beginCardDrag(view, imagePos, null);
    beginCardDrag(view, imagePos, null);
    expect(document.querySelectorAll(".pm-card-drag-ghost")).toHaveLength(1);
    const count = transactions.length;
    view.destroy();
    expect(transactions).toHaveLength(count);
    expect(document.body.classList.contains("pm-card-drag-active")).toBe(false);
    expect(setGestureScrollLocked.mock.calls.at(-1)).toEqual([false]);
    expect((view.dom as unknown as Record<string, unknown>).__cardDragBegin).toBeUndefined();
  });

  it("a document change clears the drag state; without card drag, begin does nothing", () => {
    const { view } = dragView();
    beginCardDrag(view, imagePos, null);
    view.dispatch(view.state.tr.insertText("x", 1));
    expect(cardDragKey.getState(view.state)?.sourcePos).toBeNull();
    const plain = new EditorView(document.body.appendChild(document.createElement("div")), {
      state: noteState(note),
    });
    views.push(plain);
    beginCardDrag(plain, imagePos, null);
    // The ghost counted here is the first view's; the plain view has no begin function on its
    // element, so it adds none.
    expect(document.querySelectorAll(".pm-card-drag-ghost")).toHaveLength(1);
  });
});
