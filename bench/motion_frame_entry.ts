// Runs in Chromium for motion_frame.bench.ts: 100 elements animated on three properties by the
// motion runtime on a hand-driven frame source, against writing the same styles directly.

import { linearEasing } from "../component_kit/motion/easings";
import type { BusEntry } from "../component_kit/motion/frame_bus";
import { createMotionRuntime } from "../component_kit/motion/runtime";
import { timePerCall } from "./timing";

const COUNT = 100;

function measure(budgetMs: number): [number, number] {
  const box = document.body.appendChild(document.createElement("div"));
  const animated = Array.from({ length: COUNT }, () => box.appendChild(document.createElement("div")));
  const direct = Array.from({ length: COUNT }, () => box.appendChild(document.createElement("div")));
  let clock = 0;
  let pending: Array<() => void> = [];
  const entries: BusEntry[] = [];
  const runtime = createMotionRuntime({
    frames: { entries, requestFrame: (run) => pending.push(run) },
    now: () => clock,
  });
  // Timed curves far longer than the run: every frame steps every property.
  runtime.animateTo(
    animated,
    { translateX: "300px", scale: 2, opacity: 0 },
    { easing: linearEasing(1e9), from: { translateX: 0, scale: 1, opacity: 1 } },
  );
  const frame = () => {
    clock += 1000 / 60;
    const run = pending;
    pending = [];
    for (const fn of run) fn();
  };
  let t = 0;
  const writeDirect = () => {
    t += 1 / 60;
    for (const element of direct) {
      element.style.transform = `translateX(${t}px) scale(${1 + t / 1e9}) `;
      element.style.opacity = String(1 - t / 1e9);
    }
  };
  const [runtimeMs, directMs] = timePerCall({ warmUp: 200, batchMs: 20, budgetMs }, frame, writeDirect);
  // Every animated element was written in the last frame.
  if (!animated.every((element) => element.style.transform.startsWith("translateX("))) {
    throw new Error("the runtime wrote no styles");
  }
  box.remove();
  return [runtimeMs, directMs];
}

(window as unknown as { harness: { measure: typeof measure } }).harness = { measure };
