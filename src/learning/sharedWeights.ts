/**
 * Each network's weights are stored once, however many slots and autosaves hold that network:
 * under a key named by their content, which each model's "weight_data" entry points to. A
 * "weight_data" entry written before holds the weights themselves and still loads.
 */
import type { KeyValueStore } from "../platform/types";
import {
  AGENT_IDENTIFIERS,
  allModelPaths,
  autosaveInfoKey,
  autosavePath,
  modelKeys,
} from "./storagePaths";
import { contentName } from "./weightsText";

const SHARED_PREFIX = "tensorflowjs_models/shared-weights/";
/** Marks a "weight_data" entry that names shared weights rather than holding them. */
const REFERENCE_MARK = "@";

const referenceOf = (entry: string | null) =>
  entry?.startsWith(REFERENCE_MARK) ? entry.slice(REFERENCE_MARK.length) : null;

/** The weights (base64) a "weight_data" entry stands for, or null when they are missing. */
export async function weightsOf(
  store: KeyValueStore,
  entry: string | null,
): Promise<string | null> {
  const reference = referenceOf(entry);
  return reference === null ? entry : store.getItem(SHARED_PREFIX + reference);
}

/** Whether any model but the one at `except` points to the shared weights. */
async function isReferenced(
  store: KeyValueStore,
  reference: string,
  except: string,
): Promise<boolean> {
  for (const path of allModelPaths()) {
    if (path === except) continue;
    if (referenceOf(await store.getItem(modelKeys(path).weightData)) === reference) return true;
  }
  return false;
}

/**
 * Stores the model's weights (base64) once and points its "weight_data" entry to them; the
 * weights the model held before are removed when no other model points to them. `named` is
 * the text's `contentName` when the caller has worked it out already.
 */
export async function storeWeights(
  store: KeyValueStore,
  path: string,
  weights: string,
  named: string = contentName(weights),
): Promise<void> {
  const key = modelKeys(path).weightData;
  const before = referenceOf(await store.getItem(key));
  let name = named;
  // A name already taken by other weights (never seen, but cheap to rule out) gets a suffix.
  for (let n = 2; ; n++) {
    const held = await store.getItem(SHARED_PREFIX + name);
    if (held === null) {
      await store.setItem(SHARED_PREFIX + name, weights);
      break;
    }
    if (held === weights) break;
    name = `${named}~${n}`;
  }
  await store.setItem(key, REFERENCE_MARK + name);
  if (before !== null && before !== name && !(await isReferenced(store, before, path))) {
    await store.removeItem(SHARED_PREFIX + before);
  }
}

/** Removes a model's entries, and its weights when no other model points to them. */
async function removeModel(store: KeyValueStore, path: string): Promise<void> {
  const keys = modelKeys(path);
  const reference = referenceOf(await store.getItem(keys.weightData));
  await store.removeItem(keys.info);
  for (const key of [keys.topology, keys.weightSpecs, keys.weightData, keys.modelMetadata]) {
    await store.removeItem(key);
  }
  if (reference !== null && !(await isReferenced(store, reference, path))) {
    await store.removeItem(SHARED_PREFIX + reference);
  }
}

/**
 * Frees room for a save that found the storage full: removes the oldest training autosave (its
 * network and statistics; the player's own slots are never touched). False when none is left.
 */
export async function freeOldestAutosave(store: KeyValueStore): Promise<boolean> {
  let oldest: { id: string; savedAt: number } | null = null;
  for (const id of AGENT_IDENTIFIERS) {
    const text = await store.getItem(autosaveInfoKey(id));
    const held = await store.getItem(modelKeys(autosavePath(id)).weightData);
    if (text === null && held === null) continue;
    let savedAt = 0;
    try {
      savedAt = Number((JSON.parse(text ?? "{}") as { savedAt?: unknown }).savedAt) || 0;
    } catch {
      // An unreadable autosave is the first to go.
    }
    if (!oldest || savedAt < oldest.savedAt) oldest = { id, savedAt };
  }
  if (!oldest) return false;
  await store.removeItem(autosaveInfoKey(oldest.id));
  await removeModel(store, autosavePath(oldest.id));
  return true;
}
