/*
 * Tells Capacitor which built folder to wrap; the splash stays until the app hides it.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.calvorin.app",
  appName: "Calvorin",
  webDir: "dist",
  plugins: {
    SplashScreen: { launchAutoHide: false, backgroundColor: "#faf8ef" },
  },
};

export default config;
