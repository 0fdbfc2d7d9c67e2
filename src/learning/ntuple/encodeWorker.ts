/// <reference lib="webworker" />
/** Encodes networks for saving off the page's thread: the checksum and the 7 MB of floats. */
import { answerJobs } from "../workerJobs";
import { encodeNetwork } from "./format";
import { createNetwork } from "./network";

answerJobs(
  (weights: Float32Array) => encodeNetwork(createNetwork(weights)),
  (bytes) => [bytes.buffer as ArrayBuffer],
);
