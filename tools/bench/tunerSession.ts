// How long one in-app tuning session takes on this machine, per algorithm, from the default
// design: `npx tsx tools/bench/tunerSession.ts [IDS...]`. A phone is slower by the ratio of
// `npm run bench:app` figures between the two.
import { DEFAULT_AI_CONFIG } from "../../src/algorithms";
import {
  sessionStartConfig,
  TUNER_SESSION,
  tunableFactors,
} from "../../src/algorithms/tunerSession";
import type { FromTuner } from "../../src/state/tuner/tunerProtocol";
import { runTunerSession } from "../../src/state/tuner/tunerRun";

const ids = process.argv.slice(2).length ? process.argv.slice(2) : ["HEUR", "MOCA", "EXPM", "AEXM"];
for (const ai of ids) {
  let games = 0;
  const seen: { last: FromTuner | null } = { last: null };
  const began = performance.now();
  await runTunerSession(
    {
      ai,
      start: sessionStartConfig(DEFAULT_AI_CONFIG),
      keys: tunableFactors(ai),
      ...TUNER_SESSION,
      seed: 1,
    },
    {
      post: (message) => {
        if (message.type === "progress") games++;
        seen.last = message;
      },
      clock: () => performance.now(),
      nextTurn: async () => {},
    },
  );
  const seconds = (performance.now() - began) / 1000;
  const outcome = seen.last;
  const best =
    outcome?.type === "done"
      ? `best mean ${Math.round(outcome.best.mean)}`
      : JSON.stringify(outcome);
  console.log(`${ai}: ${seconds.toFixed(1)} s, ${games} progress reports, ${best}`);
}
