/**
 * The n-tuple player's life in the app: the network in play restored at start-up (or the
 * shipped one), saved again after every finished game and every change, the three save slots,
 * and the reset to an empty network. A network that does not read is refused with an alert
 * and the one in play is kept.
 */

import type { BinaryStore } from "../../platform/binaryStore";
import type { Alerts } from "../../platform/types";
import { MODEL_LOAD_FAILED_TITLE, modelLoadFailedMessage } from "../modelLoadMessage";
import { emptyStatistics, NtdlAgent } from "./agent";
import { decodeNetwork } from "./format";
import { CURRENT_NETWORK, loadNetwork, saveNetwork, slotKey } from "./storage";

export const STORED_NETWORK_REFUSED_TITLE = MODEL_LOAD_FAILED_TITLE;

export interface NtdlSessionDeps {
  store: BinaryStore;
  alerts: Alerts;
  /** The shipped pre-trained network's file. */
  loadShipped: () => Promise<Uint8Array>;
  /** Where `loadShipped` reads it from, for the player's message when it fails. */
  shippedFile?: string;
  logError?: (message: string, error: unknown) => void;
}

export class NtdlSession {
  readonly agent = new NtdlAgent();
  private saving: Promise<void> = Promise.resolve();
  private saveQueued = false;
  // Nothing is saved before the stored network has been read, or it could be overwritten.
  private started = false;

  constructor(private readonly deps: NtdlSessionDeps) {
    this.agent.onGameEnd = () => void this.autosave();
  }

  /** Frames trained as the slot dialogs show them. */
  get t(): number {
    return this.agent.t;
  }

  /** The saved network in play, else the shipped one; resolves true when either was read. */
  async start(): Promise<boolean> {
    try {
      return await this.readStart();
    } finally {
      this.started = true;
    }
  }

  private async readStart(): Promise<boolean> {
    try {
      const stored = await loadNetwork(this.deps.store, CURRENT_NETWORK);
      if (stored) {
        this.agent.adopt(stored.network, stored.statistics);
        return true;
      }
    } catch (error) {
      this.refuse(error);
    }
    return this.startFromShipped();
  }

  private async startFromShipped(): Promise<boolean> {
    try {
      this.agent.adopt(decodeNetwork(await this.deps.loadShipped()), emptyStatistics());
      return true;
    } catch (error) {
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

  /**
   * Saves the network in play. Saves run one at a time; calls made while one runs are
   * folded into one more save after it, of the network as it is then.
   */
  autosave(): Promise<void> {
    if (!this.started || this.saveQueued) return this.saving;
    this.saveQueued = true;
    this.saving = this.saving.then(async () => {
      this.saveQueued = false;
      try {
        await saveNetwork(this.deps.store, CURRENT_NETWORK, {
          network: this.agent.network,
          statistics: this.agent.statistics,
        });
      } catch (error) {
        this.deps.logError?.("saving the n-tuple network failed", error);
      }
    });
    return this.saving;
  }

  async saveLocalModel(slot: number): Promise<void> {
    await saveNetwork(this.deps.store, slotKey(slot), {
      network: this.agent.network,
      statistics: this.agent.statistics,
    });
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
    await this.autosave();
  }

  /** An empty network that learns from nothing; saved at once so a reload keeps it. */
  async resetNetwork(): Promise<void> {
    this.agent.reset();
    await this.autosave();
  }

  statsText(): string {
    return this.agent.statsText();
  }

  /** Ends the save after every finished game, with the app that started it. */
  dispose(): void {
    this.agent.onGameEnd = null;
  }
}
