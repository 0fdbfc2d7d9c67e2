import type { GameAgentBaseClass, ModelSource } from "./agentBase";
import { timeText } from "./learningLog";
import { toModelLoadError } from "./modelLoadError";

export const PRETRAINED_V1_PATH = "models_tfdqn_baseline/baseline-v7-88/model.json";
export const PRETRAINED_V2_PATH = "models_tfdqn_baseline/baseline-v8-102/model.json";

/** How a pre-trained model is reached: its description as JSON, and the network's source. */
export interface PretrainedSource {
  readDescription(location: string): Promise<unknown>;
  modelSource(location: string): ModelSource;
}

/** Over HTTP, as the app fetches them: the loader fetches the description again with its weights. */
export const httpPretrainedSource: PretrainedSource = {
  async readDescription(location) {
    const response = await fetch(location);
    if (!response.ok) throw new Error(`Fetching ${location} failed with status ${response.status}`);
    return response.json();
  },
  modelSource: (location) => location,
};

interface PretrainedMeta {
  metaFrameCount: number;
  metaDate: number | null;
}

// A description without the fields still plays; it counts as trained for 0 frames.
function readMeta(description: unknown): PretrainedMeta {
  if (typeof description !== "object" || description === null) {
    throw new Error("Expected the model description to be a JSON object");
  }
  const { metaFrameCount, metaDate } = description as Record<string, unknown>;
  return {
    metaFrameCount:
      typeof metaFrameCount === "number" && Number.isFinite(metaFrameCount) ? metaFrameCount : 0,
    metaDate: typeof metaDate === "number" ? metaDate : null,
  };
}

/**
 * Fetches one pre-trained model into an agent, with its trained frame count. A failure rejects
 * with a `ModelLoadError` naming the location and whether it was offline, missing or damaged.
 */
export async function loadPretrainedModel(
  agent: GameAgentBaseClass,
  location: string,
  source: PretrainedSource = httpPretrainedSource,
): Promise<void> {
  try {
    const { metaFrameCount, metaDate } = readMeta(await source.readDescription(location));
    const date = metaDate === null ? "unknown date" : timeText(metaDate);
    agent.log.debug(`agentPt loading model ${metaFrameCount}, ${date}`);
    await agent.loadModel(source.modelSource(location), metaFrameCount);
    agent.log.debug("agentPt load complete");
  } catch (error) {
    throw toModelLoadError(error, location);
  }
}

/** Joins the base address (with or without its final slash) and a model path. */
export function pretrainedLocation(base: string, path: string): string {
  if (base === "") return path;
  return base.endsWith("/") ? `${base}${path}` : `${base}/${path}`;
}
