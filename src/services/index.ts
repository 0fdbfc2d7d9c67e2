export * from "./ads";
export * from "./feedback";
