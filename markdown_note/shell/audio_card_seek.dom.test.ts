/*
 * Sends made-up pointer events to a track of known size and reads the outcome from mocked hooks.
 * One case follows a seek from press to release or cancel; the other covers a seek that may not
 * start and one cut short by `destroy`.
 */
import { describe, expect, it, vi } from "vitest";
import { bindTrackSeeking } from "./audio_card_seek";

function track() {
  const element = document.createElement("div");
  // The track runs from x = 100 to x = 300, so a pointer at 150 gives (150 - 100) / 200 = 0.25.
  element.getBoundingClientRect = () => new DOMRect(100, 0, 200, 6);
  element.setPointerCapture = vi.fn();
  element.hasPointerCapture = () => true;
  element.releasePointerCapture = vi.fn();
  document.body.appendChild(element);
  return element;
}

const pointer = (target: EventTarget, type: string, clientX: number) => {
  // A mouse event carries `clientX` but no `pointerId`, which the capture calls read, so the id is
  // added by hand.
  const event = new MouseEvent(type, { bubbles: true, clientX });
  Object.defineProperty(event, "pointerId", { value: 1 });
  target.dispatchEvent(event);
};

function seekOn(canSeek = true) {
  const element = track();
  const hooks = { canSeek: () => canSeek, preview: vi.fn(), commit: vi.fn(), lock: vi.fn(), unlock: vi.fn() };
  return { element, hooks, seeking: bindTrackSeeking(element, hooks) };
}

describe("seeking on the track", () => {
  it.each(["pointerup", "pointercancel"])(
    "previews while down and commits at %s, clamped to the track",
    (end) => {
      const { element, hooks } = seekOn();
      pointer(element, "pointerdown", 150);
      pointer(element, "pointermove", 250);
      // (400 - 100) / 200 is 1.5, which is clamped to a commit at 1.
      pointer(element, end, 400);
      expect(hooks.preview.mock.calls).toEqual([[0.25], [0.75]]);
      expect(hooks.commit.mock.calls).toEqual([[1]]);
      expect([hooks.lock.mock.calls.length, hooks.unlock.mock.calls.length]).toEqual([1, 1]);
    },
  );

  it("does nothing without a length, and gives the lock back when the card goes during a seek", () => {
    const idle = seekOn(false);
    pointer(idle.element, "pointerdown", 150);
    pointer(idle.element, "pointerup", 150);
    expect(idle.hooks.lock).not.toHaveBeenCalled();
    const busy = seekOn();
    pointer(busy.element, "pointerdown", 150);
    // Gives the lock back itself; the release that follows finds no listener, so it neither
    // commits nor unlocks again.
    busy.seeking.destroy();
    pointer(busy.element, "pointerup", 150);
    expect(busy.hooks.unlock).toHaveBeenCalledTimes(1);
    expect(busy.hooks.commit).not.toHaveBeenCalled();
  });
});
