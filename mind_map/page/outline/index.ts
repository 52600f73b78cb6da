export * from "./fold_icon";
export * from "./outline_deps";
export * from "./outline_drag_preview";
export * from "./outline_page";
export * from "./outline_row";
export * from "./plain_content_editable";
export * from "./use_outline_indent";
