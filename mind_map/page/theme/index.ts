export * from "./canvas_colors";
export * from "./theme_mode";
export * from "./theme_start";
