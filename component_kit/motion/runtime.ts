import { type AnimationState, writtenValue } from "./animation_state";
import { type AnimationStore, createAnimationStore, type StateChanges } from "./animation_store";
import { createDelayedEvents } from "./delayed_events";
import { type Easing, springEasing } from "./easings";
import { createFrameBus, type FrameBus, type FrameSource } from "./frame_bus";
import { createFrameTicker } from "./frame_ticker";
import { createStyleWriter, type StyledTarget } from "./style_writer";
import { isElementTarget, resolveTargets } from "./targets";

/// A callback of an animating call, given the target and its store's states.
export type StatesCallback = (target: object, states: AnimationState[]) => void;

/// A per-target function for `delay`, `value` or `velocity`: (index among the resolved targets, the
/// target, the property's current state).
export type AnimatedValueFunction = (index: number, target: object, state: AnimationState) => unknown;

/// Options of an animating call; a property's record in the values overrides them for it.
export interface AnimateOptions {
  /// Seconds before the property starts.
  delay?: number | AnimatedValueFunction;
  easing?: Easing;
  velocity?: number | AnimatedValueFunction;
  value?: unknown;
  /// Start values by property name (`animateTo` only).
  from?: Record<string, unknown>;
  /// Decimal places the written value keeps.
  fixed?: number;
  onUpdate?: StatesCallback;
  onFinish?: StatesCallback;
  onStop?: StatesCallback;
}

/// A property's entry in the values: its target value, or a record of options for it alone.
export type AnimatedValue =
  number | string | Pick<AnimateOptions, "value" | "delay" | "easing" | "velocity" | "from" | "fixed">;

/// What `animateTo` resolves with.
export interface AnimationResult {
  target: object;
  states: AnimationState[];
}

/// The options whose value may be a function of the target.
export const ANIMATED_OPTION_KEYS = ["delay", "value", "velocity"] as const;

/// The options every call starts from: no delay, one shared default spring.
export const DEFAULT_ANIMATE_OPTIONS: Readonly<AnimateOptions> = { delay: 0, easing: springEasing() };

/// What the runtime takes from the platform.
export interface MotionEnv {
  frames: FrameSource;
  /// Wall-clock milliseconds.
  now(): number;
  /// Where selectors are looked up; none without a document.
  document?: Pick<Document, "querySelectorAll">;
}

type Apply = (target: object, store: AnimationStore, name: string, options: ResolvedOptions) => void;

interface ResolvedOptions extends Omit<AnimateOptions, "delay" | "velocity"> {
  delay?: number;
  velocity?: number;
}

/// The motion runtime: animating calls on elements and plain objects, all stepped from one bus.
export interface MotionRuntime {
  readonly bus: FrameBus;
  animateTo(
    target: unknown,
    values: Record<string, AnimatedValue>,
    options?: AnimateOptions,
  ): Promise<AnimationResult>;
  setAnimatedValues(target: unknown, values: Record<string, AnimatedValue>, options?: AnimateOptions): void;
  stopAnimation(target: unknown, names?: string[]): void;
  applyStyles(element: StyledTarget, values: Record<string, string | number>): void;
  getAnimationStore(target: object): AnimationStore;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === "object";

/// A runtime over the platform's frames and clock.
export function createMotionRuntime(env: MotionEnv): MotionRuntime {
  const bus = createFrameBus(env.frames);
  const { applyStyles } = createStyleWriter(bus);
  const delayed = createDelayedEvents(createFrameTicker(bus, env.now));
  // Weakly held: a target that leaves the page takes its store with it.
  const stores = new WeakMap<object, AnimationStore>();

  const getAnimationStore = (target: object) => {
    let store = stores.get(target);
    if (!store) {
      store = createAnimationStore(createFrameTicker(bus, env.now));
      stores.set(target, store);
    }
    return store;
  };

  const resolveAnimatedValue = (
    fn: AnimatedValueFunction,
    index: number,
    target: object,
    state?: AnimationState,
  ) => (state ? fn(index, target, state) : undefined);

  const writeStates = (target: object, states: AnimationState[]) => {
    if (isElementTarget(target)) {
      const values: Record<string, string | number> = {};
      for (const state of states) values[state.name] = writtenValue(state);
      applyStyles(target, values);
    } else {
      const record = target as Record<string, unknown>;
      for (const state of states) record[state.name] = writtenValue(state);
    }
  };

  const animateTargets = (
    target: unknown,
    values: Record<string, AnimatedValue>,
    options: AnimateOptions | undefined,
    apply: Apply,
  ) => {
    const merged: AnimateOptions = { ...DEFAULT_ANIMATE_OPTIONS, ...options };
    const targets = resolveTargets(target, env.document);
    targets.forEach((item, index) => {
      const store = getAnimationStore(item);
      store.onUpdate((states) => {
        writeStates(item, states);
        merged.onUpdate?.(item, states);
      });
      store.onStop((states) => {
        if (merged.onFinish && delayed.findDelayedEvents((id) => id.target === item).length === 0) {
          merged.onFinish(item, states);
        }
        merged.onStop?.(item, states);
      });
      for (const name of Object.keys(values)) {
        const entry = values[name];
        const property: Record<string, unknown> = { ...merged };
        if (isRecord(entry)) Object.assign(property, entry);
        else property.value = entry;
        for (const key of ANIMATED_OPTION_KEYS) {
          const option = property[key];
          if (typeof option === "function") {
            property[key] = resolveAnimatedValue(
              option as AnimatedValueFunction,
              index,
              item,
              store.get(name),
            );
          }
        }
        const resolved = property as ResolvedOptions;
        const delay = Number(resolved.delay);
        if (delay > 0) {
          delayed.scheduleDelayedEvent(() => apply(item, store, name, resolved), delay, {
            target: item,
            propName: name,
          });
        } else apply(item, store, name, resolved);
      }
    });
  };

  const changesOf = (options: ResolvedOptions, current: unknown): StateChanges => {
    const changes: StateChanges = { current, target: options.value, isPaused: false, easing: options.easing };
    if (typeof options.velocity === "number") changes.velocity = options.velocity;
    if (typeof options.fixed === "number") changes.fixed = options.fixed;
    return changes;
  };

  return {
    bus,
    applyStyles,
    getAnimationStore,
    animateTo(target, values, options = {}) {
      return new Promise((resolve) => {
        const onFinish: StatesCallback = (item, states) => {
          options.onFinish?.(item, states);
          resolve({ target: item, states });
        };
        animateTargets(target, values, { ...options, onFinish }, (item, store, name, property) => {
          let start: unknown;
          if (property.from && Object.hasOwn(property.from, name)) start = property.from[name];
          else if (!isElementTarget(item)) start = (item as Record<string, unknown>)[name];
          // An element property goes on from where it is; animated for the first time, it starts at
          // its target.
          else start = store.get(name) ? undefined : property.value;
          store.set(name, changesOf(property, start));
        });
      });
    },
    setAnimatedValues(target, values, options) {
      animateTargets(target, values, options, (_item, store, name, property) => {
        store.set(name, changesOf(property, property.value));
      });
    },
    stopAnimation(target, names) {
      for (const item of resolveTargets(target, env.document)) {
        const store = getAnimationStore(item);
        if (names) {
          for (const name of names) {
            delayed.cancelDelayedEvents((id) => id.target === item && id.propName === name);
            store.set(name, { isPaused: true });
          }
        } else {
          store.stop();
          delayed.cancelDelayedEvents((id) => id.target === item);
        }
      }
    },
  };
}
