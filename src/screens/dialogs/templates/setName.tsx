import { useState } from "react";
import { logError } from "../../../platform";
import {
  claimUserName,
  type HighScoreRecord,
  USER_NAME_LIMIT_MESSAGE,
  USER_NAME_TAKEN_MESSAGE,
  validateUserName,
} from "../../../records";
import type { SubmitResult } from "../../../runtime";
import { useDatabase, useRuntime } from "../../app/GlobalContext";
import { Button } from "../../controls/Button";
import { TAP_TARGET } from "../../controls/pressable";
import { SUBMIT_TITLE, submitOutcomeDialog } from "../../leaderboard/leaderboardRules";
import type { ModalParams } from "../../navigation/routes";
import type { Navigation } from "../../navigation/store";
import { scaleFont } from "../../theme/metrics";
import { useColors, useMetrics } from "../../theme/ThemeContext";
import type { DialogTemplate, ModalRoute } from "../builtInTemplates";
import { DialogTitle, SmallText } from "../DialogParts";

/** A record handed on as JSON text, or null for an empty list; throws on text that is not JSON. */
export function parseHandedRecord(text: string | undefined): HighScoreRecord | null {
  if (text === undefined) throw new Error("Expected a record as JSON text, got nothing");
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) && value.length > 0 ? (value as HighScoreRecord) : null;
}

/**
 * What the player is told once the name is set: with records handed on, what the database made
 * of them ("Successfully submitted!" only when it took them all).
 */
export function nameConfirmedDialog(name: string, results: readonly SubmitResult[]): ModalParams {
  if (results.length === 0) return { title: SUBMIT_TITLE, description: `Your name is ${name}.` };
  return submitOutcomeDialog(results, `Your name is ${name}.\n`);
}

function SetNameBody({ navigation, route }: { navigation: Navigation; route: ModalRoute }) {
  const runtime = useRuntime();
  const opened = useDatabase();
  const { setUserName } = runtime.operations;
  const colors = useColors();
  const { fontScale } = useMetrics();
  const [input, setInput] = useState("");
  const [claiming, setClaiming] = useState(false);
  const confirm = async () => {
    if (claiming) return;
    // Opened while the player typed, unless the confirm came first.
    const database = opened ?? (await runtime.commands.openDatabase());
    if (!database) return;
    const check = validateUserName(input);
    if (!check.ok) {
      runtime.services.alerts.alert(check.message);
      return;
    }
    setClaiming(true);
    const claim = await claimUserName(check.name, database);
    setClaiming(false);
    if (claim === "taken" || claim === "limit") {
      runtime.services.alerts.alert(
        claim === "taken" ? USER_NAME_TAKEN_MESSAGE : USER_NAME_LIMIT_MESSAGE,
      );
      return;
    }
    setUserName(check.name);
    // Each record the leaderboard handed on is published as soon as it is read; a text that
    // cannot be read stops the rest.
    const submissions: Promise<SubmitResult[]>[] = [];
    try {
      const best = parseHandedRecord(route.params?.jsonData);
      submissions.push(runtime.commands.submitScores(check.name, best, null));
      const bestDqn = parseHandedRecord(route.params?.jsonData2);
      submissions.push(runtime.commands.submitScores(check.name, null, bestDqn));
    } catch (error) {
      logError("score json parse fail", error);
    }
    setClaiming(true);
    const results = (await Promise.all(submissions)).flat();
    setClaiming(false);
    // The player is told the name took, and what the database made of the scores.
    navigation.replace("MyModal", nameConfirmedDialog(check.name, results));
  };
  return (
    <>
      <SmallText>Enter a user name for submitting your high score to global leaderboard:</SmallText>
      <input
        type="text"
        aria-label="User name"
        value={input}
        onChange={(event) => setInput(event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") void confirm();
        }}
        style={{
          alignSelf: "stretch",
          boxSizing: "border-box",
          padding: 4,
          minHeight: TAP_TARGET,
          margin: "0 6px 8px",
          borderRadius: 4,
          border: `2px solid ${colors.text}`,
          color: colors.text,
          backgroundColor: "transparent",
          fontSize: scaleFont(14, fontScale),
          lineHeight: `${scaleFont(18, fontScale)}px`,
        }}
      />
      <SmallText>Note: You cannot change this once set.</SmallText>
      <div style={{ margin: "8px 0", display: "flex", justifyContent: "center" }}>
        <Button title="Confirm" icon="check" onPress={() => void confirm()} />
      </div>
    </>
  );
}

/** Asks for the user name the leaderboard publishes under, then publishes the handed records. */
export const setNameTemplate: DialogTemplate = (navigation, route) => ({
  title: route.params?.title ? <DialogTitle>{route.params.title}</DialogTitle> : null,
  body: <SetNameBody navigation={navigation} route={route} />,
});
