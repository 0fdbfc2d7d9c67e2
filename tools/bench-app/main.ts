// The app as the benchmark builds it: the same runtime and screens as `src/main.tsx`, with the
// hooks the benchmark reads in the page. Only `npm run bench:app` builds this entry.
import { createBuildRuntime } from "../../src/runtime";
import { mountApp } from "../../src/screens/app/mountApp";

const runtime = createBuildRuntime();

// The live puzzle's valid moves across games.
let moves = 0;
const { game } = runtime;
const handleInput = game.handleInput.bind(game);
game.handleInput = (move) => {
  const valid = handleInput(move);
  if (valid) moves++;
  return valid;
};

(window as { __calvorinBench?: object }).__calvorinBench = {
  moves: () => moves,
  // The tensor library's own figures, and the bare act-and-train loop the learning loop is
  // measured against, on the same backend as the app.
  tensors: () => import("@tensorflow/tfjs").then((tf) => tf.memory().numTensors),
  bareLoop: () => import("../bench/bareLoop").then(({ createBareLoop }) => createBareLoop()),
  // The training charts redrawn with this many points per series.
  chartsRedraw: (points: number, updates: number) =>
    import("./chartsRedraw").then(({ measureChartsRedraw }) =>
      measureChartsRedraw(points, updates),
    ),
};

console.debug("rendering app");
await mountApp(runtime);
