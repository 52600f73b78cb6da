export * from "./device_events";
export * from "./insets";
export * from "./keyboard";
export * from "./outline_scroll";
export * from "./resize_handling";
