/**
 * The arena's HTML report: one self-contained page (inline styles and SVG, no outside host)
 * comparing the algorithms of a run: score distribution, tiles reached, time per move and
 * the parameters each played with.
 */

export interface ReportRun {
  ai: string;
  name: string;
  /**
   * The reach chart divides counts taken from maxTiles by this number, while the score chart
   * divides by the length of scores, so all three must cover the same games for the shares to
   * agree.
   */
  games: number;
  scores: readonly number[];
  maxTiles: readonly number[];
  meanScore: number;
  medianScore: number;
  /**
   * A figure that is NaN or infinite is shown as "n/a" in the summary table instead of breaking
   * the page.
   */
  medianMsPerMove: number;
  p95MsPerMove: number;
  movesPerGame: number;
  parameters: Readonly<Record<string, number>>;
}

export interface ReportOptions {
  title: string;
  /** Shown under the title: the command line, the seed, the date. */
  subtitle: string;
}

const PALETTE = ["#d9622b", "#2b7bb9", "#3a9a5b", "#8e5bb5", "#c4a000", "#c2185b", "#00838f"];
const WIDTH = 720;

/**
 * Replaces all five characters in one pass, so the ampersands it writes are not escaped again.
 * Quotes are covered too, which makes the result fit for attribute values as well as text.
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Colours follow a run's position, so the legend and both charts agree only while they get the
 * runs in the same order. They repeat after the palette ends: the eighth run looks like the first.
 */
const colorOf = (index: number): string => PALETTE[index % PALETTE.length];

/**
 * The fixed locale keeps the output the same on every machine: 12345.6 gives "12,346" with no
 * places.
 */
function formatNumber(value: number, places = 0): string {
  if (!Number.isFinite(value)) return "n/a";
  return value.toLocaleString("en-US", {
    minimumFractionDigits: places,
    maximumFractionDigits: places,
  });
}

/** Power-of-two score bins from 256 up, so every algorithm's spread fits one axis. */
function scoreBins(runs: readonly ReportRun[]): number[] {
  const top = Math.max(256, ...runs.flatMap((run) => run.scores));
  const bins = [0];
  // Running to twice the top score guarantees a closing edge above it. A top of 3000 gives 0, 256,
  // 512, 1024, 2048, 4096; even a top of 0 is treated as 256 and gives 0, 256, 512.
  for (let edge = 256; edge <= top * 2; edge *= 2) bins.push(edge);
  return bins;
}

function histogram(scores: readonly number[], bins: readonly number[]): number[] {
  const counts = new Array<number>(bins.length - 1).fill(0);
  for (const score of scores) {
    // Searches down from the highest bin. A bin includes its lower edge and excludes its upper
    // one, so 2048 counts in the bin that starts at 2048, and anything under 256 ends in bin 0.
    let bin = bins.length - 2;
    while (bin > 0 && score < bins[bin]) bin--;
    counts[bin]++;
  }
  // Shares rather than counts let runs of different lengths be compared; a run without scores
  // gives zeros, not NaN.
  return counts.map((count) => (scores.length ? count / scores.length : 0));
}

