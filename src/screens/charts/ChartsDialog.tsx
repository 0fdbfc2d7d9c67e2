/*
 * Builds the dialog that charts one algorithm's history and keeps it live while open. The route
 * carries only the algorithm's id; the template turns it into a heading, and the body looks up the
 * history for it. A timer loop copies the history's version into React state, and that number is
 * what makes the lazily loaded panel read the games and frames again. An algorithm without a
 * history gets a line of text instead.
 */
import { useEffect, useState } from "react";
import {
  getAlgorithm,
  isTrainableDQN,
  NTDL_ID,
  type TrainingHistorySource,
} from "../../algorithms";
import type { Timers } from "../../platform";
import { useRuntime } from "../app/GlobalContext";
import { Text } from "../controls/Text";
import type { DialogTemplate } from "../dialogs/builtInTemplates";
import { DialogTitle } from "../dialogs/DialogParts";
import type { ModalParams } from "../navigation/routes";
import { useMetrics } from "../theme/ThemeContext";
import { LazyChartsPanel } from "./lazyCharts";

/** How often an open dialog looks for new points: live, without redrawing on every frame. */
export const CHARTS_REFRESH_MS = 250;
export const NO_HISTORY_TEXT = "This algorithm keeps no training history.";

/** The dialog that charts an algorithm's training or recent games. */
export function chartsDialog(AI: string): ModalParams {
  return { template: "charts", AI, cancelBtnText: "Close" };
}

/** The history's version, looked at every `CHARTS_REFRESH_MS` while the dialog is open. */
function useHistoryVersion(history: TrainingHistorySource | null, timers: Timers): number {
  // The initial value counts only on the first render; if `history` changes later, the old number
  // stays until the next look.
  const [version, setVersion] = useState(history?.version ?? 0);
  useEffect(() => {
    if (!history) return;
    // Each look schedules the next and stores its handle in the same variable, so the cleanup
    // cancels whichever timer is pending at that moment.
    let handle = timers.setTimeout(function look() {
      // React skips the update when the number is unchanged, so an idle history costs no redraw.
      setVersion(history.version);
      handle = timers.setTimeout(look, CHARTS_REFRESH_MS);
    }, CHARTS_REFRESH_MS);
    return () => timers.clearTimeout(handle);
  }, [history, timers]);
  return version;
}

function ChartsBody({ AI }: { AI: string }) {
  const runtime = useRuntime();
  const metrics = useMetrics();
  const history = runtime.catalogue.trainingHistoryOf(AI);
  const version = useHistoryVersion(history, runtime.services.timers);
  // This return has to stay below the hooks, which React needs in the same order on every render.
  if (!history) return <Text>{NO_HISTORY_TEXT}</Text>;
  return (
    <div className="calvorin-scroll" style={{ maxHeight: "62vh", overflowY: "auto" }}>
      <LazyChartsPanel
        history={history}
        version={version}
        width={metrics.modalUsableWidth}
        gamesOnly={!isTrainableDQN(AI)}
        reachRate={AI === NTDL_ID}
      />
    </div>
  );
}

export const chartsTemplate: DialogTemplate = (_navigation, route) => {
  // An id the catalogue does not know still gets a heading, with the id itself as the name.
  const AI = route.params?.AI ?? "";
  const name = getAlgorithm(AI)?.name ?? AI;
  const heading = isTrainableDQN(AI) ? `${name}: training` : `${name}: recent games`;
  return { title: <DialogTitle>{heading}</DialogTitle>, body: <ChartsBody AI={AI} /> };
};
