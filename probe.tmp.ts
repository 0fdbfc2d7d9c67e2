/*
 * Measures random playouts per second in the kernel and in the plain `playOut` over one seeded set
 * of 200 starts, then prints medians, their ratio and each side's best round.
 */
import { loadSearchKernel } from "./src/kernel";
import { AgentBitGame, createSeededRandom } from "./src/engine";
import { playOut } from "./src/algorithms";
const k = await loadSearchKernel();
const random = createSeededRandom(7);
const starts = Array.from({ length: 200 }, () => { const g = AgentBitGame.fromCoreBoard(0, 0, random); g.addRandomNumbers(2); return g; });
const K: number[] = [], J: number[] = [];
for (let round = 0; round < 21; round++) {
  let t = performance.now(); let n = 0;
  for (let rep = 0; rep < 3; rep++) for (const g of starts) { k.playout(g.hi, g.lo, 2, random); n++; }
  // A round is 3 × 200 = 600 playouts; 600 in 50 ms gives 12000 per second.
  K.push(n / (performance.now() - t) * 1000);
  t = performance.now(); n = 0;
  for (let rep = 0; rep < 3; rep++) for (const g of starts) { playOut(g, "ArrowLeft"); n++; }
  J.push(n / (performance.now() - t) * 1000);
}
/**
 * Sorts a copy; 21 rounds make index 10 the middle.
 */
const med = (a: number[]) => [...a].sort((x, y) => x - y)[a.length >> 1];
console.log("kernel", med(K).toFixed(0), "js", med(J).toFixed(0), "ratio", (med(K) / med(J)).toFixed(2), "max k", Math.max(...K).toFixed(0), "max js", Math.max(...J).toFixed(0));
