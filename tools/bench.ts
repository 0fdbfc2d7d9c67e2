import { benchAlgorithms } from "./bench/algorithms";
import { benchEngine } from "./bench/engine";
import { benchNtdl } from "./bench/ntdl";

// `npm run bench -- engine|algorithms|ntdl|learning` runs one part alone.
const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
const only = process.argv[2];
if (!only || only === "engine") benchEngine(rounds);
if (!only || only === "algorithms") benchAlgorithms();
if (!only || only === "ntdl") benchNtdl(rounds);
if (!only || only === "learning") {
  // The tensor library is loaded only for its own figures.
  const { benchLearning } = await import("./bench/learning");
  await benchLearning(rounds);
}
