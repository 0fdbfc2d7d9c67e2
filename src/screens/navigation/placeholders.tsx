import type { CSSProperties, ReactNode } from "react";
import { Button } from "../controls/Button";
import { Spacer } from "../controls/Spacer";
import { Text } from "../controls/Text";
import { useColors, useMetrics, useSharedStyles } from "../theme/ThemeContext";
import type { ScreenProps, ScreenRegistry } from "./AppNavigator";
import type { MainRouteName } from "./routes";

/** The device's top inset (a notch or a status bar); 0 where there is none. */
export const SAFE_AREA_TOP = "env(safe-area-inset-top, 0px)";

/** What each full screen still to be built will show, said by its stand-in until then. */
export const PENDING_SCREEN_CONTENT: Readonly<
  Record<MainRouteName, { title: string; text: string }>
> = {
  Home: {
    title: "Calvorin",
    text: "The board will be here, with the selected algorithm, the score, the chips and the play button.",
  },
  Switch: {
    title: "Algorithms",
    text: "The algorithm catalogue will be here, by group: read about each algorithm, unlock it with chips, select it and open its parameters.",
  },
  Params: {
    title: "Parameters",
    text: "The parameters of the algorithm will be here: its scoring or reward function and a control for each value.",
  },
  Upgrade: {
    title: "Upgrades",
    text: "The upgrades will be here: faster play, automatic restart, table-lookup simulation, training statistics and switching the board drawing off.",
  },
  HighScores: {
    title: "Leaderboard",
    text: "The local records and the global leaderboard will be here, with a button to submit your best scores.",
  },
};

function PendingScreen({
  name,
  subtitle,
  children,
}: {
  name: MainRouteName;
  subtitle?: string;
  children: ReactNode;
}) {
  const colors = useColors();
  const shared = useSharedStyles();
  const metrics = useMetrics();
  // The lookup needs no fallback: the table is a Record over MainRouteName, so a full screen added
  // to the route names without an entry there fails the type check.
  const content = PENDING_SCREEN_CONTENT[name];
  // The shared style is spread first so the entries after it win. Border-box sizing counts both
  // paddings inside the full minimum height, so they don't make a short page overflow. The browser
  // adds the top inset at layout: a margin of 16 gives calc(env(safe-area-inset-top, 0px) + 16px),
  // which is why screenMarginSize has to be a bare number of pixels.
  const container: CSSProperties = {
    ...shared.container,
    boxSizing: "border-box",
    minHeight: "100%",
    backgroundColor: colors.backgroundGlobal,
    paddingTop: `calc(${SAFE_AREA_TOP} + ${metrics.screenMarginSize}px)`,
    paddingBottom: metrics.bottomNavHeight,
    position: "relative",
  };
  return (
    <main style={container} data-testid={`screen-${name}`}>
      <Text style={shared.title}>
        <h1 style={{ font: "inherit", margin: 0 }}>{content.title}</h1>
      </Text>
      {subtitle && <Text>{subtitle}</Text>}
      <Spacer />
      <Text
        style={{
          width: metrics.usableWidth,
          textAlign: "center",
          fontSize: metrics.normalFontSize,
        }}
      >
        {content.text}
      </Text>
      <Spacer />
      {children}
    </main>
  );
}

function BackBar({ onBack }: { onBack: () => void }) {
  const shared = useSharedStyles();
  return (
    <div style={shared.bottomNav}>
      <Button title="Back" icon="arrow-left" onPress={onBack} />
    </div>
  );
}

/**
 * Home has no back bar because the first route of a stack never closes. Opening with `navigate`
 * instead of `push` keeps a double tap from stacking two copies: the second call finds Switch
 * already there, so the stack stays Home, Switch.
 */
function HomePlaceholder({ navigation }: ScreenProps<"Home">) {
  const shared = useSharedStyles();
  return (
    <PendingScreen name="Home">
      <div style={shared.buttonPanel}>
        <Button
          title="Algorithms"
          icon="settings-sharp"
          onPress={() => navigation.navigate("Switch")}
        />
        <Button
          title="Upgrades"
          icon="angle-double-up"
          onPress={() => navigation.navigate("Upgrade")}
        />
        <Button
          title="Leaderboard"
          icon="leaderboard"
          onPress={() => navigation.navigate("HighScores")}
        />
      </div>
      <Spacer />
      <div style={shared.buttonPanel}>
        <Button
          title="Help"
          icon="help"
          onPress={() => navigation.navigate("MyModal", { template: "help" })}
        />
        <Button
          icon="dots-horizontal"
          accessibilityLabel="More"
          onPress={() => navigation.navigate("MyModal", { template: "more", hideCancelBtn: true })}
        />
      </div>
    </PendingScreen>
  );
}

function SwitchPlaceholder({ navigation }: ScreenProps<"Switch">) {
  return (
    <PendingScreen name="Switch">
      <BackBar onBack={() => navigation.goBack()} />
    </PendingScreen>
  );
}

function UpgradePlaceholder({ navigation }: ScreenProps<"Upgrade">) {
  return (
    <PendingScreen name="Upgrade">
      <BackBar onBack={() => navigation.goBack()} />
    </PendingScreen>
  );
}

function HighScoresPlaceholder({ navigation }: ScreenProps<"HighScores">) {
  return (
    <PendingScreen name="HighScores">
      <BackBar onBack={() => navigation.goBack()} />
    </PendingScreen>
  );
}

/**
 * The subtitle is read from the current params on each render, since navigating to Params again
 * can keep the route and change only its params. Should params be absent at run time, the subtitle
 * is undefined and no line is drawn for it.
 */
function ParamsPlaceholder({ navigation, route }: ScreenProps<"Params">) {
  return (
    <PendingScreen name="Params" subtitle={route.params?.AI}>
      <BackBar onBack={() => navigation.goBack()} />
    </PendingScreen>
  );
}

/** Stand-ins for every full screen; the real screens replace them one by one. */
export const PLACEHOLDER_SCREENS: ScreenRegistry = {
  Home: HomePlaceholder,
  Switch: SwitchPlaceholder,
  Params: ParamsPlaceholder,
  Upgrade: UpgradePlaceholder,
  HighScores: HighScoresPlaceholder,
};
