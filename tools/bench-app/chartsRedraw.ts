// The charts dialog's body redrawn with full histories: what one live update costs in the page.
import { createElement } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { TrainingHistorySource } from "../../src/algorithms";
import { ChartsPanel } from "../../src/screens/charts/ChartsPanel";

type Series = number[][];

/** A history at its capacity: each update drops the oldest point and adds one, as training does. */
function fullHistory(points: number): TrainingHistorySource & { advance(): void } {
  const games: Series = [[], [], []];
  const frames: Series = [[], [], [], []];
  let n = 0;
  const add = () => {
    n++;
    const push = (series: Series, values: number[]) => {
      series[0].push(n);
      for (const [i, value] of values.entries()) series[i + 1].push(value);
      if (series[0].length > points) for (const list of series) list.shift();
    };
    push(games, [1000 + ((n * 7919) % 9000), 2 ** (4 + (n % 8))]);
    push(frames, [1 / (1 + n / 1000), Math.log(n + 1), Math.max(0.01, 0.4 - n / 20000)]);
  };
  for (let i = 0; i < points; i++) add();
  let version = 0;
  return {
    recordGame() {},
    // As the agent's history does: a new outer list over the same series.
    games: () => [...games],
    frames: () => [...frames],
    get version() {
      return version;
    },
    advance() {
      add();
      version++;
    },
  };
}

/** Median milliseconds of `updates` redraws (render, layout effects and the charts' own commit). */
export async function measureChartsRedraw(points: number, updates: number): Promise<number> {
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  const history = fullHistory(points);
  const draw = () => createElement(ChartsPanel, { history, version: history.version, width: 371 });
  flushSync(() => root.render(draw()));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const times: number[] = [];
  for (let i = 0; i < updates; i++) {
    history.advance();
    const start = performance.now();
    flushSync(() => root.render(draw()));
    // uPlot commits its redraw in a microtask queued during the update; this one runs after it.
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    times.push(performance.now() - start);
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  root.unmount();
  host.remove();
  times.sort((a, b) => a - b);
  return times[times.length >> 1];
}
