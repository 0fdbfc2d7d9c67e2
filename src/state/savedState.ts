import { logWarning } from "../platform";
import type { ChipsCounter } from "../progression";
import { repairGameState } from "./completeGameState";
import type { GameState } from "./gameState";
import {
  type CarriedFields,
  keepBackup,
  REPAIRED_BACKUP_KEYS,
  readStoredRecord,
  type SavedStateNotice,
  type StateStores,
} from "./storage";

/** The record to play on, what it carries for other versions, and what to tell the player. */
export interface LoadedGame {
  state: GameState;
  carried: CarriedFields;
  notice: SavedStateNotice | null;
}

/**
 * Loads the saved record, checked field by field. When any field had to be repaired, the whole
 * stored text is kept under a backup key first, as an unreadable text is, so that nothing the
 * player had is lost with the repair; the notice says what happened.
 */
export async function loadGameState(
  stores: StateStores,
  chips: Pick<ChipsCounter, "setBits">,
): Promise<LoadedGame> {
  const stored = await readStoredRecord(stores, chips);
  const { state, repaired, carried } = repairGameState(stored.loaded);
  if (stored.unreadableKey !== null) {
    return { state, carried, notice: { kind: "unreadable", backupKey: stored.unreadableKey } };
  }
  const fields = stored.balanceRefused ? ["bits", ...repaired] : repaired;
  if (fields.length === 0 || stored.text === null) return { state, carried, notice: null };
  const backupKey = await keepBackup(stores.keyValueStore, REPAIRED_BACKUP_KEYS, stored.text);
  logWarning(
    `Parts of the saved state could not be used (${fields.join(", ")}); they start afresh and the saved text is kept under the key "${backupKey}"`,
  );
  return { state, carried, notice: { kind: "repaired", fields, backupKey } };
}

/** How the player knows each part of the record. */
const FIELD_NAMES: Readonly<Record<string, string>> = {
  bits: "chips",
  highScores: "high scores",
  DQNHighScores: "deep-Q high scores",
  gamesPlayed: "games played",
  AI: "selected algorithm",
  AIsAvailable: "unlocked algorithms",
  upgradeConfig: "upgrades",
  AIConfig: "parameters",
  solveSpeed: "speed",
  userName: "user name",
  flags: "tips seen",
  dqntfModelSaveT: "saved model slots",
  dqntfModelSaveTime: "saved model slots",
  theme: "colour scheme",
  bestTile: "best tile",
  showMoveValues: "move values setting",
};

function partName(field: string): string {
  const top = field.split(/[.[ ]/)[0];
  return FIELD_NAMES[top] ?? top;
}

/** The notice as the player reads it: what could not be used, what was kept, and where. */
export function describeSavedStateNotice(notice: SavedStateNotice): string {
  if (notice.kind === "unreadable") {
    return `Your saved progress could not be read, so the game starts afresh. The saved text is kept on this device under "${notice.backupKey}".`;
  }
  const parts = [...new Set(notice.fields.map(partName))].join(", ");
  return `Part of your saved progress could not be used and starts afresh: ${parts}. Everything else was kept, and the saved text is kept on this device under "${notice.backupKey}".`;
}
