import { useEffect, useState } from "react";
import type { Timers } from "../../platform";
import type { DomainEvents } from "../../state";
import {
  CELEBRATED_FROM,
  CELEBRATION_MS,
  GAME_NOTE_MS,
  type GameSummary,
  gameEndMoment,
} from "./gameMoments";
import { useLater } from "./useLater";

export interface GameMoments {
  /** The last game that waits for the play button; shown while the board is lost. */
  ended: GameSummary | null;
  /** The last game the loop restarted, for a moment. */
  note: GameSummary | null;
  /** A tile beyond the best ever, while it is celebrated. */
  celebratedTile: number | null;
}

/** The moments Home shows, from the domain events: a game's end and a new best tile. */
export function useGameMoments(
  events: Pick<DomainEvents, "subscribe">,
  timers: Timers,
): GameMoments {
  const later = useLater(timers);
  const [ended, setEnded] = useState<GameSummary | null>(null);
  const [note, setNote] = useState<GameSummary | null>(null);
  const [celebratedTile, setCelebratedTile] = useState<number | null>(null);

  useEffect(
    () =>
      events.subscribe((event) => {
        if (event.type === "bestTileReached") {
          if (event.tile < CELEBRATED_FROM) return;
          setCelebratedTile(event.tile);
          later(
            () => setCelebratedTile((tile) => (tile === event.tile ? null : tile)),
            CELEBRATION_MS,
          );
          return;
        }
        if (event.type !== "gameEnded") return;
        const moment = gameEndMoment(event);
        if (moment.kind === "overlay") setEnded(moment.summary);
        if (moment.kind !== "note") return;
        const { summary } = moment;
        setNote(summary);
        later(() => setNote((shown) => (shown === summary ? null : shown)), GAME_NOTE_MS);
      }),
    [events, later],
  );
  return { ended, note, celebratedTile };
}
