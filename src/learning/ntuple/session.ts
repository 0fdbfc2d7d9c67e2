/**
 * The n-tuple player's life in the app: the network in play restored at start-up (or the
 * shipped one), saved again while it learns and after every change, the three save slots,
 * and the reset to an empty network. A network that does not read is refused with an alert
 * and the one in play is kept.
 */

import type { BinaryStore } from "../../platform/binaryStore";
import type { Alerts, AppLifecycle, Clock, TimerHandle, Timers } from "../../platform/types";
import { MODEL_LOAD_FAILED_TITLE, modelLoadFailedMessage } from "../modelLoadMessage";
import { emptyStatistics, NtdlAgent } from "./agent";
import { decodeNetwork } from "./format";
import {
  CURRENT_NETWORK,
  encodeInThread,
  loadNetwork,
  type NetworkEncoder,
  saveNetwork,
  saveStatistics,
  slotKey,
} from "./storage";

/**
 * While it learns, the network in play is saved at most this often (and when the app goes to
 * the background): a page killed in play loses at most this much of its learning.
 */
export const NTDL_SAVE_INTERVAL_MS = 60_000;

/** What saving on a budget needs; without it every finished game is saved at once (tools). */
export interface NtdlSaveBudget {
  clock: Clock;
  timers: Timers;
  lifecycle: AppLifecycle;
  intervalMs?: number;
}

export const STORED_NETWORK_REFUSED_TITLE = MODEL_LOAD_FAILED_TITLE;

