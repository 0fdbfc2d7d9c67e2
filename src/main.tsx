import { Capacitor } from "@capacitor/core";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App, computeMetrics, startCalvorin } from "./screens";

/** The phone's model name tells a tablet apart; a browser reports none. */
async function readModelName(): Promise<string | null> {
  if (!Capacitor.isNativePlatform()) return null;
  try {
    const { Device } = await import("@capacitor/device");
    return (await Device.getInfo()).model;
  } catch (error) {
    console.error("reading the device model failed", error);
    return null;
  }
}

/** The phone builds keep the splash screen up until the fonts are ready. */
function hideSplashScreen(): void {
  if (!Capacitor.isNativePlatform()) return;
  import("@capacitor/splash-screen")
    .then(({ SplashScreen }) => SplashScreen.hide())
    .catch((error: unknown) => console.error("hiding the splash screen failed", error));
}

const root = document.getElementById("root");
if (!root) throw new Error("The page has no #root element to mount the app in");

console.debug("rendering app");
const runtime = startCalvorin();
const metrics = computeMetrics({
  width: window.innerWidth,
  height: window.innerHeight,
  fontScale: 1,
  modelName: await readModelName(),
});
createRoot(root).render(
  <StrictMode>
    <App runtime={runtime} metrics={metrics} onFontsSettled={hideSplashScreen} />
  </StrictMode>,
);
