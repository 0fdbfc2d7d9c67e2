/*
 * Builds the heading and body of the built-in dialogs: confirmations, not enough chips, help and a
 * sample. A template is a plain function that returns elements, which the frame in `ModalScreen`
 * draws above its own close button. Hooks are called only in the components behind those elements;
 * called in a template itself, they would run as the frame's hooks, whose order must not vary from
 * one template to the next. Changes to the game go through `useModalActions`, and moves between
 * dialogs through the navigation handed down.
 */
import type { ReactNode } from "react";
import { Button } from "../controls/Button";
import { Icon } from "../controls/Icon";
import { CHIP_ICON } from "../controls/iconGlyphs";
import { Spacer } from "../controls/Spacer";
import { Text } from "../controls/Text";
import { formatNumber, formatNumberWithDecimals } from "../format";
import type { Route } from "../navigation/routes";
import type { Navigation } from "../navigation/store";
import { useColors, useMetrics } from "../theme/ThemeContext";
import { ChipIcon, DialogText, DialogTitle } from "./DialogParts";
import { useModalActions } from "./modalActions";
import type { ConfirmTemplateName } from "./templateNames";
import { useDialogStyles } from "./useDialogStyles";

export type ModalRoute = Route<"MyModal">;

/** A dialog's content above its close button; either part may be absent. */
export interface TemplateParts {
  /**
   * Null when the dialog has no heading; the frame then takes its accessible name from the route's
   * `title` or a table.
   */
  title: ReactNode | null;
  body: ReactNode | null;
}

export type DialogTemplate = (navigation: Navigation, route: ModalRoute) => TemplateParts;

// ---- confirm templates

const CONFIRM_MESSAGES: Readonly<Record<ConfirmTemplateName, string>> = {
  confirmRestart:
    "This algorithm has its own leaderboard. Selecting it will immediately restart the current game. Are you sure?",
  confirmReset:
    "This will reset and delete the complete local game data, including chips and highscores. Are you sure?",
  confirmResetHighScores:
    "This will reset and delete all local high scores from the leaderboard, including DQN records. Are you sure?",
};

/**
 * Cancelling needs nothing here, as the frame's close button goes back without calling an action.
 */
function ConfirmBody({
  template,
  navigation,
  route,
}: {
  template: ConfirmTemplateName;
  navigation: Navigation;
  route: ModalRoute;
}) {
  const actions = useModalActions();
  const confirm = () => {
    // Each template needs a case here besides its message: `CONFIRM_MESSAGES` won't compile
    // without an entry for every name, while a missing case would compile and leave Confirm
    // without effect.
    switch (template) {
      case "confirmRestart": {
        actions.restartGame();
        // The algorithm to select comes with the route. Without it the game is still restarted,
        // but nothing is selected.
        const id = route.params?.AI;
        if (id) actions.setAI(id);
        // One step back, so the screen the dialog was opened from stays in place.
        navigation.goBack();
        return;
      }
      case "confirmReset":
        actions.resetData();
        // Back to the first screen, since a confirmation may be stacked on another dialog, such as
        // the menu, which has to close as well.
        navigation.popToTop();
        return;
      case "confirmResetHighScores":
        actions.resetHighScores();
        navigation.popToTop();
        return;
    }
  };
  return (
    <>
      <DialogText center>{CONFIRM_MESSAGES[template]}</DialogText>
      <Spacer />
      <Button title="Confirm" icon="check" onPress={confirm} />
      <Spacer />
    </>
  );
}

export function getConfirmTemplate(
  template: ConfirmTemplateName,
  navigation: Navigation,
  route: ModalRoute,
): TemplateParts {
  return {
    title: <DialogTitle confirm>Warning</DialogTitle>,
    body: <ConfirmBody template={template} navigation={navigation} route={route} />,
  };
}

// ---- not enough chips

function InsufficientBody(props: {
  itemName: string;
  cost: number;
  balance: number;
  iconColor: string;
  navigation: Navigation;
}) {
  const metrics = useMetrics();
  // One element used twice in the sentence, which React allows because elements don't change once
  // created.
  const chip = (
    <Icon
      name={CHIP_ICON}
      size={metrics.normalFontSize}
      color={props.iconColor}
      accessibilityLabel="chips"
    />
  );
  return (
    <>
      <DialogText>
        {props.itemName} requires {formatNumber(props.cost)} {chip}, you have{" "}
        {formatNumberWithDecimals(props.balance)} {chip}.
      </DialogText>
      <Button
        title="Get more chips"
        icon={CHIP_ICON}
        width={metrics.modalUsableWidth}
        onPress={() => props.navigation.push("MyModal", { template: "addCoins", title: "Chips" })}
      />
      <Spacer />
    </>
  );
}

