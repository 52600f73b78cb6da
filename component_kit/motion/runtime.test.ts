/*
 * Drives the motion runtime through its public calls on plain objects and fake elements, stepping
 * frames by hand and reading results back from objects, styles, stores and callbacks. A plain
 * object shows a value as soon as a step reports it, while an element shows it only once the
 * queued style batch has run on the bus. Starting a ticker takes a step at once with no time
 * elapsed, so some expected lists and counts include reports from before the first frame. Where a
 * promise must stay pending, the test first lets a turn of the event loop pass.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeElement, fakeMotion } from "../testing/fake_frames";
import { easeOutQuadEasing, linearEasing, springEasing } from "./easings";
import { createFrameBus, platformFrameSource } from "./frame_bus";

// Console spies replace the real methods, so without this their muted output and recorded calls
// would carry over into later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Promise reactions run as microtasks, before a zero-delay timer fires, so after this wait a flag
 * that is still false means the promise has not resolved.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("springs and timed curves", () => {
  it("brings a default spring from 0 to 1 to rest in 38 steps at 60 frames a second", async () => {
    const { runtime, framesUntil } = fakeMotion();
    const box = { x: 0 };
    let done = false;
    const finished = runtime.animateTo(box, { x: 1 }).then((result) => {
      done = true;
      return result;
    });
    let steps = 0;
    // A plain object without `from` starts at its own value, here 0, so the count covers the whole
    // way to 1.
    steps = framesUntil(() => runtime.getAnimationStore(box).states[0].isFinished);
    expect(steps).toBe(38);
    await settle();
    expect(done).toBe(true);
    expect((await finished).states[0]).toMatchObject({ name: "x", value: 1, velocity: 0 });
    expect(box.x).toBe(1);
  });

  it("finishes a spring at rest on its target at once, without a stop and with its promise pending", async () => {
    const { runtime, frame, pendingFrames } = fakeMotion();
    const onStop = vi.fn();
    let resolved = false;
    runtime.animateTo({ x: 1 }, { x: 1 }, { onStop }).then(() => {
      resolved = true;
    });
    // With distance 0 and velocity 0 the spring reports finished in its first step. The promise
    // resolves only through onFinish, which the runtime calls from the store's stop callback, so
    // without a stop it stays pending.
    frame();
    frame();
    await settle();
    expect(onStop).not.toHaveBeenCalled();
    expect(resolved).toBe(false);
    expect(pendingFrames()).toBe(0);
  });

  // At 25 ms a frame and 0.1 s in all, progress goes 0, 0.25, 0.5, 0.75. Linear gives 3 * 0.25 =
  // 0.75; ease-out gives 3 * 0.25 * 1.75 = 1.3125. The fifth step reads 0.1 s, past the 0.09 s
  // limit, and returns the target itself.
  it.each([
    ["linear", linearEasing(0.1), [0, 0, 0.75, 1.5, 2.25, 3]],
    ["ease-out quad", easeOutQuadEasing(0.1), [0, 0, 1.3125, 2.25, 2.8125, 3]],
  ])(
    "runs a %s curve until its time reaches duration - 10 ms, then snaps to the target",
    (_, easing, expected) => {
      const { runtime, frame } = fakeMotion();
      const box = { x: 0 };
      runtime.animateTo(box, { x: 3 }, { easing, from: { x: 0 } });
      const seen: number[] = [box.x];
      for (let i = 0; i < 5; i++) {
        // 25 ms stays below the ticker's largest step of 1/30 s, so no time is cut off.
        frame(25);
        seen.push(Number(box.x.toFixed(6)));
      }
      // Each step reads the time before the step, so the value lags one step behind the clock.
      expect(seen).toEqual(expected);
    },
  );

  it("lets a caller step a spring by hand", () => {
    const step = springEasing(0.95, 0.35);
    let state = { value: 0, velocity: 0 };
    for (let i = 0; i < 3; i++) {
      // The spring reads neither startValue nor time, but the input type requires them. Spreading
      // the last result back in carries value and velocity from step to step.
      state = step({ ...state, target: 0, startValue: 0, time: 0, deltaTime: 1 / 90 });
    }
    expect(state).toEqual({ value: 0, velocity: 0, isFinished: true });
  });
});

describe("delays, callbacks and stops", () => {
  it("calls onFinish only once the delayed properties have started and finished", async () => {
    const { runtime, framesUntil, frame } = fakeMotion();
    const box = { a: 0, b: 0 };
    const onStop = vi.fn();
    const onFinish = vi.fn();
    runtime.animateTo(
      box,
      { a: 1, b: { value: 1, delay: 2 } },
      { onStop, onFinish, easing: linearEasing(0.1) },
    );
    // The first stop comes when `a` is done. The entry for `b` is still in the delay list then, so
    // the runtime calls onStop but holds back onFinish.
    framesUntil(() => onStop.mock.calls.length > 0);
    expect(box.b).toBe(0);
    expect(onFinish).not.toHaveBeenCalled();
    framesUntil(() => onFinish.mock.calls.length > 0, 1000 / 30, 200);
    expect(box).toEqual({ a: 1, b: 1 });
    expect(onStop).toHaveBeenCalledTimes(2);
    // The delay ran out on the clock of its own ticker: at least 60 frames of 1/30 s.
    frame();
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it("replaces the callbacks of a target's earlier call, whose promise then stays pending", async () => {
    const { runtime, framesUntil } = fakeMotion();
    const box = { x: 0 };
    let first = false;
    runtime.animateTo(box, { x: 1 }).then(() => {
      first = true;
    });
    // Both calls share the one store kept for `box`, and this one registers its own callbacks
    // there, so the stop at the end reaches only the second promise.
    const second = runtime.animateTo(box, { x: 2 });
    let resolved = false;
    second.then(() => {
      resolved = true;
    });
    framesUntil(() => runtime.getAnimationStore(box).states[0].isFinished);
    await settle();
    expect([first, resolved, box.x]).toEqual([false, true, 2]);
  });

  it("pauses named properties and stops a whole target, which later goes on from where it stood", () => {
    const { runtime, frame } = fakeMotion();
    const box = { x: 0, y: 0 };
    const onStop = vi.fn();
    runtime.animateTo(box, { x: 1, y: 1 }, { onStop, easing: linearEasing(1) });
    for (let i = 0; i < 4; i++) frame();
    // Naming a property pauses its state alone; the store keeps stepping `y`, which therefore
    // pulls ahead of `x`.
    runtime.stopAnimation(box, ["x"]);
    const x = box.x;
    for (let i = 0; i < 4; i++) frame();
    expect(box.x).toBe(x);
    expect(box.y).toBeGreaterThan(x);
    runtime.stopAnimation(box, ["y"]);
    frame();
    expect(onStop).toHaveBeenCalledTimes(1);

    const element = fakeElement();
    runtime.animateTo(element, { opacity: 1 }, { from: { opacity: 0 } });
    for (let i = 0; i < 5; i++) frame();
    runtime.stopAnimation(element);
    // A copy is taken so that the later comparisons use the values at the stop, not an object that
    // might have changed since.
    const state = { ...runtime.getAnimationStore(element).states[0] };
    for (let i = 0; i < 3; i++) frame();
    expect(runtime.getAnimationStore(element).states[0].value).toBe(state.value);
    // Animated again without `from`, the element property keeps its value and velocity.
    runtime.animateTo(element, { opacity: 1 });
    expect(runtime.getAnimationStore(element).states[0]).toMatchObject({
      value: state.value,
      velocity: state.velocity,
    });
  });

  it("advances 1/30 s only after a second without frames", () => {
    const { runtime, frame, advance } = fakeMotion();
    const box = { x: 0 };
    runtime.animateTo(box, { x: 10 }, { easing: linearEasing(1) });
    // The first step adds 0.02 s. The second sees a full second but is capped at 1/30 s, and the
    // third adds nothing, because the ticker moved its last time to the real clock rather than to
    // the capped step.
    frame(20);
    advance(1000);
    frame(0);
    frame(0);
    expect(runtime.getAnimationStore(box).states[0].time).toBeCloseTo(0.02 + 1 / 30, 9);
  });
});

describe("writing values", () => {
  it("animates the number of '10px' and writes '10px'; a plain number gets no unit", () => {
    const { runtime, framesUntil, frame } = fakeMotion();
    const element = fakeElement();
    runtime.animateTo(element, { width: "10px", zIndex: 3 }, { from: { width: 0, zIndex: 3 } });
    expect(runtime.getAnimationStore(element).states[0]).toMatchObject({ target: 10, unit: "px" });
    framesUntil(() => runtime.getAnimationStore(element).states[0].isFinished);
    // A value computed during a flush is written by a batch in the next one, so the final width
    // needs one more frame.
    frame();
    expect(element.style.width).toBe("10px");
    expect(element.style.zIndex).toBe("3");
  });

  it("writes the transform names of a store as one transform text, in state order", () => {
    const { runtime, frame } = fakeMotion();
    const element = fakeElement();
    runtime.setAnimatedValues(element, { scale: 0.5, translateX: "4px", translate: "3px", "--tint": 1 });
    frame();
    // Each transform function is appended with a space after it, hence the trailing one.
    // `translate` is not in the transform set and becomes a style of its own, and `--tint` goes
    // through setProperty.
    expect(element.style.transform).toBe("scale(0.5) translateX(4px) ");
    expect(element.style.translate).toBe("3px");
    expect(element.style["--tint"]).toBe("1");
  });

  it("starts an element property at its target the first time and a plain object's at its value", () => {
    const { runtime } = fakeMotion();
    const element = fakeElement();
    const box = { left: 5 };
    // Both targets get the same call without `from`: the element has no state for `left` yet and
    // takes the target 20, while the object is read directly and gives 5.
    runtime.animateTo([element, box], { left: 20 });
    expect(runtime.getAnimationStore(element).states[0].value).toBe(20);
    expect(runtime.getAnimationStore(box).states[0].value).toBe(5);
  });

  it("writes values computed in a flush in the next flush, all in one batch", () => {
    const { runtime, frame, entries } = fakeMotion();
    const elements = [fakeElement(), fakeElement(), fakeElement()];
    runtime.animateTo(elements, { opacity: 1 }, { from: { opacity: 0 } });
    // Set outside a flush: written at the first flush, as one batch behind the three tickers.
    expect(entries.length).toBe(4);
    frame();
    // The start's step and the set each queued a write: both ran in the first batch.
    expect(elements.map((e) => e.writes.length)).toEqual([2, 2, 2]);
    // The steps of the previous flush queued one more write per element, which waited for this
    // flush: two become three.
    frame();
    expect(elements.map((e) => e.writes.length)).toEqual([3, 3, 3]);
    expect(Number(elements[0].style.opacity)).toBeGreaterThan(0);
  });

  it("resolves per-target functions of delay, value and velocity", () => {
    const { runtime } = fakeMotion();
    const boxes = [{ x: 0 }, { x: 0 }];
    // A function option is called only when the property already has a state; otherwise it
    // resolves to undefined. This call creates the states, so that the next one yields (0 + 1) *
    // 10 and (1 + 1) * 10.
    runtime.setAnimatedValues(boxes, { x: 0 });
    runtime.setAnimatedValues(boxes, { x: { value: (index: number) => (index + 1) * 10 } });
    expect(boxes.map((b) => b.x)).toEqual([10, 20]);
  });
});

describe("bad input", () => {
  it("ignores a value that does not parse", () => {
    const { runtime } = fakeMotion();
    const box = { x: 4 };
    // The new state has no earlier number to keep, so it stands at 0 and not at the object's own
    // 4. Further down, a state already at 3 stays at 3.
    runtime.setAnimatedValues(box, { x: "wide" });
    expect(runtime.getAnimationStore(box).states[0]).toMatchObject({ value: 0, target: 0 });
    runtime.setAnimatedValues(box, { x: 3 });
    runtime.setAnimatedValues(box, { x: "px" });
    expect(runtime.getAnimationStore(box).states[0]).toMatchObject({ value: 3, target: 3 });
  });

  it.each([[undefined], [""], [[]], [{ length: 0 }], [[{ nodeType: 1, isConnected: false, style: {} }]]])(
    "warns of the target %j and moves nothing",
    async (target) => {
      const { runtime, pendingFrames } = fakeMotion();
      const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
      let settled = false;
      runtime.animateTo(target, { x: 1 }).then(() => {
        settled = true;
      });
      // The promise neither resolves nor rejects for such a target, so a caller awaiting it would
      // wait on.
      await settle();
      expect(warn).toHaveBeenCalledWith("[Drifta] Target is not valid.");
      expect([settled, pendingFrames()]).toEqual([false, 0]);
    },
  );

  it("rejects animateTo when setting up throws", async () => {
    const { runtime } = fakeMotion();
    const box = {};
    const bad = () => {
      throw new Error("bad value");
    };
    // Without this state the throwing function would not be called at all. Its error is thrown
    // inside the promise's executor, which turns it into a rejection.
    runtime.setAnimatedValues(box, { x: 0 });
    await expect(runtime.animateTo(box, { x: { value: bad } })).rejects.toThrow("bad value");
  });

  it("goes on with a flush whose callback throws", () => {
    const { runtime, frame, pendingFrames } = fakeMotion();
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const ran: string[] = [];
    runtime.bus.push(() => ran.push("a"));
    runtime.bus.push(() => {
      throw new Error("boom");
    });
    runtime.bus.push(() => ran.push("c"));
    const box = { x: 0 };
    runtime.animateTo(box, { x: 1 }, { onUpdate: () => ran.push("update") });
    frame();
    // The start's own step and the set report at once; the frame's step after the other callbacks.
    expect(ran).toEqual(["update", "update", "a", "c", "update"]);
    expect(error).toHaveBeenCalledTimes(1);
    // The ticker pushed its next step during the flush, and the flush asked for a single new frame
    // once it had removed the entries it ran.
    expect(pendingFrames()).toBe(1);
  });
});

describe("frame bus", () => {
  it("adopts the window's DRIFTA_EVENT_BUS and runs pushes made during a flush in the next one", () => {
    const shared: Array<(() => void) | null> = [];
    const frames: Array<() => void> = [];
    vi.stubGlobal("window", {
      DRIFTA_EVENT_BUS: shared,
      requestAnimationFrame: (run: () => void) => frames.push(run),
    });
    try {
      const bus = createFrameBus(platformFrameSource());
      expect(bus.entries).toBe(shared);
      const ran: number[] = [];
      bus.push(() => {
        ran.push(1);
        bus.push(() => ran.push(2));
      });
      const cancelled = () => ran.push(3);
      bus.push(cancelled);
      bus.cancel(cancelled);
      // Two pushes share one frame request, and cancelling leaves that request in place: the entry
      // becomes null and is skipped.
      expect(frames).toHaveLength(1);
      frames.shift()?.();
      expect(ran).toEqual([1]);
      frames.shift()?.();
      // The first flush counted two entries and removed just those, so the callback pushed
      // meanwhile survived and got a frame of its own.
      expect([ran, shared.length, frames.length]).toEqual([[1, 2], 0, 0]);
    } finally {
      // Restoring mocks does not undo stubbed globals, so the window has to be removed here, even
      // when an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
