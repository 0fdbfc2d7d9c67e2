export { reportToAnalytics, subscribeAnalytics } from "./analyticsEvents";
export type { AppView, GameSelectors, ScreenServices } from "./appView";
export { createBuildRuntime } from "./buildRuntime";
export { type Commands, createCommands, type SubmitResult } from "./commands";
export {
  createRuntime,
  type Runtime,
  type RuntimeOptions,
  type RuntimeSettings,
} from "./createRuntime";
export { startLearning } from "./learningStart";
