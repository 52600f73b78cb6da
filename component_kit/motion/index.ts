export type { AnimationState } from "./animation_state";
export { DRIFTA_DEFAULT_STATE } from "./animation_state";
export {
  type Easing,
  easeOutQuadEasing,
  linearEasing,
  SPRING_REST_THRESHOLD,
  springEasing,
  timeEasing,
} from "./easings";
export {
  animateTo,
  applyStyles,
  getAnimationStore,
  setAnimatedValues,
  stopAnimation,
} from "./page_runtime";
export type { AnimatedValue, AnimateOptions, AnimationResult } from "./runtime";
export { DRIFTA_TRANSFORM_PROPERTIES } from "./style_writer";
