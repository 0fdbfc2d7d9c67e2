import type { DatabaseHandle, TimerHandle, Timers } from "../../platform";
import { DISPLAY_MAX, type LeaderboardRow, sortLeaderboardRows } from "../../records";

export type FetchGlobalRows = (
  viewPosition: number,
  database: DatabaseHandle,
) => Promise<LeaderboardRow[]>;

/**
 * What the global list shows: rows on their way, the rows, none at all, no answer, or no
 * database to ask (a build without one).
 */
export type GlobalList =
  | { kind: "loading" }
  | { kind: "rows"; rows: LeaderboardRow[] }
  | { kind: "empty" }
  | { kind: "unreachable" }
  | { kind: "unconfigured" };

/** A reply slower than this counts as no answer (it is still shown if it comes later). */
export const GLOBAL_ROWS_TIMEOUT_MS = 5000;

export const GLOBAL_EMPTY_TEXT = "No scores yet";
export const GLOBAL_UNREACHABLE_TEXT = "The leaderboard cannot be reached right now.";
export const GLOBAL_UNCONFIGURED_TEXT =
  "No leaderboard database is configured for this build, so scores stay on this device.";

/**
 * Fetches the rows of the view asked for last. A reply to an earlier request is dropped, so a
 * slow answer for a view the user has left never shows under another view's name. No answer
 * within the timeout, a failed read, or the client reporting its link lost all read as
 * unreachable; when the link comes back, an unreachable view is fetched again. Without a
 * database there is nothing to fetch.
 */
export class GlobalRowsLoader {
  private requests = 0;
  private timer: TimerHandle | null = null;
  private current: { view: number; database: DatabaseHandle | null } | null = null;
  private shown: GlobalList["kind"] = "loading";
  /** The client reports its link down before its first connection; only a loss counts. */
  private everConnected = false;

  constructor(
    private readonly fetchRows: FetchGlobalRows,
    private readonly show: (list: GlobalList) => void,
    private readonly timers: Timers,
    private readonly timeoutMs = GLOBAL_ROWS_TIMEOUT_MS,
  ) {}

  load(viewPosition: number, database: DatabaseHandle | null): void {
    const request = ++this.requests;
    this.current = { view: viewPosition, database };
    this.clearTimer();
    if (!database) {
      this.display({ kind: "unconfigured" });
      return;
    }
    this.display({ kind: "loading" });
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      if (request === this.requests) this.display({ kind: "unreachable" });
    }, this.timeoutMs);
    this.fetchRows(viewPosition, database).then(
      (rows) => {
        if (request !== this.requests) return;
        this.clearTimer();
        this.display(
          rows.length > 0
            ? { kind: "rows", rows: sortLeaderboardRows(rows, DISPLAY_MAX) }
            : { kind: "empty" },
        );
      },
      () => {
        // The fetch has logged its failure.
        if (request !== this.requests) return;
        this.clearTimer();
        this.display({ kind: "unreachable" });
      },
    );
  }

  /** What the database client says of its link: up or down. */
  connectionChanged(connected: boolean): void {
    if (connected) {
      this.everConnected = true;
      if (this.shown === "unreachable" && this.current)
        this.load(this.current.view, this.current.database);
      return;
    }
    if (!this.everConnected || this.shown === "rows" || this.shown === "empty") return;
    this.clearTimer();
    this.display({ kind: "unreachable" });
  }

  /** Drops every reply still on its way (the screen is gone). */
  stop(): void {
    this.requests++;
    this.current = null;
    this.clearTimer();
  }

  private display(list: GlobalList): void {
    this.shown = list.kind;
    this.show(list);
  }

  private clearTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
