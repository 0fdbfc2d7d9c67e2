import { chipsLabel } from "../controls/ChipsBox";
import { CHIP_ICON } from "../controls/iconGlyphs";
import { StatBox } from "../controls/StatBox";
import { formatNumber, formatNumberWithDecimals } from "../format";
import { useSharedStyles } from "../theme/ThemeContext";
import { CHIPS_FADE_MS, SCORE_FADE_MS } from "./homeRules";
import { useLastGain, useValueChange } from "./useChangeFade";

export interface GameStatusBarProps {
  AI: string;
  /** The chips balance at the last refresh. */
  chips: number;
  score: number;
  /** The live puzzle's gain at the last refresh. */
  scoreDelta: number;
  onAlgorithmPress: () => void;
  onScorePress: () => void;
  onChipsPress: () => void;
}

/**
 * The selected algorithm, the score with its last gain, and the chips with their last change,
 * each box captioned on every window (the caption's line fits even at 360 × 640).
 */
export function GameStatusBar(props: GameStatusBarProps) {
  const shared = useSharedStyles();
  const gain = useLastGain(props.scoreDelta);
  const balance = props.chips;
  const chips = useValueChange(balance);
  return (
    <div style={{ ...shared.infoPanel, flexShrink: 0 }} data-testid="game-status-bar">
      <StatBox
        caption="Algorithm"
        value={props.AI}
        accessibilityLabel={`Algorithm: ${props.AI}`}
        data-testid="algorithm-box"
        onPress={props.onAlgorithmPress}
      />
      <StatBox
        caption="Score"
        value={formatNumber(props.score)}
        subValue={formatNumber(gain)}
        fade={{ trigger: props.score, durationMs: SCORE_FADE_MS }}
        accessibilityLabel={`Score: ${props.score}`}
        data-testid="score-box"
        onPress={props.onScorePress}
      />
      <StatBox
        caption="Chips"
        icon={CHIP_ICON}
        value={formatNumberWithDecimals(balance)}
        // A fall (a purchase elsewhere) fades out quietly; only a gain reads "+".
        subValue={chips.difference > 0 ? formatNumber(chips.difference) : undefined}
        fade={{ trigger: chips.changes, durationMs: CHIPS_FADE_MS }}
        accessibilityLabel={chipsLabel(balance)}
        data-testid="chips-box"
        onPress={props.onChipsPress}
      />
    </div>
  );
}
