/*
 * Draws the buttons that change an algorithm's design from its options, with the suggested
 * design's figures below them. The algorithm's name decides what appears: a lookup finds a
 * suggested design and isTunable decides on tuning. One button applies the design through the
 * runtime's commands, the other opens the tuner dialog for the same algorithm.
 */
import { getAlgorithm } from "../../algorithms";
import { SUGGESTED_DESIGNS } from "../../algorithms/suggestedDesigns";
import { isTunable } from "../../algorithms/tunerSession";
import { useRuntime } from "../app/GlobalContext";
import { Button } from "../controls/Button";
import { getOptionButtonSizes } from "../controls/OptionButton";
import { Text } from "../controls/Text";
import type { Navigation } from "../navigation/store";
import { useMetrics, useSharedStyles } from "../theme/ThemeContext";
import { figuresText } from "./designFigures";
import { tunerDialog } from "./TunerDialog";

/**
 * "Suggested design" for an algorithm that has one, and "Tune" for an algorithm with a scoring
 * function; nothing otherwise.
 */
export function DesignButtons({ ai, navigation }: { ai: string; navigation: Navigation }) {
  const runtime = useRuntime();
  const metrics = useMetrics();
  const shared = useSharedStyles();
  const suggested = SUGGESTED_DESIGNS[ai];
  const tunable = isTunable(ai);
  // This exit has to stay below the hooks above, because React needs the same hooks to run in the
  // same order on every drawing.
  if (!tunable && !suggested) return null;
  const width = getOptionButtonSizes(metrics).OptionButtonWidth;
  // The guard narrows the type, as the button exists only when there is a design. For an algorithm
  // that is not found the list of parameters is empty.
  const setSuggested = () => {
    if (!suggested) return;
    // A shipped design may name its depth too; only the algorithm's own parameters count.
    runtime.commands.applyDesign(suggested.config, getAlgorithm(ai)?.configs ?? []);
  };
  return (
    <>
      <div
        data-testid="design-buttons"
        style={{ ...shared.optionGroup, width: "100%", marginTop: 8 }}
      >
        {suggested && (
          <Button
            title="Suggested design"
            icon="angle-double-up"
            width={width}
            onPress={setSuggested}
          />
        )}
        {tunable && (
          <Button
            title="Tune"
            icon="tune"
            width={width}
            onPress={() => navigation.navigate("MyModal", tunerDialog(ai))}
          />
        )}
      </div>
      {suggested && (
        <Text
          data-testid="suggested-figures"
          style={{ width: "100%", textAlign: "center", fontSize: metrics.smallFontSize }}
        >
          {`Suggested design: ${figuresText(suggested.figures)}.`}
        </Text>
      )}
    </>
  );
}
