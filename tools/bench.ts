import { benchAlgorithms } from "./bench/algorithms";
import { benchEngine } from "./bench/engine";

const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
const only = process.argv[2];
if (only !== "algorithms") benchEngine(rounds);
if (only !== "engine") benchAlgorithms();
