import type { CSSProperties } from "react";
import { ALL_MOVES_READABLE } from "../../engine";
import type { MoveValuesView, PlayController } from "../../state";
import { Icon } from "../controls/Icon";
import { formatMoveValue } from "../format";
import { useDisplay } from "../home/usePlayController";
import { FONT_BOLD, fontFamily } from "../theme/sharedStyles";
import { useColors, useMetrics } from "../theme/ThemeContext";

/** Where each move's badge sits on the board's edge, and how its arrow turns; as `ALL_MOVES`. */
const PLACES: readonly { position: CSSProperties; turn: number; stacked: boolean }[] = [
  {
    position: { top: 0, left: "50%", transform: "translate(-50%, -50%)" },
    turn: 0,
    stacked: false,
  },
  {
    position: { bottom: 0, left: "50%", transform: "translate(-50%, 50%)" },
    turn: 180,
    stacked: false,
  },
  // On the sides the arrow stands above the number, so the badge stays narrow over the cells.
  {
    position: { left: 0, top: "50%", transform: "translate(-50%, -50%)" },
    turn: -90,
    stacked: true,
  },
  {
    position: { right: 0, top: "50%", transform: "translate(50%, -50%)" },
    turn: 90,
    stacked: true,
  },
];

export interface MoveValueArrowsProps {
  view: MoveValuesView;
}

/**
 * Four badges on the edges of the board, each with its move's arrow and value; the move
 * chosen stands out. They lie over the board without taking touches from it.
 */
export function MoveValueArrows({ view }: MoveValueArrowsProps) {
  const colors = useColors();
  const metrics = useMetrics();
  const size = metrics.smallFontSize;
  return (
    <div
      data-testid="move-values"
      data-hint={view.hint ? "true" : "false"}
      data-depth={Number.isNaN(view.depth) ? undefined : view.depth}
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      {PLACES.map(({ position, turn, stacked }, index) => {
        const chosen = index === view.chosen;
        const text = formatMoveValue(view.values[index]);
        const color = chosen ? colors.textOnPrimary : colors.textOnSecondary;
        return (
          <div
            key={ALL_MOVES_READABLE[index]}
            data-testid={`move-value-${ALL_MOVES_READABLE[index]}`}
            data-chosen={chosen ? "true" : "false"}
            role="img"
            aria-label={`${ALL_MOVES_READABLE[index]} ${text}${chosen ? ", chosen" : ""}`}
            style={{
              position: "absolute",
              ...position,
              display: "flex",
              flexDirection: stacked ? "column" : "row",
              alignItems: "center",
              gap: stacked ? 0 : 2,
              padding: stacked ? "4px 3px" : "1px 6px",
              borderRadius: size,
              whiteSpace: "nowrap",
              backgroundColor: chosen ? colors.primaryAction : colors.secondaryAction,
              opacity: chosen ? 1 : 0.9,
              color,
              fontFamily: fontFamily(FONT_BOLD),
              fontSize: size,
              lineHeight: `${Math.round(size * 1.4)}px`,
              boxShadow: chosen ? `0 0 0 2px ${colors.text}` : "none",
            }}
          >
            <Icon
              name="arrow-up"
              size={size}
              color={color}
              style={{ transform: `rotate(${turn}deg)` }}
            />
            <span>{text}</span>
          </div>
        );
      })}
    </div>
  );
}

/** The live puzzle's move values, drawn only while the display has them (the switch is on). */
export function LiveMoveValueArrows({ controller }: { controller: PlayController }) {
  const view = useDisplay(controller, (display) => display.moveValues, Object.is);
  return view ? <MoveValueArrows view={view} /> : null;
}
