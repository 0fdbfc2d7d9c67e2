import {
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { ColorSchemeName } from "../theme/colors";
import { ThemeProvider, useColors } from "../theme/ThemeContext";
import type { LayoutDirection } from "./layoutDirection";
import { RouteScopeContext, useNavigation, useRoute } from "./NavigationContext";
import { MAIN_ROUTE, type MainRouteName, MODAL_ROUTE, type Route, type RouteName } from "./routes";
import { type ScreenViewReporter, ScreenViewTracker } from "./screenView";
import { createNavigationState, type NavigationState } from "./state";
import { bindNavigation, type Navigation, NavigationStore } from "./store";
import { TRANSITION_MS, type TransitionKind } from "./transitions";
import { useDialogFocusReturn, useScreenFocus } from "./useLayerFocus";
import { useLayerTransition } from "./useLayerTransition";
import { type PresentRoute, usePresence } from "./usePresence";

export interface ScreenProps<N extends RouteName = RouteName> {
  navigation: Navigation;
  route: Route<N>;
}

export type ScreenRegistry = { [N in MainRouteName]: ComponentType<ScreenProps<N>> };

/** The container's own fallback colours; the screens paint their own backgrounds. */
export const NAVIGATION_THEMES = {
  light: { dark: false, background: "rgb(242, 242, 242)" },
  dark: { dark: true, background: "rgb(1, 1, 1)" },
} as const;

export function navigationThemeFor(scheme: ColorSchemeName) {
  return scheme === "dark" ? NAVIGATION_THEMES.dark : NAVIGATION_THEMES.light;
}

export interface AppNavigatorProps {
  /** The current colour scheme; every control below takes its colours from it. */
  theme: ColorSchemeName;
  screens: ScreenRegistry;
  dialog: ComponentType<ScreenProps<typeof MODAL_ROUTE>>;
  /** Told the report name of every change of the screen on show. */
  reportScreenView?: ScreenViewReporter;
  /** Asked at every drawing; a right-to-left layout is switched off and the app restarted. */
  layoutDirection?: LayoutDirection;
  onRestart?: () => void;
  transitionMs?: number;
  /** Where to start; "Home" alone by default. */
  initialState?: NavigationState;
  /** Hands out the store, for a shell that navigates from outside the screens. */
  storeRef?: (store: NavigationStore) => void;
}

const fill: CSSProperties = { position: "absolute", inset: 0 };

interface LayerProps {
  entry: PresentRoute;
  store: NavigationStore;
  kind: TransitionKind;
  durationMs: number;
  /** The layer on screen; every other layer ignores input and is hidden from assistive tech. */
  focused: boolean;
  visible: boolean;
  onLeft: (key: string) => void;
  /** A screen navigated to (not the one the app starts on) takes the focus on its title. */
  announce?: boolean;
  style?: CSSProperties;
  children: ReactNode;
}

function Layer({
  entry,
  store,
  kind,
  durationMs,
  focused,
  visible,
  onLeft,
  announce = false,
  style,
  children,
}: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const { route, leaving, entering } = entry;
  const left = useMemo(() => () => onLeft(route.key), [onLeft, route.key]);
  useLayerTransition(ref, kind, durationMs, entering, leaving, left);
  const scope = useMemo(
    () => ({ navigation: bindNavigation(store, route.key), route }),
    [store, route],
  );
  const interactive = focused && !leaving;
  useScreenFocus(ref, interactive && kind === "card", announce);
  return (
    <div
      ref={ref}
      data-route={route.name}
      data-route-key={route.key}
      inert={!interactive}
      aria-hidden={interactive ? undefined : true}
      style={{ ...fill, visibility: visible ? "visible" : "hidden", ...style }}
    >
      <RouteScopeContext.Provider value={scope}>{children}</RouteScopeContext.Provider>
    </div>
  );
}

/** Draws the screen or dialog of the route whose layer it sits in. */
function RouteContent({ screens, dialog: Dialog }: Pick<AppNavigatorProps, "screens" | "dialog">) {
  const navigation = useNavigation();
  const route = useRoute();
  switch (route.name) {
    case MODAL_ROUTE:
      return <Dialog navigation={navigation} route={route} />;
    case MAIN_ROUTE:
      return null;
    default: {
      const Screen = screens[route.name] as ComponentType<ScreenProps>;
      // A screen whose code arrives later keeps its place empty until it is in.
      return (
        <Suspense fallback={null}>
          <Screen navigation={navigation} route={route} />
        </Suspense>
      );
    }
  }
}

function Stacks(
  props: Required<Pick<AppNavigatorProps, "screens" | "dialog" | "transitionMs">> & {
    store: NavigationStore;
  },
) {
  const { store, transitionMs } = props;
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const animated = transitionMs > 0;
  const main = usePresence(state.main, animated);
  const dialogRoutes = useMemo(() => state.root.slice(1), [state.root]);
  const dialogs = usePresence(dialogRoutes, animated);
  const dialogOpen = state.root.length > 1;
  const topMainIndex = main.present.findLastIndex((entry) => !entry.leaving);
  const topDialogIndex = dialogs.present.findLastIndex((entry) => !entry.leaving);
  const colors = useColors();
  const [startRoutes] = useState(() => new Set(store.getState().main.map((route) => route.key)));

  return (
    <>
      <div
        style={fill}
        inert={dialogOpen}
        aria-hidden={dialogOpen || undefined}
        data-testid="main-stack"
      >
        {main.present.map((entry, index) => (
          <Layer
            key={entry.route.key}
            entry={entry}
            store={store}
            kind="card"
            durationMs={transitionMs}
            focused={index === topMainIndex}
            visible={entry.leaving || index >= topMainIndex - 1}
            onLeft={main.finishLeaving}
            announce={!startRoutes.has(entry.route.key)}
            style={{ backgroundColor: colors.backgroundGlobal, overflow: "auto" }}
          >
            <RouteContent screens={props.screens} dialog={props.dialog} />
          </Layer>
        ))}
      </div>
      {dialogs.present.map((entry, index) => (
        <DialogLayer
          key={entry.route.key}
          entry={entry}
          store={store}
          durationMs={transitionMs}
          focused={index === topDialogIndex}
          onLeft={dialogs.finishLeaving}
        >
          <RouteContent screens={props.screens} dialog={props.dialog} />
        </DialogLayer>
      ))}
    </>
  );
}

/** A dialog over what lies beneath: a faint overlay, then the transparent card with the dialog. */
function DialogLayer(props: Omit<LayerProps, "kind" | "visible">) {
  const overlayRef = useRef<HTMLDivElement>(null);
  const { entry, durationMs } = props;
  useLayerTransition(overlayRef, "dialog-overlay", durationMs, entry.entering, entry.leaving);
  useDialogFocusReturn(entry.leaving);
  return (
    <>
      <div
        ref={overlayRef}
        aria-hidden="true"
        style={{ ...fill, backgroundColor: "black", opacity: 0.2, pointerEvents: "none" }}
      />
      <Layer {...props} kind="dialog-card" visible style={{ backgroundColor: "transparent" }} />
    </>
  );
}

/**
 * The navigation container: the full screens in the main stack, and the dialogs above them.
 * Screens stay mounted beneath the screens opened over them.
 */
export function AppNavigator(props: AppNavigatorProps) {
  const { theme, reportScreenView, layoutDirection, onRestart } = props;
  const [store] = useState(
    () => new NavigationStore(props.initialState ?? createNavigationState()),
  );
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const reportRef = useRef(reportScreenView);
  reportRef.current = reportScreenView;
  const [tracker] = useState(() => new ScreenViewTracker((name) => reportRef.current?.(name)));
  const storeRef = props.storeRef;

  useEffect(() => {
    storeRef?.(store);
  }, [store, storeRef]);

  // The route first drawn is the one seen, even when a screen opens a dialog while it mounts
  // (its effects run before this one): that dialog is then the first change, and is reported.
  const [firstState] = useState(() => store.getState());
  useEffect(() => {
    tracker.ready(firstState);
  }, [tracker, firstState]);

  useEffect(() => {
    tracker.changed(state);
  }, [tracker, state]);

  // Asked at every drawing: a system switched to right-to-left later still gets caught.
  useEffect(() => {
    if (layoutDirection?.isRightToLeft()) {
      layoutDirection.forceLeftToRight();
      onRestart?.();
    }
  });

  const navigationTheme = navigationThemeFor(theme);
  return (
    <ThemeProvider scheme={theme}>
      <div
        dir="ltr"
        data-navigation-theme={navigationTheme.dark ? "dark" : "light"}
        style={
          {
            position: "relative",
            width: "100%",
            height: "100%",
            overflow: "hidden",
            backgroundColor: navigationTheme.background,
            "--calvorin-focus": focusColor(theme),
          } as CSSProperties
        }
      >
        <Stacks
          store={store}
          screens={props.screens}
          dialog={props.dialog}
          transitionMs={props.transitionMs ?? TRANSITION_MS}
        />
      </div>
    </ThemeProvider>
  );
}

/** A ring that stands out on the screens' own backgrounds in every scheme. */
function focusColor(theme: ColorSchemeName): string {
  return theme === "dark" || theme === "invert" ? "#ffd54f" : "#1a5fb4";
}