/** The body of the not-enough-chips dialog. */
export function insufficientTemplate(
  itemName: string,
  cost: number,
  balance: number,
  iconColor: string,
  navigation: Navigation,
): ReactNode {
  return (
    <InsufficientBody
      itemName={itemName}
      cost={cost}
      balance={balance}
      iconColor={iconColor}
      navigation={navigation}
    />
  );
}

function InsufficientTitle() {
  return (
    <DialogTitle>
      INSUFFICIENT <ChipIcon size={20} />
    </DialogTitle>
  );
}

/** Reads the balance when drawn, so a dialog left open shows what the player has now. */
function InsufficientFromRoute({
  navigation,
  route,
}: {
  navigation: Navigation;
  route: ModalRoute;
}) {
  const actions = useModalActions();
  const colors = useColors();
  // The route's `title` is the item's name here, not the heading, which is fixed: "Heuristic" with
  // cost 1000 reads "Heuristic requires 1,000". A missing title becomes an empty name and a
  // missing cost 0.
  return insufficientTemplate(
    route.params?.title ?? "",
    route.params?.cost ?? 0,
    actions.getBalance(),
    colors.boxTitleText,
    navigation,
  );
}

export const insufficientDialogTemplate: DialogTemplate = (navigation, route) => ({
  title: <InsufficientTitle />,
  body: <InsufficientFromRoute navigation={navigation} route={route} />,
});

// ---- help

interface HelpSection {
  /**
   * Also serves as the section's React key, so headings must differ.
   */
  heading: string;
  icon: string;
  /**
   * Gets the chip as a finished element and `icon` as a function that draws an icon by name. Size
   * and colour come from hooks, which a constant table can't call, so `HelpBody` passes both in
   * when it renders.
   */
  line: (chip: ReactNode, icon: (name: string) => ReactNode) => ReactNode;
}

const HELP_SECTIONS: readonly HelpSection[] = [
  {
    heading: "Chips",
    icon: CHIP_ICON,
    line: (chip) => <>Play the game using AI to earn chips {chip}.</>,
  },
  {
    heading: "Algorithms",
    icon: "cog",
    line: (chip) => <>Use chips {chip} to unlock new algorithms.</>,
  },
  {
    heading: "Upgrades",
    icon: "angle-double-up",
    line: (chip) => <>Use chips {chip} to unlock powerful upgrades.</>,
  },
  {
    heading: "Leaderboard",
    icon: "leaderboard",
    line: (_chip, icon) => (
      <>
        Experiment with different AI algorithms and tune parameters {icon("tune")} to beat the
        leaderboard.
      </>
    ),
  },
];

function HelpBody() {
  const styles = useDialogStyles();
  const colors = useColors();
  const metrics = useMetrics();
  const inlineIcon = (name: string) => (
    <Icon name={name} size={metrics.normalFontSize} color={colors.boxTitleText} />
  );
  return (
    <>
      {HELP_SECTIONS.map((section) => (
        <div key={section.heading} style={{ alignSelf: "stretch" }}>
          <Text style={styles.title} data-testid="help-heading">
            {section.heading}{" "}
            <Icon name={section.icon} size={styles.titleIconSize} color={colors.boxTitleText} />
          </Text>
          <Text style={{ ...styles.text, padding: 4, textAlign: "center" }}>
            {section.line(inlineIcon(CHIP_ICON), inlineIcon)}
          </Text>
        </div>
      ))}
    </>
  );
}

/**
 * No heading part, since each section brings its own; a `title` on the route serves only as the
 * dialog's accessible name.
 */
export const helpTemplate: DialogTemplate = () => ({ title: null, body: <HelpBody /> });

// ---- sample

export const sampleTemplate: DialogTemplate = (_navigation, route) => ({
  title: route.params?.title ? <DialogTitle>{route.params.title}</DialogTitle> : null,
  body: <DialogText center>Sample</DialogText>,
});
