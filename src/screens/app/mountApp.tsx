/*
 * Finds the page's mount element, prepares the layout metrics and renders the app once. The
 * metrics are awaited first, so the first draw already has sizes.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import type { AppView } from "../../runtime";
import { createLiveMetrics } from "../theme/liveMetrics";
import { App } from "./App";

/** Draws the app for the runtime in the page's #root element. */
export async function mountApp(runtime: AppView): Promise<void> {
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element to mount the app in");
  const { services } = runtime;
  const metrics = await createLiveMetrics({
    ...services,
    modelName: await services.device.getModelName(),
  });
  // The same metrics object gives the starting value and the later updates.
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
}
