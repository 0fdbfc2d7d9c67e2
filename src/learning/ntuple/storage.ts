/**
 * Where the app keeps n-tuple networks: the one in play (saved while it learns) and three
 * save slots, each a network file with its figures beside it. A network that fails to read
 * is refused whole; the one in play is only replaced once the new one has read correctly.
 */
import type { BinaryStore } from "../../platform/binaryStore";
import { emptyStatistics, type NtdlStatistics, STATS_WINDOW } from "./agent";
import { decodeNetwork, encodeNetwork, NetworkFormatError } from "./format";
import type { NTupleNetwork } from "./network";

export const CURRENT_NETWORK = "ntdl/current";
export const SLOT_COUNT = 3;

export function slotKey(slot: number): string {
  if (!Number.isInteger(slot) || slot < 0 || slot >= SLOT_COUNT) {
    throw new RangeError(`Expected a slot from 0 to ${SLOT_COUNT - 1}, got ${slot}`);
  }
  return `ntdl/slot-${slot}`;
}

export interface StoredNetwork {
  network: NTupleNetwork;
  statistics: NtdlStatistics;
}

const isCount = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value >= 0;

/** The figures as stored, or fresh ones where they do not read (the network still counts). */
function readStatistics(bytes: Uint8Array | null): NtdlStatistics {
  if (!bytes) return emptyStatistics();
  try {
    const value = JSON.parse(new TextDecoder().decode(bytes)) as Partial<NtdlStatistics>;
    const scores = Array.isArray(value.recentScores) ? value.recentScores : [];
    const ranks = Array.isArray(value.recentRanks) ? value.recentRanks : [];
    if (
      !isCount(value.games) ||
      !isCount(value.moves) ||
      scores.length !== ranks.length ||
      !scores.every(isCount) ||
      !ranks.every(isCount)
    ) {
      return emptyStatistics();
    }
    return {
      games: value.games,
      moves: value.moves,
      recentScores: scores.slice(-STATS_WINDOW),
      recentRanks: ranks.slice(-STATS_WINDOW),
    };
  } catch {
    return emptyStatistics();
  }
}

/**
 * Turns a network into its file; the app's does it on a worker of its own. The weights are
 * read when it is called, so the network may learn on while the promise is pending.
 */
export type NetworkEncoder = (network: NTupleNetwork) => Promise<Uint8Array>;

export const encodeInThread: NetworkEncoder = async (network) => encodeNetwork(network);

export async function saveStatistics(
  store: BinaryStore,
  key: string,
  statistics: NtdlStatistics,
): Promise<void> {
  await store.write(`${key}.json`, new TextEncoder().encode(JSON.stringify(statistics)));
}

/**
 * Writes the figures, then the network (unless `withNetwork` is false: only the figures
 * changed). The figures go first: a save cut short between the two leaves an older network
 * with newer figures, never a network that does not read. The network is encoded before
 * either is written, so both describe the same moment.
 */
export async function saveNetwork(
  store: BinaryStore,
  key: string,
  stored: StoredNetwork,
  {
    encode = encodeInThread,
    withNetwork = true,
  }: { encode?: NetworkEncoder; withNetwork?: boolean } = {},
): Promise<void> {
  const statistics = structuredClone(stored.statistics);
  const bytes = withNetwork ? await encode(stored.network) : null;
  // Both writes are handed to the store at once, in order: a page going away may not live to
  // start a second one after the first has finished.
  const figures = saveStatistics(store, key, statistics);
  const network = bytes ? store.write(`${key}.bin`, bytes) : null;
  await Promise.all([figures, network]);
}

/** The network under `key`, null when there is none; throws `NetworkFormatError` for a bad one. */
export async function loadNetwork(store: BinaryStore, key: string): Promise<StoredNetwork | null> {
  const bytes = await store.read(`${key}.bin`);
  if (!bytes) return null;
  const network = decodeNetwork(bytes);
  return { network, statistics: readStatistics(await store.read(`${key}.json`)) };
}

export { NetworkFormatError };
