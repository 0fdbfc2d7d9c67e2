import { type ComponentProps, lazy, Suspense } from "react";

// The chart library arrives only when a chart is first shown: it stays out of the first load.
const ChartsPanel = lazy(() => import("./ChartsPanel").then((m) => ({ default: m.ChartsPanel })));
const RecordCharts = lazy(() =>
  import("./RecordCharts").then((m) => ({ default: m.RecordCharts })),
);

export function LazyChartsPanel(props: ComponentProps<typeof ChartsPanel>) {
  return (
    <Suspense fallback={null}>
      <ChartsPanel {...props} />
    </Suspense>
  );
}

export function LazyRecordCharts(props: ComponentProps<typeof RecordCharts>) {
  return (
    <Suspense fallback={null}>
      <RecordCharts {...props} />
    </Suspense>
  );
}
