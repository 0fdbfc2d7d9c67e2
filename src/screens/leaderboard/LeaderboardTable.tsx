/*
 * Draws score records as a table, in a local or a global set of columns. The `kind` prop picks the
 * headers and widths, but each row's own length, tested by `isGlobalRow`, decides which texts fill
 * its cells, so the caller has to pass rows that fit the kind. Rows appear in the order given:
 * their index supplies the rank and the striping. The component keeps no state, and a press on a
 * local row's algorithm cell goes out through `onInfo`.
 */
import type { CSSProperties } from "react";
import { Icon } from "../controls/Icon";
import { PRESSABLE_CLASS, TAP_TARGET } from "../controls/pressable";
import { formatNumber } from "../format";
import { FONT_BOLD, FONT_REGULAR, fontFamily } from "../theme/sharedStyles";
import { useColors, useMetrics } from "../theme/ThemeContext";
import { formatRowDate, isGlobalRow, type ShownRow } from "./leaderboardRules";

/**
 * A weight is relative to the sum of its set, so changing one resizes every column. The header
 * also serves as React key and must be unique within its set.
 */
type Column = { header: string; bold: boolean; weight: number };

/**
 * The order must match the local branch of `cellsOf`, which is paired with it by index. The
 * weights add up to 5, so Score gets 20% of the width and Date 38%.
 */
const LOCAL_COLUMNS: readonly Column[] = [
  { header: "Score", bold: true, weight: 1 },
  // The algorithm's name shares its cell with the parameters button.
  { header: "AI", bold: true, weight: 1.3 },
  { header: "Max", bold: false, weight: 0.8 },
  { header: "Date", bold: false, weight: 1.9 },
];

/**
 * Pairs by index with the global branch of `cellsOf`. The weights add up to 7, so User gets 2/7,
 * about 28.6%.
 */
const GLOBAL_COLUMNS: readonly Column[] = [
  { header: "#", bold: true, weight: 1 },
  { header: "User", bold: true, weight: 2 },
  { header: "Score", bold: true, weight: 1 },
  { header: "Max", bold: false, weight: 1 },
  { header: "Date", bold: false, weight: 2 },
];

export interface LeaderboardTableProps {
  /**
   * Must agree with the rows: a global row yields five texts, and under the four local columns the
   * lookup of the fifth column's header would throw.
   */
  kind: "local" | "global";
  rows: readonly ShownRow[];
  /**
   * Called for local rows only. Without it the button is still drawn, and a press does nothing.
   */
  onInfo?: (row: ShownRow) => void;
  /** The player's published name: their rows of the global list stand out. */
  ownName?: string;
  "data-testid"?: string;
}

/** A header row and one line per record, in alternating backgrounds. */
export function LeaderboardTable({ kind, rows, onInfo, ownName, ...rest }: LeaderboardTableProps) {
  const colors = useColors();
  const metrics = useMetrics();
  const columns = kind === "global" ? GLOBAL_COLUMNS : LOCAL_COLUMNS;
  const totalWeight = columns.reduce((sum, column) => sum + column.weight, 0);
  // Shared by header and body cells. The ellipsis needs both the hidden overflow and the single
  // line to appear.
  const cell = (column: Column): CSSProperties => ({
    padding: "2px 4px",
    fontFamily: fontFamily(column.bold ? FONT_BOLD : FONT_REGULAR),
    fontSize: metrics.smallFontSize,
    lineHeight: `${metrics.smallFontSizeLineHeight}px`,
    overflow: "hidden",
    textOverflow: "ellipsis",
    whiteSpace: "nowrap",
  });
  // Must follow the striping in `line`: even indexes, the first row included, lie on the alternate
  // background.
  const rowText = (index: number) => (index % 2 === 0 ? colors.textOnAlt : colors.text);
  // The check for an empty name keeps rows with an empty user from matching a player who has none.
  // Names are compared exactly, so every row under the same name stands out.
  const isOwn = (row: ShownRow) => isGlobalRow(row) && !!ownName && row[6] === ownName;
  const line = (row: ShownRow, index: number): CSSProperties =>
    isOwn(row)
      ? { backgroundColor: colors.primaryAction, color: colors.textOnPrimary }
      : {
          backgroundColor: index % 2 === 0 ? colors.backgroundAlt : colors.textInverse,
          color: rowText(index),
        };
  // Texts in column order. The rank is the index plus one, so the first row passed in shows 1
  // whatever its score.
  const cellsOf = (row: ShownRow, index: number) =>
    isGlobalRow(row)
      ? [
          String(index + 1),
          row[6],
          formatNumber(Number(row[0])),
          String(row[2]),
          formatRowDate(row),
        ]
      : [formatNumber(Number(row[0])), row[4], String(row[2]), formatRowDate(row)];
  return (
    <table
      style={{
        width: metrics.usableWidth,
        flexShrink: 0,
        borderCollapse: "collapse",
        tableLayout: "fixed",
      }}
      {...rest}
    >
      <colgroup>
        {columns.map((column) => (
          <col key={column.header} style={{ width: `${(100 * column.weight) / totalWeight}%` }} />
        ))}
      </colgroup>
      <thead>
        <tr>
          {columns.map((column) => (
            <th
              key={column.header}
              style={{
                ...cell(column),
                color: colors.text,
                textAlign: "left",
                fontWeight: "normal",
              }}
            >
              {column.header}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, index) => (
          <tr
            // Rows have no identity of their own; a list is redrawn whole when it changes.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            style={line(row, index)}
            data-testid="leaderboard-row"
            data-own={isOwn(row) ? "true" : undefined}
            aria-current={isOwn(row) ? "true" : undefined}
          >
            {cellsOf(row, index).map((text, column) => (
              <td key={columns[column].header} style={cell(columns[column])}>
                {!isGlobalRow(row) && columns[column].header === "AI" ? (
                  // The whole cell is the button, a finger high.
                  <button
                    type="button"
                    className={PRESSABLE_CLASS}
                    aria-label={`Parameters of ${text} ${row[0]}`}
                    onClick={() => onInfo?.(row)}
                    style={{
                      background: "none",
                      border: "none",
                      padding: 0,
                      width: "100%",
                      minHeight: TAP_TARGET,
                      display: "flex",
                      alignItems: "center",
                      gap: 2,
                      font: "inherit",
                      color: "inherit",
                    }}
                  >
                    {text}
                    <Icon
                      name="information-circle-outline"
                      size={metrics.normalFontSizeIcon}
                      color={rowText(index)}
                    />
                  </button>
                ) : (
                  text
                )}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
