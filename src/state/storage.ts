import { type KeyValueStore, logWarning, type SecureStore } from "../platform";
import { type ChipsCounter, INIT_CURRENCY } from "../progression";
import { createEmptyGameState, type GameState } from "./gameState";

export const GAME_STORAGE_KEY = "GAME_STORAGE_KEY_22";

/** Where a stored text that cannot be read as a record is kept, newest first. */
export const UNREADABLE_BACKUP_KEYS = [1, 2, 3].map(
  (n) => `${GAME_STORAGE_KEY}_UNREADABLE_${n}`,
) as readonly string[];

/** A saved record as read back: any JSON object, to be checked and completed. */
export type LoadedState = Record<string, unknown>;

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
 * Keeps a text that cannot be read under the first backup key, moving the earlier ones down
 * and the oldest out, before the empty record that replaces it is ever saved. The same text
 * read again is kept once. A store that cannot take it rejects, and start-up then saves nothing.
 */
async function keepUnreadable(store: KeyValueStore, text: string): Promise<void> {
  const [newest] = UNREADABLE_BACKUP_KEYS;
  if ((await store.getItem(newest)) !== text) {
    for (let i = UNREADABLE_BACKUP_KEYS.length - 1; i > 0; i--) {
      const older = await store.getItem(UNREADABLE_BACKUP_KEYS[i - 1]);
      if (older !== null) await store.setItem(UNREADABLE_BACKUP_KEYS[i], older);
    }
    await store.setItem(newest, text);
  }
  logWarning(
    `The saved state could not be read; a fresh record replaces it and its text is kept under the key "${newest}"`,
  );
}

/**
 * Reads the saved record and sets the chips counter from it. Nothing stored, or a text that is
 * not a JSON object, gives an empty record and the starting balance; such a text is first
 * copied to a backup key. A failing store rejects, so that start-up can tell a missing record
 * from one it could not read.
 */
export async function getGameState(
  stores: StateStores,
  chips: Pick<ChipsCounter, "setBits">,
): Promise<LoadedState> {
  const text = await readStoredText(stores);
  const loaded = parseObject(text);
  if (text !== null && !loaded) await keepUnreadable(stores.keyValueStore, text);
  if (!loaded) {
    chips.setBits(INIT_CURRENCY);
    return { ...createEmptyGameState() };
  }
  const { bits, ...record } = loaded;
  chips.setBits(typeof bits === "number" && Number.isFinite(bits) ? bits : INIT_CURRENCY);
  return record;
}

/** Writes the record with the chips balance of this moment, replacing the saved one. */
export async function saveGameState(
  record: GameState,
  keyValueStore: KeyValueStore,
  chips: Pick<ChipsCounter, "getBits">,
): Promise<void> {
  await keyValueStore.setItem(
    GAME_STORAGE_KEY,
    JSON.stringify({ ...record, bits: chips.getBits() }),
  );
}
