import type { DatabaseHandle } from "../../platform";
import { DISPLAY_MAX, type LeaderboardRow, sortLeaderboardRows } from "../../records";

export type FetchGlobalRows = (
  viewPosition: number,
  database: DatabaseHandle,
) => Promise<LeaderboardRow[]>;

/**
 * Fetches the rows of the view asked for last. A reply to an earlier request is dropped, so a
 * slow answer for a view the user has left never shows under another view's name.
 */
export class GlobalRowsLoader {
  private requests = 0;

  constructor(
    private readonly fetchRows: FetchGlobalRows,
    private readonly show: (rows: LeaderboardRow[]) => void,
  ) {}

  load(viewPosition: number, database: DatabaseHandle | null): void {
    const request = ++this.requests;
    this.show([]);
    if (!database) return;
    this.fetchRows(viewPosition, database).then(
      (rows) => {
        if (request === this.requests) this.show(sortLeaderboardRows(rows, DISPLAY_MAX));
      },
      () => {
        // The fetch reports its own failures and hands back no rows; nothing more to show.
      },
    );
  }

  /** Drops every reply still on its way (the screen is gone). */
  stop(): void {
    this.requests++;
  }
}
