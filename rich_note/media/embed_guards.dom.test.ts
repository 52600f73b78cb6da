/*
 * Checks the two guards around an embedded block in an editable page, on a small DOM without a
 * real editor. The containment watcher is driven by moving the document's selection and then
 * waiting for the change event, since the callbacks come only after it. The focus guard is driven
 * by synthetic mouse, touch and focus events, which are delivered at once and need no waiting.
 * Both parts also check that nothing more happens after the guard is taken down.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { guardEditorFocus } from "./guard_editor_focus";
import { SelectionContainmentWatcher } from "./selection_containment_watcher";

/**
 * Replaces the whole body, so each test gets new elements and listeners on an earlier test's
 * elements can't fire for it.
 */
function setUp() {
  document.body.innerHTML =
    '<div id="editor" contenteditable="true"><p>before</p><div id="embed">E</div><p>after</p></div>';
  return { editor: document.getElementById("editor")!, embed: document.getElementById("embed")! };
}

async function selectionChanged(): Promise<void> {
  // jsdom queues "selectionchange" as a task.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe("SelectionContainmentWatcher", () => {
  // Held outside the tests so that `afterEach` can destroy the watcher even when an assertion
  // throws; a watcher left alive would go on hearing the shared document's selection.
  let watcher: SelectionContainmentWatcher | undefined;
  afterEach(() => watcher?.destroy());

  it.each<
    [string, (range: Range, e: { editor: HTMLElement; embed: HTMLElement }) => void, "inside" | "outside"]
  >([
    ["a select-all", (range, { editor }) => range.selectNodeContents(editor), "inside"],
    ["exactly the embed", (range, { embed }) => range.selectNode(embed), "inside"],
    ["part of the embed", (range, { embed }) => range.selectNodeContents(embed.firstChild!), "outside"],
    ["text before the embed", (range, { editor }) => range.selectNodeContents(editor.firstChild!), "outside"],
  ])("counts %s as %s", async (_name, place, expected) => {
    const elements = setUp();
    const inside = vi.fn();
    const outside = vi.fn();
    watcher = new SelectionContainmentWatcher(elements.embed, inside, outside);
    const range = document.createRange();
    place(range, elements);
    const selection = document.getSelection()!;
    selection.removeAllRanges();
    // Clearing the selection may itself raise a change that calls a mock. That event is let
    // through and the counts are reset, so the assertions see only the change made by `addRange`.
    await selectionChanged();
    inside.mockClear();
    outside.mockClear();
    selection.addRange(range);
    await selectionChanged();
    expect(expected === "inside" ? inside : outside).toHaveBeenCalledTimes(1);
    expect(expected === "inside" ? outside : inside).not.toHaveBeenCalled();
  });

  it("calls outside when the selection loses its ranges, and nothing once destroyed or detached", async () => {
    const { embed } = setUp();
    const selection = document.getSelection()!;
    // Flushes a selection left by an earlier test before the watcher exists, so its first event is
    // the one made below.
    selection.removeAllRanges();
    await selectionChanged();
    const inside = vi.fn();
    const outside = vi.fn();
    watcher = new SelectionContainmentWatcher(embed, inside, outside);
    const range = document.createRange();
    range.selectNode(embed);
    selection.addRange(range);
    await selectionChanged();
    // With no range left, the selection can't contain the embed, which counts as leaving it:
    // `outside` gets its single call.
    selection.removeAllRanges();
    await selectionChanged();
    expect(outside).toHaveBeenCalledTimes(1);
    // Once the embed is out of the document a new selection must reach neither callback, so both
    // totals below stay at one.
    embed.remove();
    selection.addRange(document.createRange());
    await selectionChanged();
    watcher.destroy();
    selection.removeAllRanges();
    await selectionChanged();
    expect(outside).toHaveBeenCalledTimes(1);
    expect(inside).toHaveBeenCalledTimes(1);
  });
});

describe("guardEditorFocus", () => {
  it("prevents mouse-down on the embed and blurs the editor when it takes focus during a touch", () => {
    const { editor, embed } = setUp();
    const release = guardEditorFocus(embed, editor);
    // `cancelable` is required: on an event without it `preventDefault` has no effect and
    // `defaultPrevented` would stay false.
    const down = new MouseEvent("mousedown", { bubbles: true, cancelable: true });
    embed.dispatchEvent(down);
    expect(down.defaultPrevented).toBe(true);

    const blur = vi.spyOn(editor, "blur");
    // Focus without a touch on the embed, as when the user goes to the text, must be left alone.
    editor.dispatchEvent(new FocusEvent("focus"));
    expect(blur).not.toHaveBeenCalled();
    embed.dispatchEvent(new Event("touchstart"));
    editor.dispatchEvent(new FocusEvent("focus"));
    expect(blur).toHaveBeenCalledTimes(1);
    // A cancelled touch ends the guarded period too, so the next focus is not blurred and the
    // count stays at one.
    embed.dispatchEvent(new Event("touchcancel"));
    editor.dispatchEvent(new FocusEvent("focus"));
    expect(blur).toHaveBeenCalledTimes(1);

    // Releases in the middle of a touch, the harder case: the open touch must not blur the editor
    // afterwards.
    embed.dispatchEvent(new Event("touchstart"));
    release();
    editor.dispatchEvent(new FocusEvent("focus"));
    expect(blur).toHaveBeenCalledTimes(1);
    const later = new MouseEvent("mousedown", { cancelable: true });
    embed.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });
});
