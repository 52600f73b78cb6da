export * from "./icon";
export * from "./icon_table";
export * from "./named_icon";
