export { reportToAnalytics, subscribeAnalytics } from "./analyticsEvents";
export { createBuildRuntime } from "./buildRuntime";
export {
  createRuntime,
  type Runtime,
  type RuntimeOptions,
  type RuntimeSettings,
} from "./createRuntime";
export { startLearning } from "./learningStart";
