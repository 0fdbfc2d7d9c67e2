import type { ReactNode } from "react";
import { chipsLabel } from "../controls/ChipsBox";
import { CHIP_ICON } from "../controls/iconGlyphs";
import { StatBox } from "../controls/StatBox";
import { formatNumber, formatNumberWithDecimals } from "../format";
import { scaleFont } from "../theme/metrics";
import { useColors, useMetrics, useSharedStyles } from "../theme/ThemeContext";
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

/** The boxes' captions, on a tall phone where the height is there for them. */
export const STATUS_CAPTIONS = { algorithm: "Algorithm", score: "Score", chips: "Chips" } as const;

function Captioned({ caption, children }: { caption: string | null; children: ReactNode }) {
  const colors = useColors();
  const metrics = useMetrics();
  if (caption === null) return <>{children}</>;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <span
        data-testid="status-caption"
        style={{
          fontSize: scaleFont(11, metrics.fontScale),
          lineHeight: 1.4,
          color: colors.boxTitleText,
          whiteSpace: "nowrap",
        }}
      >
        {caption}
      </span>
      {children}
    </div>
  );
}

/** The selected algorithm, the score with its last gain, and the chips with their last change. */
export function GameStatusBar(props: GameStatusBarProps) {
  const shared = useSharedStyles();
  const gain = useLastGain(props.scoreDelta);
  const balance = props.chips;
  const chips = useValueChange(balance);
  const metrics = useMetrics();
  const captioned = !metrics.isSmall && !metrics.isLandscape;
  const caption = (text: string) => (captioned ? text : null);
  return (
    <div style={{ ...shared.infoPanel, flexShrink: 0 }} data-testid="game-status-bar">
      <Captioned caption={caption(STATUS_CAPTIONS.algorithm)}>
        <StatBox
          value={props.AI}
          accessibilityLabel={`Algorithm: ${props.AI}`}
          data-testid="algorithm-box"
          onPress={props.onAlgorithmPress}
        />
      </Captioned>
      <Captioned caption={caption(STATUS_CAPTIONS.score)}>
        <StatBox
          value={props.score}
          subValue={formatNumber(gain)}
          fade={{ trigger: props.score, durationMs: SCORE_FADE_MS }}
          accessibilityLabel={`Score: ${props.score}`}
          data-testid="score-box"
          onPress={props.onScorePress}
        />
      </Captioned>
      <Captioned caption={caption(STATUS_CAPTIONS.chips)}>
        <StatBox
          icon={CHIP_ICON}
          value={formatNumberWithDecimals(balance)}
          // A fall (a purchase elsewhere) fades out quietly; only a gain reads "+".
          subValue={chips.difference > 0 ? formatNumber(chips.difference) : undefined}
          fade={{ trigger: chips.changes, durationMs: CHIPS_FADE_MS }}
          accessibilityLabel={chipsLabel(balance)}
          data-testid="chips-box"
          onPress={props.onChipsPress}
        />
      </Captioned>
    </div>
  );
}
