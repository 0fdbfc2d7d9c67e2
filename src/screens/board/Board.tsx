import "./board.css";
import { type CSSProperties, memo, useState } from "react";
import type { TileRecord } from "../../engine";
import {
  type ColorSchemeName,
  getTileBackground,
  getTileTextColor,
  type SchemeColors,
} from "../theme/colors";
import { requiredContrast } from "../theme/contrast";
import { cellPosition, type LayoutMetrics, tileFontSize } from "../theme/metrics";
import { FONT_BOLD, fontFamily } from "../theme/sharedStyles";
import { useColors, useMetrics, useScheme } from "../theme/ThemeContext";

export interface CellComponentProps {
  tile: TileRecord;
  /** The slide to a new cell; 0 places the tile directly. */
  slideMs: number;
}

/** A tile's square, colours and number, wherever it is drawn. */
export function tileFaceStyle(
  scheme: ColorSchemeName,
  colors: SchemeColors,
  metrics: LayoutMetrics,
  value: number,
): CSSProperties {
  const fontSize = tileFontSize(metrics.cellSize, value);
  return {
    width: metrics.cellSize,
    height: metrics.cellSize,
    borderRadius: 4,
    backgroundColor: getTileBackground(scheme, value) ?? colors.transparent,
    color: getTileTextColor(scheme, value, requiredContrast(fontSize, true)),
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontFamily: fontFamily(FONT_BOLD),
    fontSize,
    whiteSpace: "nowrap",
  };
}

/** The pop of a merged tile, after its slide; none without slides (the fastest play). */
function popAnimation(value: number, slideMs: number): string {
  const name = Math.log2(value) % 2 === 0 ? "calvorin-pop-a" : "calvorin-pop-b";
  return `${name} ${POP_MS}ms ease-out ${slideMs}ms both`;
}

const POP_MS = 180;

/**
 * One tile. Moving to a new cell slides from where it is drawn; a new tile appears in place at
 * once. A tile whose value grew (a merge) pops and shows the points it made rising from it.
 */
export function CellComponent({ tile, slideMs }: CellComponentProps) {
  const scheme = useScheme();
  const colors = useColors();
  const metrics = useMetrics();
  const [firstValue] = useState(tile.number);
  const merged = slideMs > 0 && tile.number !== firstValue;
  const { left, top } = cellPosition(metrics, tile.row, tile.col);
  const face = tileFaceStyle(scheme, colors, metrics, tile.number);
  return (
    <div
      data-testid="tile"
      data-value={tile.number}
      style={{
        ...face,
        position: "absolute",
        left: 0,
        top: 0,
        transform: `translate(${left}px, ${top}px)`,
        transition: slideMs > 0 ? `transform ${slideMs}ms ease-in-out` : "none",
        animation: merged ? popAnimation(tile.number, slideMs) : undefined,
      }}
    >
      {tile.number}
      {merged && (
        <span
          key={tile.number}
          className="calvorin-points"
          aria-hidden
          style={{
            animationDelay: `${slideMs}ms`,
            fontSize: Math.round(Number(face.fontSize) * 0.6),
            color: colors.text,
          }}
        >
          +{tile.number}
        </span>
      )}
    </div>
  );
}

export interface CellsComponentProps {
  cells: readonly TileRecord[];
  slideMs: number;
}

/** The tiles, each keyed by its id so it keeps its element while it slides. */
export const CellsComponent = memo(function CellsComponent({
  cells,
  slideMs,
}: CellsComponentProps) {
  return (
    <>
      {cells.map((tile) => (
        <CellComponent key={tile.id} tile={tile} slideMs={slideMs} />
      ))}
    </>
  );
});

export interface BoardProps {
  cells: readonly TileRecord[];
  slideMs: number;
  /** With the board drawing switched off only the empty board shows. */
  hideTiles?: boolean;
}

const GRID = [0, 1, 2, 3] as const;

/** Reads the board row by row for assistive technology. */
export function describeBoard(cells: readonly TileRecord[]): string {
  const rows = GRID.map((row) =>
    GRID.map((col) => cells.find((t) => t.row === row && t.col === col)?.number ?? "empty").join(
      " ",
    ),
  );
  return `board: ${rows.join(", ")}`;
}

/** The board square with its 16 empty cells and the tiles over them. */
export function Board({ cells, slideMs, hideTiles }: BoardProps) {
  const colors = useColors();
  const metrics = useMetrics();
  return (
    <div
      role="img"
      aria-label={hideTiles ? "board hidden" : describeBoard(cells)}
      data-testid="board"
      style={{
        position: "relative",
        width: metrics.usableWidth,
        height: metrics.usableWidth,
        borderRadius: 8,
        backgroundColor: colors.boardBackground,
        flexShrink: 0,
        // The numbers are for reading, not for selecting: a drag over them is a swipe.
        userSelect: "none",
        WebkitUserSelect: "none",
      }}
    >
      {GRID.flatMap((row) =>
        GRID.map((col) => {
          const { left, top } = cellPosition(metrics, row, col);
          return (
            <div
              key={`${row}-${col}`}
              style={{
                position: "absolute",
                left,
                top,
                width: metrics.cellSize,
                height: metrics.cellSize,
                borderRadius: 4,
                backgroundColor: colors.emptyCellBackground,
              }}
            />
          );
        }),
      )}
      {!hideTiles && <CellsComponent cells={cells} slideMs={slideMs} />}
    </div>
  );
}
