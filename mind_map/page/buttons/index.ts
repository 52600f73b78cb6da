export * from "./basic_button";
