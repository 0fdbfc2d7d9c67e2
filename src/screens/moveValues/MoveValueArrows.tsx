import { type CSSProperties, useEffect, useState } from "react";
import { ALL_MOVES_READABLE } from "../../engine";
import {
  FLAG_MOVE_VALUES_EXPLAINED,
  hasFlag,
  type MoveValuesView,
  type PlayController,
} from "../../state";
import { useOperations, useRecord } from "../app/GlobalContext";
import { Icon } from "../controls/Icon";
import { Text } from "../controls/Text";
import { formatMoveValues } from "../format";
import { useDisplay } from "../home/usePlayController";
import { FONT_BOLD, fontFamily } from "../theme/sharedStyles";
import { useColors, useMetrics } from "../theme/ThemeContext";

/** How far inside the board's frame the badges sit. */
const BADGE_INSET = 2;

/**
 * Where each move's badge sits, just inside the board's edge so that nothing outside the board
 * is covered, and how its arrow turns; as `ALL_MOVES`.
 */
const PLACES: readonly { position: CSSProperties; turn: number; stacked: boolean }[] = [
  {
    position: { top: BADGE_INSET, left: "50%", transform: "translateX(-50%)" },
    turn: 0,
    stacked: false,
  },
  {
    position: { bottom: BADGE_INSET, left: "50%", transform: "translateX(-50%)" },
    turn: 180,
    stacked: false,
  },
  // On the sides the arrow stands above the number, so the badge stays narrow over the cells.
  {
    position: { left: BADGE_INSET, top: "50%", transform: "translateY(-50%)" },
    turn: -90,
    stacked: true,
  },
  {
    position: { right: BADGE_INSET, top: "50%", transform: "translateY(-50%)" },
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
  const texts = formatMoveValues(view.values);
  return (
    <div
      data-testid="move-values"
      data-hint={view.hint ? "true" : "false"}
      data-depth={Number.isNaN(view.depth) ? undefined : view.depth}
      style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
    >
      {PLACES.map(({ position, turn, stacked }, index) => {
        const chosen = index === view.chosen;
        const text = texts[index];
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

/** What the numbers around the board mean, in one line. */
export function moveValuesLegend(view: Pick<MoveValuesView, "hint">): string {
  return view.hint
    ? "Expected score after each move; highest is the suggested move"
    : "Expected score after each move; highest is the AI's choice";
}

/**
 * The line under the board saying what the values mean, the first time they show: it stays
 * for the visit to Home in which it first appeared, and never comes back.
 */
export function LiveMoveValuesLegend({ controller }: { controller: PlayController }) {
  const view = useDisplay(controller, (display) => display.moveValues, Object.is);
  const explained = useRecord((state) => hasFlag(state, FLAG_MOVE_VALUES_EXPLAINED));
  const { setFlag } = useOperations();
  const metrics = useMetrics();
  const [showing, setShowing] = useState(false);
  const due = view !== null && !explained && !showing;
  useEffect(() => {
    if (!due) return;
    setShowing(true);
    setFlag(FLAG_MOVE_VALUES_EXPLAINED);
  }, [due, setFlag]);
  if (!showing || !view) return null;
  return (
    <Text
      data-testid="move-values-legend"
      style={{ fontSize: metrics.smallFontSize, textAlign: "center", flexShrink: 0 }}
    >
      {moveValuesLegend(view)}
    </Text>
  );
}

/** The live puzzle's move values, drawn only while the display has them (the switch is on). */
export function LiveMoveValueArrows({ controller }: { controller: PlayController }) {
  const view = useDisplay(controller, (display) => display.moveValues, Object.is);
  return view ? <MoveValueArrows view={view} /> : null;
}
