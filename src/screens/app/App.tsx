import "./app.css";
import { useEffect, useMemo, useSyncExternalStore } from "react";
import type { AppView } from "../../runtime";
import type { ModalActions } from "../dialogs/modalActions";
import { FontGate } from "../fonts/FontGate";
import type { FontFaceLoader, FontLoadOutcome } from "../fonts/fontFaces";
import { webFontLoader } from "../fonts/webFontLoader";
import { HomeScreen } from "../home/HomeScreen";
import type { ScreenRegistry } from "../navigation/AppNavigator";
import type { LayoutDirection } from "../navigation/layoutDirection";
import { useSystemBack } from "../navigation/useSystemBack";
import { webLayoutDirection } from "../navigation/webLayoutDirection";
import { AppShell } from "../shell/AppShell";
import { OpenElsewhereView } from "../shell/OpenElsewhereView";
import { RestartBoundary, useRestart } from "../shell/Restart";
import { SavedStateBanner } from "../shell/SavedStateBanner";
import { DEFAULT_COLOR_SCHEME, isColorSchemeName } from "../theme/colors";
import type { MetricsSource } from "../theme/liveMetrics";
import type { LayoutMetrics } from "../theme/metrics";
import { LayoutProvider, ThemeProvider } from "../theme/ThemeContext";
import { useStatusBarStyle } from "../theme/useStatusBarStyle";
import { GlobalProvider, useIsReady, useRecord, useRootStatus, useRuntime } from "./GlobalContext";
import { lazyScreen } from "./lazyScreen";

// The screens Home leads to arrive after it: their code is not what the first screen waits for.
const LATER_SCREENS = {
  Switch: lazyScreen(() =>
    import("../algorithms/AlgorithmsScreen").then((m) => m.AlgorithmsScreen),
  ),
  Upgrade: lazyScreen(() => import("../upgrades/UpgradesScreen").then((m) => m.UpgradesScreen)),
  Params: lazyScreen(() => import("../parameters").then((m) => m.PARAMETERS_SCREENS.Params)),
  HighScores: lazyScreen(() =>
    import("../leaderboard").then((m) => m.LEADERBOARD_SCREENS.HighScores),
  ),
};

/** Every full screen of the app, by route. */
export const APP_SCREENS: ScreenRegistry = {
  Home: HomeScreen,
  Switch: LATER_SCREENS.Switch.Screen,
  Upgrade: LATER_SCREENS.Upgrade.Screen,
  Params: LATER_SCREENS.Params.Screen,
  HighScores: LATER_SCREENS.HighScores.Screen,
};

/** How long after Home shows the later screens' code is fetched, unasked. */
const LATER_SCREENS_AFTER_MS = 1500;

/** Fetches the code of every screen Home leads to; each is fetched once. */
export function preloadLaterScreens(): Promise<unknown> {
  return Promise.all(Object.values(LATER_SCREENS).map((screen) => screen.preload()));
}

/** Fetches the later screens' code once Home has shown and settled, so that none waits when opened. */
function usePreloadedScreens(ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    // A failed fetch is tried again when the screen is opened.
    const timer = setTimeout(
      () => void preloadLaterScreens().catch(() => {}),
      LATER_SCREENS_AFTER_MS,
    );
    return () => clearTimeout(timer);
  }, [ready]);
}

export interface AppProps {
  runtime: AppView;
  /** Computed at start from the window and the font scale. */
  metrics: LayoutMetrics;
  /** Metrics computed again when the window or the text size changes; `metrics` until then. */
  metricsSource?: MetricsSource;
  fontLoader?: FontFaceLoader;
  /** Told once the fonts have loaded or failed (a phone hides its splash screen then). */
  onFontsSettled?: (outcome: FontLoadOutcome) => void;
  layoutDirection?: LayoutDirection;
  /** Screen transitions; tests pass 0. */
  transitionMs?: number;
}

function AppRoot({
  layoutDirection,
  transitionMs,
}: Pick<AppProps, "layoutDirection" | "transitionMs">) {
  const runtime = useRuntime();
  const theme = useRecord((state) => state.theme);
  const isReady = useIsReady();
  const openElsewhere = useRootStatus((status) => status.openElsewhere);
  const onRestart = useRestart();
  const scheme = isColorSchemeName(theme) ? theme : DEFAULT_COLOR_SCHEME;
  const { services, saves } = runtime;
  useStatusBarStyle(services.statusBar, scheme);
  const connectBack = useSystemBack({ systemBack: services.systemBack, saveNow: saves.saveNow });
  usePreloadedScreens(isReady);
  const modalActions = useMemo<ModalActions>(() => {
    const { setAI, resetHighScores } = runtime.operations;
    const { restartGame, resetData } = runtime.commands;
    return {
      restartGame,
      setAI,
      resetData,
      resetHighScores,
      getBalance: runtime.chips.getBits,
    };
  }, [runtime]);
  const onScreenView = runtime.commands.viewScreen;
  // Another tab plays: nothing of the app runs here (no loop, no saves) until play moves here.
  if (openElsewhere) {
    return (
      <ThemeProvider scheme={scheme}>
        <OpenElsewhereView onContinue={runtime.continueHere} />
      </ThemeProvider>
    );
  }
  return (
    <>
      <AppShell
        theme={scheme}
        ready={isReady}
        storeRef={connectBack}
        screens={APP_SCREENS}
        modalActions={modalActions}
        reportScreenView={onScreenView}
        layoutDirection={layoutDirection ?? webLayoutDirection}
        onRestart={onRestart}
        transitionMs={transitionMs}
      />
      <ThemeProvider scheme={scheme}>
        <SavedStateBanner />
      </ThemeProvider>
    </>
  );
}

const noSubscription = () => () => {};

/**
 * The whole app: nothing until the fonts are ready, then the loading view until the saved
 * state and the agents are, then the navigation in the record's colour scheme.
 */
export function App({
  runtime,
  metrics,
  metricsSource,
  fontLoader = webFontLoader,
  onFontsSettled,
  layoutDirection,
  transitionMs,
}: AppProps) {
  const currentMetrics = useSyncExternalStore(
    metricsSource?.subscribe ?? noSubscription,
    metricsSource?.get ?? (() => metrics),
  );
  return (
    <RestartBoundary>
      <FontGate loader={fontLoader} onSettled={onFontsSettled}>
        <LayoutProvider metrics={currentMetrics}>
          <GlobalProvider runtime={runtime}>
            <AppRoot layoutDirection={layoutDirection} transitionMs={transitionMs} />
          </GlobalProvider>
        </LayoutProvider>
      </FontGate>
    </RestartBoundary>
  );
}
