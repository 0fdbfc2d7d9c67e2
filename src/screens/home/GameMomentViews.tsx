/*
 * Draws what appears over the board at a game's end or at a new best tile: a blocking overlay, a
 * passing note and a glowing copy of a tile. The views are positioned absolutely, so they need a
 * positioned parent that matches the board's area. They set no timers and never remove themselves:
 * the parent decides when they mount and unmount, while CSS animations run the fading and glowing.
 */
import "./gameMoments.css";
import type { TileRecord } from "../../engine";
import { useRecord } from "../app/GlobalContext";
import { tileFaceStyle } from "../board/Board";
import { Button } from "../controls/Button";
import { Icon } from "../controls/Icon";
import { CHIP_ICON } from "../controls/iconGlyphs";
import { Text } from "../controls/Text";
import { formatNumber } from "../format";
import { cellPosition, scaleFont } from "../theme/metrics";
import { useColors, useMetrics, useScheme } from "../theme/ThemeContext";
import { CELEBRATION_MS, GAME_NOTE_MS, type GameSummary } from "./gameMoments";
import { bestScoreOf } from "./homeRules";

/**
 * Used by both the overlay and the note; the note adds a colon and the score after it.
 */
export const NEW_RECORD_TEXT = "New record";
export const SET_BOARD_TEXT = "Board lab game: no chips, no record";

/**
 * Over the lost board, hiding it, until its button or the play button starts the next game:
 * the game's figures beside the player's best with the same algorithm.
 */
export function GameEndOverlay({
  summary,
  onNewGame,
}: {
  summary: GameSummary;
  /**
   * The overlay only reports the press. It stays up until the parent stops drawing it.
   */
  onNewGame: () => void;
}) {
  const colors = useColors();
  const metrics = useMetrics();
  // Looked up under the summary's algorithm, the same name the line below prints, so figure and
  // label belong together. Null means there is no best to show, and the line is left out.
  const best = useRecord((state) => bestScoreOf(state.highScores, summary.AI));
  // Without "as const" textAlign would widen to string, which the style type does not accept.
  const line = { fontSize: metrics.normalFontSize, textAlign: "center" } as const;
  // zIndex 2 puts the overlay above a tile celebration, which has 1. The word "chips" is clipped
  // to one pixel rather than hidden with display: none, so a screen reader still reads it after
  // the amount.
  return (
    <div
      className="calvorin-overlay"
      data-testid="game-end-overlay"
      role="status"
      style={{
        position: "absolute",
        inset: 0,
        borderRadius: 8,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: metrics.cellMarginSize,
        // Opaque: the lost board's numbers would read through anything less.
        backgroundColor: colors.backgroundGlobal,
        zIndex: 2,
      }}
    >
      <Text style={{ fontSize: scaleFont(26, metrics.fontScale) }}>Game over</Text>
      {summary.newRecord && (
        <Text
          data-testid="game-end-record"
          style={{
            ...line,
            color: colors.textOnPrimary,
            backgroundColor: colors.primaryAction,
            padding: "2px 10px",
            borderRadius: 12,
          }}
        >
          {NEW_RECORD_TEXT}
        </Text>
      )}
      {summary.fromSetBoard && (
        <Text data-testid="game-end-lab" style={line}>
          {SET_BOARD_TEXT}
        </Text>
      )}
      <Text data-testid="game-end-score" style={line}>
        Score {formatNumber(summary.score)}
      </Text>
      <Text data-testid="game-end-tile" style={line}>
        Best tile {formatNumber(summary.bestTile)}
      </Text>
      <Text
        data-testid="game-end-chips"
        style={{ ...line, display: "flex", alignItems: "center", gap: 4 }}
      >
        +{formatNumber(summary.chipsEarned)}
        <Icon name={CHIP_ICON} size={metrics.normalFontSize} color={colors.text} />
        <span
          style={{
            position: "absolute",
            width: 1,
            height: 1,
            overflow: "hidden",
            clipPath: "inset(50%)",
          }}
        >
          chips
        </span>
      </Text>
      {best !== null && (
        <Text data-testid="game-end-best" style={line}>
          Your best with {summary.AI}: {formatNumber(best)}
        </Text>
      )}
      {/* The board's swipe handling would take the press for a swipe that never was. */}
      <div onPointerDown={(event) => event.stopPropagation()}>
        <Button title="New game" icon="redo" primary compact onPress={onNewGame} />
      </div>
    </div>
  );
}

/** A line across the top of the board that fades by itself; the loop goes on under it. */
export function GameEndNote({ summary }: { summary: GameSummary }) {
  const colors = useColors();
  const metrics = useMetrics();
  // Pointer events pass through, so a swipe that starts on the note still reaches the board. The
  // "forwards" fill keeps the animation's last frame, so the note does not reappear if it stays
  // mounted after GAME_NOTE_MS.
  return (
    <div
      data-testid="game-end-note"
      role="status"
      style={{
        position: "absolute",
        top: metrics.cellMarginSize,
        left: "50%",
        transform: "translateX(-50%)",
        pointerEvents: "none",
        padding: "4px 12px",
        borderRadius: 12,
        whiteSpace: "nowrap",
        backgroundColor: `color-mix(in srgb, ${colors.backgroundGlobal} 90%, transparent)`,
        animation: `calvorin-note ${GAME_NOTE_MS}ms ease forwards`,
      }}
    >
      <Text style={{ fontSize: metrics.smallFontSize }}>
        {summary.newRecord ? `${NEW_RECORD_TEXT}: ` : "Game over: "}
        {formatNumber(summary.score)}
      </Text>
    </div>
  );
}

/** The new best tile drawn again over itself, growing and glowing for a moment. */
export function TileCelebration({ cells, tile }: { cells: readonly TileRecord[]; tile: number }) {
  // The hooks must stay above the early return below: React needs the same hooks in the same order
  // on each draw, whether or not the tile is found.
  const scheme = useScheme();
  const colors = useColors();
  const metrics = useMetrics();
  // Matched by value, so with two equal tiles only the first in the list glows. When no cell holds
  // the value, for example after the tile has merged into a larger one, nothing is drawn.
  const cell = cells.find((each) => each.number === tile);
  if (!cell) return null;
  const { left, top } = cellPosition(metrics, cell.row, cell.col);
  // The tile's face style is spread first so that the position set here wins over it. The duration
  // reaches the stylesheet as a custom property, keeping CELEBRATION_MS the one source for it. The
  // copy is hidden from screen readers because the board's own tile already carries the number.
  return (
    <div
      className="calvorin-celebrate"
      data-testid="tile-celebration"
      data-value={tile}
      aria-hidden
      style={{
        ...tileFaceStyle(scheme, colors, metrics, tile),
        position: "absolute",
        left,
        top,
        pointerEvents: "none",
        zIndex: 1,
        ["--moment-ms" as string]: `${CELEBRATION_MS}ms`,
      }}
    >
      {tile}
    </div>
  );
}
