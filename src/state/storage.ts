import { type KeyValueStore, logWarning, type SecureStore } from "../platform";
import { type ChipsCounter, INIT_CURRENCY } from "../progression";
import { createEmptyGameState, type GameState } from "./gameState";

export const GAME_STORAGE_KEY = "GAME_STORAGE_KEY_22";

/** Where a stored text that cannot be read as a record is kept, newest first. */
export const UNREADABLE_BACKUP_KEYS = [1, 2, 3].map(
  (n) => `${GAME_STORAGE_KEY}_UNREADABLE_${n}`,
) as readonly string[];

/** Where the whole stored text of a record that needed repair is kept, newest first. */
export const REPAIRED_BACKUP_KEYS = [1, 2, 3].map(
  (n) => `${GAME_STORAGE_KEY}_REPAIRED_${n}`,
) as readonly string[];

/** A saved record as read back: any JSON object, to be checked and completed. */
export type LoadedState = Record<string, unknown>;

/** What a load found that the player should hear about once. */
export type SavedStateNotice =
  | { kind: "unreadable"; backupKey: string }
  | { kind: "repaired"; fields: string[]; backupKey: string };

/**
 * What the record held that this version does not use, written back with every save so that
 * a later version finds it again: fields it does not know, and algorithms it does not have.
 */
export interface CarriedFields {
  fields: Record<string, unknown>;
  unknownAlgorithms: string[];
}

export const NOTHING_CARRIED: CarriedFields = { fields: {}, unknownAlgorithms: [] };

export interface StateStores {
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
}

async function readStoredText({ keyValueStore, secureStore }: StateStores): Promise<string | null> {
  const text = await keyValueStore.getItem(GAME_STORAGE_KEY);
  if (text !== null) return text;
  // Older installs kept the record in the secure store; it is read, never written back there.
  if (!(await secureStore.isAvailable())) return null;
  return secureStore.getItem(GAME_STORAGE_KEY);
}

function parseObject(text: string | null): LoadedState | null {
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === "object" && !Array.isArray(parsed)
      ? (parsed as LoadedState)
      : null;
  } catch {
    return null;
  }
}

/**
 * Keeps a stored text under the first of the backup keys, moving the earlier ones down and the
 * oldest out, before the record that replaces it is ever saved. The same text read again is
 * kept once. A store that cannot take it rejects, and start-up then saves nothing.
 */
export async function keepBackup(
  store: KeyValueStore,
  keys: readonly string[],
  text: string,
): Promise<string> {
  const [newest] = keys;
  if ((await store.getItem(newest)) !== text) {
    for (let i = keys.length - 1; i > 0; i--) {
      const older = await store.getItem(keys[i - 1]);
      if (older !== null) await store.setItem(keys[i], older);
    }
    await store.setItem(newest, text);
  }
  return newest;
}

async function keepUnreadable(store: KeyValueStore, text: string): Promise<string> {
  const key = await keepBackup(store, UNREADABLE_BACKUP_KEYS, text);
  logWarning(
    `The saved state could not be read; a fresh record replaces it and its text is kept under the key "${key}"`,
  );
  return key;
}

/** A balance a game can have: a whole number of chips, never below none. */
export function isBalance(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

/** The stored record as read, before it is checked field by field. */
export interface StoredRecord {
  /** The record without its balance; the initial record when nothing could be read. */
  loaded: LoadedState;
  /** The stored text, for a backup when a field needs repair; null when nothing was stored. */
  text: string | null;
  /** Where an unreadable text was kept. */
  unreadableKey: string | null;
  /** True when the stored balance was not a balance and the starting one replaced it. */
  balanceRefused: boolean;
}

/**
 * Reads the saved record and sets the chips counter from it. Nothing stored, or a text that is
 * not a JSON object, gives an empty record and the starting balance; such a text is first
 * copied to a backup key. A balance that is not a whole number of chips from 0 up (text,
 * negative, not finite) is refused for the starting one. A failing store rejects, so that
 * start-up can tell a missing record from one it could not read.
 */
export async function readStoredRecord(
  stores: StateStores,
  chips: Pick<ChipsCounter, "setBits">,
): Promise<StoredRecord> {
  const text = await readStoredText(stores);
  const loaded = parseObject(text);
  if (!loaded) {
    const unreadableKey = text !== null ? await keepUnreadable(stores.keyValueStore, text) : null;
    chips.setBits(INIT_CURRENCY);
    return { loaded: { ...createEmptyGameState() }, text, unreadableKey, balanceRefused: false };
  }
  const { bits, ...record } = loaded;
  const balanceRefused = Object.hasOwn(loaded, "bits") && !isBalance(bits);
  chips.setBits(isBalance(bits) ? bits : INIT_CURRENCY);
  return { loaded: record, text, unreadableKey: null, balanceRefused };
}

/** The stored record without its balance (see `readStoredRecord`). */
export async function getGameState(
  stores: StateStores,
  chips: Pick<ChipsCounter, "setBits">,
): Promise<LoadedState> {
  return (await readStoredRecord(stores, chips)).loaded;
}

/**
 * Writes the record with the chips balance of this moment, replacing the saved one, with what
 * it carries for other versions: their fields beneath this version's, their algorithms after
 * this version's own.
 */
export async function saveGameState(
  record: GameState,
  keyValueStore: KeyValueStore,
  chips: Pick<ChipsCounter, "getBits">,
  carried: CarriedFields = NOTHING_CARRIED,
): Promise<void> {
  const unknown = carried.unknownAlgorithms.filter(
    (id) => !(record.AIsAvailable as readonly string[]).includes(id),
  );
  await keyValueStore.setItem(
    GAME_STORAGE_KEY,
    JSON.stringify({
      ...carried.fields,
      ...record,
      AIsAvailable: [...record.AIsAvailable, ...unknown],
      bits: chips.getBits(),
    }),
  );
}
