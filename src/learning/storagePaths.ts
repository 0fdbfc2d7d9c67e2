/**
 * Where the deep-Q agents keep their networks in the key-value store. Kept apart from the
 * tensor library, so that freeing space and finding shared weights never loads it.
 */

/** The agents' identifiers, the prefix of every key of theirs. */
export const AGENT_IDENTIFIERS = ["", "tfsdqn", "tfdqnv2"] as const;

/** The last slot number: slots 0, 1 and 2. */
export const MAX_SAVE_DQN = 2;

/** The key-value path of one agent's slot, e.g. "index-1" or "tfsdqnindex-0". */
export function slotPath(indentifier: string, slot: number): string {
  if (!Number.isInteger(slot) || slot < 0 || slot > MAX_SAVE_DQN) {
    throw new Error(`Expected slot to be an integer from 0 to ${MAX_SAVE_DQN}, but got ${slot}`);
  }
  return `${indentifier}index-${slot}`;
}

/** The training's own copy, apart from the player's three slots ("…index-0" to "…index-2"). */
export function autosavePath(indentifier: string): string {
  return `${indentifier}autosave`;
}

/** Where the frame count and statistics of the autosaved network are kept. */
export function autosaveInfoKey(indentifier: string): string {
  return `calvorin-training-autosave/${indentifier}`;
}

/** The keys TensorFlow.js's own local-storage handler uses, so slots stay in its format. */
export function modelKeys(path: string) {
  const base = `tensorflowjs_models/${path}`;
  return {
    info: `${base}/info`,
    topology: `${base}/model_topology`,
    weightSpecs: `${base}/weight_specs`,
    weightData: `${base}/weight_data`,
    modelMetadata: `${base}/model_metadata`,
  };
}

/** Every path a network of the agents may be stored at. */
export function allModelPaths(): string[] {
  return AGENT_IDENTIFIERS.flatMap((id) => [
    ...Array.from({ length: MAX_SAVE_DQN + 1 }, (_, slot) => slotPath(id, slot)),
    autosavePath(id),
  ]);
}
