import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import type { Runtime } from "../../runtime";
import { computeMetrics } from "../theme/metrics";
import { App } from "./App";

/** Draws the app for the runtime in the page's #root element. */
export async function mountApp(runtime: Runtime): Promise<void> {
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element to mount the app in");
  const { device } = runtime.services;
  const metrics = computeMetrics({
    width: window.innerWidth,
    height: window.innerHeight,
    fontScale: 1,
    modelName: await device.getModelName(),
  });
  createRoot(root).render(
    <StrictMode>
      <App
        runtime={runtime}
        metrics={metrics}
        onFontsSettled={() => void device.hideSplashScreen()}
      />
    </StrictMode>,
  );
}
