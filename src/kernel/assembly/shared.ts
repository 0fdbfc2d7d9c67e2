// The trainer's build of the kernel: its memory imported and shared by the training threads,
// so every thread's instance reads and learns one network (and one set of coherence sums).
// Each instance takes its own io block and tables from the allocator, whose top all of them
// bump in the memory; the network's weights and sums are placed by the coordinating thread.
export { allocate } from "./memory";
export {
  networkChoose,
  networkEvaluate,
  networkLayout,
  networkOffsets,
  networkPlaceWeights,
  networkReady,
  networkStageRanks,
  networkWeights,
} from "./network";
export { randomState, setRandomState } from "./random";
export { trainGame, trainingIO, trainingSums } from "./train";
