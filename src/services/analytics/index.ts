export * from "./events";
export { reportEvent, reportUserId, setAnalyticsClient } from "./reportEvent";
