/*
 * Mounts a real editor holding one link, sends it synthetic touch sequences and checks when the
 * plugin reports the tap to the host. The editor is never focused, so a still touch is reported at
 * touchend rather than on the click. Each test mounts its own view, which a shared list keeps for
 * teardown.
 */
import { EditorState } from "prosemirror-state";
import { EditorView } from "prosemirror-view";
import { afterEach, describe, expect, it, vi } from "vitest";
import { doc, link, p } from "../testing/test_builders";
import { getPendingLink, linkInteractionPlugin } from "./link_interaction";
import { markdownNoteSchema } from "./schema";

const views: EditorView[] = [];

afterEach(() => {
  // Emptying the list with splice means a view is destroyed once and not again after the next
  // test.
  for (const view of views.splice(0)) view.destroy();
  document.body.innerHTML = "";
});

function mountLink() {
  const onElementAction = vi.fn();
  const view = new EditorView(document.body.appendChild(document.createElement("div")), {
    state: EditorState.create({
      schema: markdownNoteSchema,
      doc: doc(p("see ", ...link("https://example.com/a", "the page"), " now")),
      plugins: [linkInteractionPlugin({ onElementAction, generateToken: () => "lk_test" })],
    }),
  });
  views.push(view);
  return { view, onElementAction, anchor: view.dom.querySelector("a")! };
}

// jsdom builds touch events without touch points: give them plain ones.
function touch(target: Element, type: string, x: number, y: number): void {
  const event = new TouchEvent(type, { bubbles: true, cancelable: true });
  // At touchend no finger is left on the screen, so the lifted point appears only in
  // changedTouches.
  const points = type === "touchend" ? [] : [{ clientX: x, clientY: y, target }];
  // An own property shadows the read-only getter of the event's prototype, which plain assignment
  // could not do.
  Object.defineProperty(event, "touches", { value: points });
  Object.defineProperty(event, "changedTouches", { value: [{ clientX: x, clientY: y, target }] });
  target.dispatchEvent(event);
}

describe("a touch on a link in a blurred editor", () => {
  it.each([
    ["still", 0, 0, true],
    ["10 px sideways", 10, 0, true],
    ["10 px up and 10 px left", -10, -10, true],
    ["11 px sideways", 11, 0, false],
    ["11 px down", 0, 11, false],
    ["11 px back", -11, 3, false],
  ])("moved %s: reported at its end %s", (_name, dx, dy, reported) => {
    const { view, onElementAction, anchor } = mountLink();
    touch(anchor, "touchstart", 100, 200);
    // Half of 11 px is 5.5, within the tolerance, so only the second move can cross it.
    touch(anchor, "touchmove", 100 + dx / 2, 200 + dy / 2);
    touch(anchor, "touchmove", 100 + dx, 200 + dy);
    touch(anchor, "touchend", 100 + dx, 200 + dy);
    expect(onElementAction).toHaveBeenCalledTimes(reported ? 1 : 0);
    expect(getPendingLink(view.state)?.token).toBe(reported ? "lk_test" : undefined);
    if (reported) {
      expect(onElementAction.mock.calls[0][3]).toMatchObject({
        link: { url: "https://example.com/a", label: "the page", focusContext: "editor-blurred" },
      });
    }
  });

  it("reports once: the click the browser sends after the reported touch is swallowed", () => {
    const { onElementAction, anchor } = mountLink();
    touch(anchor, "touchstart", 100, 200);
    touch(anchor, "touchend", 100, 200);
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    anchor.dispatchEvent(click);
    // The handler prevents the default for a click on any link, so only the call count proves the
    // swallowing.
    expect(click.defaultPrevented).toBe(true);
    expect(onElementAction).toHaveBeenCalledTimes(1);
  });

  it("a point that strays only once past 10 px still counts as moved", () => {
    const { onElementAction, anchor } = mountLink();
    touch(anchor, "touchstart", 100, 200);
    // 112 - 100 = 12 exceeds 10 and sets the moved flag, which the return to 100 does not clear.
    touch(anchor, "touchmove", 112, 200);
    touch(anchor, "touchmove", 100, 200);
    touch(anchor, "touchend", 100, 200);
    expect(onElementAction).not.toHaveBeenCalled();
  });
});
