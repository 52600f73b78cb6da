export * from "./pans";
export * from "./touch_gestures";
export * from "./tween";
export * from "./wheel_zoom";
