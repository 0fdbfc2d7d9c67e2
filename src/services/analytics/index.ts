export * from "./events";
export { type AnalyticsSink, createAnalyticsSink } from "./sink";
