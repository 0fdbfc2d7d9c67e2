// How long one in-app tuning session (search and check) takes on this machine, per algorithm,
// from the default design, and what its check says: `npx tsx tools/bench/tunerSession.ts [IDS...]`. A phone is slower by the ratio of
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
  let result = JSON.stringify(outcome);
  if (outcome?.type === "done") {
    const { confirmation } = outcome;
    result =
      `search best mean ${Math.round(outcome.best.mean)} over ${outcome.best.games} games` +
      (confirmation
        ? `; check over ${confirmation.yours.games} fresh games: yours ${Math.round(confirmation.yours.mean)},` +
          ` best ${Math.round(confirmation.best.mean)}, lead ${Math.round(confirmation.lead.low)} to` +
          ` ${Math.round(confirmation.lead.high)}: ${confirmation.verdict}`
        : "; the search kept the start design");
  }
  console.log(`${ai}: ${seconds.toFixed(1)} s, ${games} search games, ${result}`);
}