function distributionChart(runs: readonly ReportRun[]): string {
  const allBins = scoreBins(runs);
  const allShares = runs.map((run) => histogram(run.scores, allBins));
  // Only the bins from the lowest to the highest that any algorithm's games fall in.
  const used = allBins.slice(0, -1).map((_, b) => allShares.some((row) => row[b] > 0));
  const first = Math.max(0, used.indexOf(true));
  // Without any scores this is -1, which leaves one edge and no bins below, so only the axis is
  // drawn.
  const last = used.lastIndexOf(true);
  // One more edge than bins is kept, to close the last bin. For scores from 1500 to 3000, first is
  // 3 and last is 4, giving edges 1024, 2048, 4096 and two shares per run.
  const bins = allBins.slice(first, last + 2);
  const shares = allShares.map((row) => row.slice(first, last + 1));
  const height = 240;
  const left = 48;
  const bottom = 40;
  const plotW = WIDTH - left - 16;
  const plotH = height - bottom - 12;
  // The tallest bar fills the plot, and the ticks are labelled from the same peak: 0.4 gives 0%,
  // 20% and 40%. The floor avoids dividing by zero.
  const peak = Math.max(0.01, ...shares.flat());
  const groupW = plotW / (bins.length - 1);
  // Six units per group are left as a gap, three on either side, and the runs share the rest.
  const barW = Math.max(2, (groupW - 6) / runs.length);
  const bars = shares.flatMap((row, r) =>
    row.map((share, b) => {
      const h = (share / peak) * plotH;
      const x = left + b * groupW + 3 + r * barW;
      return `<rect x="${x.toFixed(1)}" y="${(12 + plotH - h).toFixed(1)}" width="${barW.toFixed(1)}" height="${h.toFixed(1)}" fill="${colorOf(r)}"><title>${escapeHtml(runs[r].ai)}: ${formatNumber(share * 100, 1)}% of games from ${formatNumber(bins[b])}</title></rect>`;
    }),
  );
  const labels = bins.slice(0, -1).map((edge, b) => {
    const x = left + b * groupW + groupW / 2;
    return `<text x="${x.toFixed(1)}" y="${height - 22}" text-anchor="middle">${formatNumber(edge)}+</text>`;
  });
  const ticks = [0, 0.5, 1].map((q) => {
    const y = 12 + plotH - q * plotH;
    return `<text x="${left - 6}" y="${(y + 4).toFixed(1)}" text-anchor="end">${formatNumber(q * peak * 100)}%</text><line x1="${left}" x2="${WIDTH - 16}" y1="${y.toFixed(1)}" y2="${y.toFixed(1)}" stroke="#ddd"/>`;
  });
  // Later parts paint over earlier ones, so the grid lines must come first to lie behind the bars.
  return svg(height, [...ticks, ...bars, ...labels, axisTitle(height - 4, "score of the game")]);
}

const REACH = [256, 512, 1024, 2048, 4096, 8192, 16384, 32768] as const;

function reachChart(runs: readonly ReportRun[]): string {
  // A tile gets a column once some game reached at least half of it, so the chart runs one step
  // past the best result: a best of 2048 also shows an empty 4096.
  const tiles = REACH.filter((tile) => runs.some((run) => run.maxTiles.some((t) => t >= tile / 2)));
  const height = 220;
  const left = 48;
  const bottom = 40;
  const plotW = WIDTH - left - 16;
  const plotH = height - bottom - 12;
  const groupW = plotW / Math.max(1, tiles.length);
  const barW = Math.max(2, (groupW - 6) / runs.length);
  const bars = runs.flatMap((run, r) =>
    tiles.map((tile, t) => {
      // Shares are cumulative: a game ending with 2048 also counts for 256, 512 and 1024, so a
      // run's bars never rise from left to right and do not add up to 100%.
      const share = run.maxTiles.filter((m) => m >= tile).length / Math.max(1, run.games);
      // Unlike the score chart, the height here is on a fixed scale from 0 to 100%.
      const h = share * plotH;
      const x = left + t * groupW + 3 + r * barW;
      return `<rect x="${x.toFixed(1)}" y="${(12 + plotH - h).toFixed(1)}" width="${barW.toFixed(1)}" height="${h.toFixed(1)}" fill="${colorOf(r)}"><title>${escapeHtml(run.ai)} reached ${tile} in ${formatNumber(share * 100, 1)}%</title></rect>`;
    }),
  );
  const labels = tiles.map(
    (tile, t) =>
      `<text x="${(left + t * groupW + groupW / 2).toFixed(1)}" y="${height - 22}" text-anchor="middle">${tile}</text>`,
  );
  const ticks = [0, 0.5, 1].map((q) => {
    const y = 12 + plotH - q * plotH;
    return `<text x="${left - 6}" y="${(y + 4).toFixed(1)}" text-anchor="end">${q * 100}%</text><line x1="${left}" x2="${WIDTH - 16}" y1="${y.toFixed(1)}" y2="${y.toFixed(1)}" stroke="#ddd"/>`;
  });
  return svg(height, [...ticks, ...bars, ...labels, axisTitle(height - 4, "largest tile reached")]);
}

