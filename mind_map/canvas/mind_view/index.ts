export * from "./map_saves";
export * from "./mind_graph";
export * from "./mind_page";
export * from "./mind_view";
export * from "./overlay_state";
export * from "./page_wiring";
