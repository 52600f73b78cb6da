import { platformFrameSource } from "./frame_bus";
import { createFrameTicker } from "./frame_ticker";
import { type AnimatedValue, type AnimateOptions, createMotionRuntime, type MotionRuntime } from "./runtime";
import type { StyledTarget } from "./style_writer";

// The page's one runtime, made at its first use so that importing the module touches no window.
let runtime: MotionRuntime | undefined;

function pageRuntime(): MotionRuntime {
  runtime ??= createMotionRuntime({
    frames: platformFrameSource(),
    now: () => Date.now(),
    document: typeof document !== "undefined" ? document : undefined,
  });
  return runtime;
}

/// Animates each property of each target (an element, a selector, a list or a plain object) from
/// where it is to its value; resolves when the target's animation has finished.
export const animateTo = (target: unknown, values: Record<string, AnimatedValue>, options?: AnimateOptions) =>
  pageRuntime().animateTo(target, values, options);

/// Makes each property of each target jump to its value.
export const setAnimatedValues = (
  target: unknown,
  values: Record<string, AnimatedValue>,
  options?: AnimateOptions,
) => pageRuntime().setAnimatedValues(target, values, options);

/// Pauses the named properties of each target, or stops the whole target without names.
export const stopAnimation = (target: unknown, names?: string[]) =>
  pageRuntime().stopAnimation(target, names);

/// Queues inline style writes for the next frame (transform names make one `transform`).
export const applyStyles = (element: StyledTarget, values: Record<string, string | number>) =>
  pageRuntime().applyStyles(element, values);

/// The animation store of a target, made on first use.
export const getAnimationStore = (target: object) => pageRuntime().getAnimationStore(target);

/// A frame ticker on the page's frame bus, stopped until started.
export const createPageTicker = () => createFrameTicker(pageRuntime().bus, () => Date.now());
