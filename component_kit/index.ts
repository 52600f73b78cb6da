export { createPressTransition, type PressState, type PressTransition } from "./animation/press_transition";
export { createShowHideTransition, type ShowHideTransition } from "./animation/show_hide_transition";
export * from "./motion";
export { registerKitElements } from "./registration/register_kit_elements";
