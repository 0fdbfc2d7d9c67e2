import { readFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import type { KeyValueStore } from "../../platform/types";
import { initLearning, type LearningStart } from "../init";
import type { LearningLog } from "../learningLog";
import { httpPretrainedSource, type PretrainedSource } from "../pretrained";
import type { RegisterDeepQ } from "../registration";
import { fileModelHandler } from "./fileModelHandler";

/**
 * Pre-trained models read from a folder laid out like the web host (`<root>/<path>`),
 * or fetched when the location is a web address.
 */
export function filePretrainedSource(root: string): PretrainedSource {
  const isWeb = (location: string) => /^https?:\/\//.test(location);
  return {
    async readDescription(location) {
      if (isWeb(location)) return httpPretrainedSource.readDescription(location);
      return JSON.parse(await readFile(join(root, location), "utf8"));
    },
    modelSource: (location) =>
      isWeb(location) ? location : fileModelHandler(dirname(join(root, location))),
  };
}

/** A key-value store in memory, for runs with no device store. */
export function memoryKeyValueStore(): KeyValueStore {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => {
      items.set(key, value);
    },
    removeItem: async (key) => {
      items.delete(key);
    },
  };
}

export interface HeadlessOptions {
  /** The tool's registry of the catalogue's learned entries. */
  register: RegisterDeepQ;
  /** The folder the committed models live under (the app's public files by default). */
  modelRoot?: string;
  /** A web address instead of the folder, e.g. a local server of the built app. */
  modelBaseUrl?: string;
  log?: LearningLog;
}

const quietLog: LearningLog = { debug: () => {}, error: (...items) => console.error(...items) };

/**
 * Start-up's agents step for tools in Node: the backend, the five agents, the catalogue's
 * deep-Q entries and both pre-trained models loaded from the committed files. Resolves once
 * the models are in; a failed load throws instead of leaving a random network playing.
 */
export async function initLearningHeadless(options: HeadlessOptions): Promise<LearningStart> {
  const failures: string[] = [];
  const started = await initLearning({
    store: memoryKeyValueStore(),
    alerts: { alert: (message) => failures.push(message) },
    modelBaseUrl: options.modelBaseUrl ?? "",
    pretrainedSource: filePretrainedSource(resolve(options.modelRoot ?? "public")),
    log: options.log ?? quietLog,
    register: options.register,
  });
  const loaded = await started.pretrainedLoads;
  if (!loaded.every(Boolean)) {
    throw new Error(`The pre-trained models could not be loaded: ${failures.join("; ")}`);
  }
  return started;
}