/** The shipped network's download as the entry's line tells it. */
export function downloadText(status: NetworkStatus, progress: DownloadProgress): string {
  if (status === "downloading") {
    const share =
      progress.total > 0 ? ` ${Math.floor((progress.loaded / progress.total) * 100)} %` : "";
    const size = progress.total > 0 ? ` of ${megabytes(progress.total)}` : "";
    return `Downloading its network (needed once):${share}${size}`;
  }
  if (status === "reading") return "Reading its network…";
  if (status === "failed") {
    return "Needs one download of its network, which failed (offline?). Press Play to try again.";
  }
  return "Needs one download of its network, made when it is first played online.";
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Where the network in play stands: the store being read; read or made here ("ready"); not yet
 * downloaded, being downloaded, or a download that failed.
 */
export type NetworkStatus = "reading" | "ready" | "missing" | "downloading" | "failed";

/** Bytes of the download so far, of `total` (0 when the server does not say). */
export interface DownloadProgress {
  loaded: number;
  total: number;
}

export interface NtdlSessionDeps {
  store: BinaryStore;
  alerts: Alerts;
  /** The shipped pre-trained network's file, reporting its download's progress. */
  loadShipped: (onProgress?: (progress: DownloadProgress) => void) => Promise<Uint8Array>;
  /** Where `loadShipped` reads it from, for the player's message when it fails. */
  shippedFile?: string;
  logError?: (message: string, error: unknown) => void;
  encode?: NetworkEncoder;
  budget?: NtdlSaveBudget;
}

export class NtdlSession {
  readonly agent = new NtdlAgent();
  private saving: Promise<void> = Promise.resolve();
  private saveQueued = false;
  // Nothing is saved before the stored network has been read, or it could be overwritten.
  private started = false;
  // What the store holds against what is in play: moves and games as last saved, and
  // whether the weights may have learnt since.
  private savedMoves = -1;
  private savedGames = -1;
  private weightsChanged = false;
  private lastSaveAt = 0;
  private timer: TimerHandle | null = null;
  private readonly stopLifecycle: () => void;
  private status: NetworkStatus = "reading";
  private progress: DownloadProgress = { loaded: 0, total: 0 };
  private download: Promise<boolean> | null = null;

  constructor(private readonly deps: NtdlSessionDeps) {
    this.agent.onGameEnd = () => this.gameEnded();
    const { budget } = deps;
    this.lastSaveAt = budget?.clock() ?? 0;
    // A page going away may not live for a worker's answer: that save encodes in place.
    this.stopLifecycle =
      budget?.lifecycle.onBackground(() => void this.autosave(encodeInThread)) ?? (() => {});
  }

  private gameEnded(): void {
    if (this.agent.learning) this.weightsChanged = true;
    const { budget } = this.deps;
    if (!budget) {
      void this.autosave();
      return;
    }
    if (this.timer !== null) return;
    const wait = this.lastSaveAt + (budget.intervalMs ?? NTDL_SAVE_INTERVAL_MS) - budget.clock();
    this.timer = budget.timers.setTimeout(
      () => {
        this.timer = null;
        void this.autosave();
      },
      Math.max(0, wait),
    );
  }

  /** Frames trained as the slot dialogs show them. */
  get t(): number {
    return this.agent.t;
  }

  /**
   * The saved network in play, else the shipped one; resolves true when either was read.
   * `lazily`, the shipped one is only downloaded when `want` asks for it.
   */
  async start({ lazily = false }: { lazily?: boolean } = {}): Promise<boolean> {
    let stored = false;
    try {
      stored = await this.readStored();
    } finally {
      this.started = true;
    }
    if (stored) return true;
    if (this.status === "reading") this.status = "missing";
    return lazily ? false : this.want();
  }

  /** Where the network in play stands. */
  get networkStatus(): NetworkStatus {
    return this.status;
  }

  private async readStored(): Promise<boolean> {
    try {
      const stored = await loadNetwork(this.deps.store, CURRENT_NETWORK);
      if (stored) {
        this.agent.adopt(stored.network, stored.statistics);
        this.markSaved();
        this.status = "ready";
        return true;
      }
    } catch (error) {
      this.refuse(error);
    }
    return false;
  }

  /**
   * The entry is about to play: downloads the shipped network unless a network is in play
   * (or on its way); a failed download is tried again. Resolves true once one is in play.
   */
  want(): Promise<boolean> {
    if (this.status === "ready") return Promise.resolve(true);
    this.download ??= this.downloadShipped().finally(() => {
      this.download = null;
    });
    return this.download;
  }

  private async downloadShipped(): Promise<boolean> {
    this.status = "downloading";
    this.progress = { loaded: 0, total: 0 };
    try {
      const bytes = await this.deps.loadShipped((progress) => {
        this.progress = progress;
      });
      const network = decodeNetwork(bytes);
      // A network reset or loaded meanwhile is the player's choice: it stays.
      if (this.status !== "downloading") return true;
      this.agent.adopt(network, emptyStatistics());
      this.status = "ready";
      // The file as downloaded is the network in play: kept as it is, nothing to encode.
      this.saveQueued = true;
      this.saving = this.saving.then(async () => {
        this.saveQueued = false;
        try {
          await saveStatistics(this.deps.store, CURRENT_NETWORK, this.agent.statistics);
          await this.deps.store.write(`${CURRENT_NETWORK}.bin`, bytes);
          this.markSaved();
        } catch (error) {
          this.weightsChanged = true;
          this.deps.logError?.("keeping the downloaded n-tuple network failed", error);
        }
      });
      return true;
    } catch (error) {
      if (this.status !== "downloading") return true;
      this.status = "failed";
      this.deps.logError?.("loading the shipped n-tuple network failed", error);
      this.deps.alerts.alert(
        MODEL_LOAD_FAILED_TITLE,
        modelLoadFailedMessage(this.deps.shippedFile ?? "The shipped n-tuple network", error),
      );
      return false;
    }
  }

  private refuse(error: unknown): void {
    this.deps.logError?.("a stored n-tuple network was refused", error);
    this.deps.alerts.alert(
      STORED_NETWORK_REFUSED_TITLE,
      error instanceof Error ? error.message : String(error),
    );
  }

  private markSaved(): void {
    this.savedMoves = this.agent.statistics.moves;
    this.savedGames = this.agent.statistics.games;
    this.weightsChanged = false;
  }

  /**
   * Saves what changed of the network in play: nothing when nothing did, only the figures
   * when it has not learnt. Saves run one at a time; calls made while one runs are folded into
   * one more save after it, of the network as it is then.
   */
  autosave(encode = this.deps.encode): Promise<void> {
    // Nothing but a network read or made here is saved: not the empty one that plays while
    // the shipped one is on its way.
    if (!this.started || this.saveQueued || this.status !== "ready") return this.saving;
    this.saveQueued = true;
    this.saving = this.saving.then(async () => {
      this.saveQueued = false;
      const { statistics } = this.agent;
      if (this.agent.learning && statistics.moves !== this.savedMoves) this.weightsChanged = true;
      if (
        !this.weightsChanged &&
        statistics.moves === this.savedMoves &&
        statistics.games === this.savedGames
      ) {
        return;
      }
      const withNetwork = this.weightsChanged;
      const moves = statistics.moves;
      const games = statistics.games;
      this.weightsChanged = false;
      this.lastSaveAt = this.deps.budget?.clock() ?? 0;
      try {
        await saveNetwork(
          this.deps.store,
          CURRENT_NETWORK,
          { network: this.agent.network, statistics },
          { encode, withNetwork },
        );
        this.savedMoves = moves;
        this.savedGames = games;
      } catch (error) {
        if (withNetwork) this.weightsChanged = true;
        this.deps.logError?.("saving the n-tuple network failed", error);
      }
    });
    return this.saving;
  }

  async saveLocalModel(slot: number): Promise<void> {
    await saveNetwork(
      this.deps.store,
      slotKey(slot),
      { network: this.agent.network, statistics: this.agent.statistics },
      { encode: this.deps.encode ?? encodeInThread },
    );
  }

  async loadLocalModel(slot: number, _frameCount: number, _time: number): Promise<void> {
    let stored: Awaited<ReturnType<typeof loadNetwork>>;
    try {
      stored = await loadNetwork(this.deps.store, slotKey(slot));
    } catch (error) {
      this.refuse(error);
      throw error;
    }
    if (!stored) throw new Error(`No n-tuple network is stored in slot ${slot}`);
    this.agent.adopt(stored.network, stored.statistics);
    this.weightsChanged = true;
    this.status = "ready";
    await this.autosave();
  }

  /** An empty network that learns from nothing; saved at once so a reload keeps it. */
  async resetNetwork(): Promise<void> {
    this.agent.reset();
    this.weightsChanged = true;
    this.status = "ready";
    await this.autosave();
  }

  statsText(): string {
    return this.status === "ready"
      ? this.agent.statsText()
      : downloadText(this.status, this.progress);
  }

  /** Ends the saves while it plays, with the app that started it. */
  dispose(): void {
    this.agent.onGameEnd = null;
    if (this.timer !== null) this.deps.budget?.timers.clearTimeout(this.timer);
    this.timer = null;
    this.stopLifecycle();
  }
}
