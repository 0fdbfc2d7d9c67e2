import { benchEngine } from "./bench/engine";

const rounds = Number(process.env.BENCH_ROUNDS ?? 7);
benchEngine(rounds);
