// The tuner and the arena seed their games alike, so a tuned design's figures can be replayed.
export { gameSeed } from "../../src/algorithms/tuning";
