import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { game } from "./engine";
import { getPlatformServices } from "./platform";
import { App } from "./screens/app/App";
import { startCalvorin } from "./screens/app/startCalvorin";
import { createLiveMetrics } from "./screens/theme/liveMetrics";

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element to mount the app in");

// A build for the app benchmark counts the live puzzle's valid moves across games.
if (import.meta.env.VITE_BENCH_HOOKS === "1") {
  let moves = 0;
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
    bareLoop: () =>
      import("../tools/bench/bareLoop").then(({ createBareLoop }) => createBareLoop()),
  };
}

console.debug("rendering app");
const services = getPlatformServices();
const runtime = startCalvorin(services);
const metrics = await createLiveMetrics({
  ...services,
  modelName: await services.device.getModelName(),
});
createRoot(root).render(
  <StrictMode>
    <App
      runtime={runtime}
      metrics={metrics.get()}
      metricsSource={metrics}
      onFontsSettled={() => void services.device.hideSplashScreen()}
    />
  </StrictMode>,
);