const axisTitle = (y: number, text: string): string =>
  `<text x="${WIDTH / 2}" y="${y}" text-anchor="middle" class="axis">${text}</text>`;

/**
 * Parts are joined as they are, so callers must escape any outside text first. The viewBox lets
 * the drawing scale with the page while coordinates stay in units of WIDTH.
 */
const svg = (height: number, parts: readonly string[]): string =>
  `<svg viewBox="0 0 ${WIDTH} ${height}" width="100%" role="img">${parts.join("")}</svg>`;

function legend(runs: readonly ReportRun[]): string {
  return `<p class="legend">${runs
    .map(
      (run, r) =>
        `<span><i style="background:${colorOf(r)}"></i>${escapeHtml(run.ai)} (${escapeHtml(run.name)})</span>`,
    )
    .join("")}</p>`;
}

function summaryTable(runs: readonly ReportRun[]): string {
  const rows = runs.map(
    (run) =>
      `<tr><th>${escapeHtml(run.ai)}</th><td>${run.games}</td><td>${formatNumber(run.meanScore)}</td>` +
      `<td>${formatNumber(run.medianScore)}</td><td>${formatNumber(Math.max(0, ...run.scores))}</td>` +
      `<td>${formatNumber(run.movesPerGame)}</td><td>${formatNumber(run.medianMsPerMove, 3)}</td>` +
      `<td>${formatNumber(run.p95MsPerMove, 3)}</td></tr>`,
  );
  return (
    "<table><thead><tr><th>algorithm</th><th>games</th><th>mean</th><th>median</th><th>best</th>" +
    "<th>moves per game</th><th>ms per move, median</th><th>95th percentile</th></tr></thead>" +
    `<tbody>${rows.join("")}</tbody></table>`
  );
}

function parameterTables(runs: readonly ReportRun[]): string {
  return runs
    .map((run) => {
      const entries = Object.entries(run.parameters);
      if (entries.length === 0) return `<h3>${escapeHtml(run.ai)}</h3><p>no parameters</p>`;
      // Values are printed unrounded, since a small parameter such as 0.0025 would be lost in
      // formatNumber's default of no decimals.
      const rows = entries.map(
        ([key, value]) =>
          `<tr><th>${escapeHtml(key)}</th><td>${escapeHtml(String(value))}</td></tr>`,
      );
      return `<h3>${escapeHtml(run.ai)}</h3><table class="params">${rows.join("")}</table>`;
    })
    .join("");
}

const STYLE = `body{font:15px/1.45 system-ui,sans-serif;color:#222;max-width:${WIDTH + 40}px;margin:24px auto;padding:0 20px}
h1{font-size:22px;margin:0 0 4px}h2{font-size:17px;margin:28px 0 8px}h3{font-size:15px;margin:14px 0 4px}
.sub{color:#666;margin:0}table{border-collapse:collapse;width:100%}th,td{padding:4px 8px;border-bottom:1px solid #e4e4e4;text-align:right}
th:first-child{text-align:left}.params{width:auto}.params th{text-align:left;font-weight:normal;color:#555}
svg text{font-size:11px;fill:#444}svg .axis{font-size:12px;fill:#222}
.legend span{margin-right:16px;white-space:nowrap}.legend i{display:inline-block;width:11px;height:11px;margin-right:5px;vertical-align:-1px}`;

/** The whole page. */
export function renderArenaReport(runs: readonly ReportRun[], options: ReportOptions): string {
  // Checked before any drawing, because both charts divide the bar width by the number of runs.
  if (runs.length === 0) throw new Error("Expected at least one algorithm's games to report");
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(options.title)}</title><style>${STYLE}</style></head>
<body><h1>${escapeHtml(options.title)}</h1><p class="sub">${escapeHtml(options.subtitle)}</p>
<h2>Summary</h2>${summaryTable(runs)}
<h2>Score distribution</h2>${legend(runs)}${distributionChart(runs)}
<h2>Tiles reached</h2>${legend(runs)}${reachChart(runs)}
<h2>Parameters</h2>${parameterTables(runs)}
</body></html>
`;
}
