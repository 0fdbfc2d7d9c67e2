/*
 * Checks the model files under `public` first as raw data and then as players. The descriptions
 * and weight bytes are read straight from disk, without the app's loader, so a bad file shows up
 * separately from a loading fault. The last test loads the agents through the headless start-up
 * and plays them by their registered move functions. Paths are relative to the working directory,
 * so the tests must run from the project root.
 */
import { readFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { createLearnedRegistry, DEFAULT_AI_CONFIG } from "../../algorithms";
import { AgentBitGame, Game } from "../../engine";
import { allFinite } from "../modelStorage";
import { PRETRAINED_V1_PATH, PRETRAINED_V2_PATH } from "../pretrained";
import { initLearningHeadless } from "./headless";

describe("the committed pre-trained models", () => {
  it.each([PRETRAINED_V1_PATH, PRETRAINED_V2_PATH])(
    "%s carries its frame count and date",
    async (path) => {
      const description = JSON.parse(await readFile(join("public", path), "utf8"));
      expect(description.metaFrameCount).toBeGreaterThan(0);
      // Both sides are epoch milliseconds; `Date.UTC` counts months from zero.
      expect(description.metaDate).toBeGreaterThan(Date.UTC(2026, 0, 1));
    },
  );

  it.each([PRETRAINED_V1_PATH, PRETRAINED_V2_PATH])(
    "%s holds exactly the float weights it declares, every one finite",
    async (path) => {
      const description = JSON.parse(await readFile(join("public", path), "utf8"));
      for (const group of description.weightsManifest) {
        const chunks = [];
        for (const file of group.paths) {
          chunks.push(await readFile(join("public", dirname(path), file)));
        }
        // The files of a group form one continuous run of bytes, so they are joined in manifest
        // order before being cut into weights.
        const bytes = Buffer.concat(chunks);
        let offset = 0;
        for (const entry of group.weights) {
          expect(entry.dtype).toBe("float32");
          const count = entry.shape.reduce((product: number, size: number) => product * size, 1);
          // `Uint8Array.from` copies the slice into a buffer of its own. The `.buffer` of a
          // subarray would be the whole underlying memory, starting at the wrong place.
          const weights = new Float32Array(
            Uint8Array.from(bytes.subarray(offset, offset + count * 4)).buffer,
          );
          expect(allFinite(weights), entry.name).toBe(true);
          offset += count * 4;
        }
        // Bytes left over after the last entry would mean the files and the manifest disagree.
        expect(offset).toBe(bytes.byteLength);
      }
    },
  );

  it("load from the app's files and play a whole game each", async () => {
    const registry = createLearnedRegistry();
    const { agents } = await initLearningHeadless({ register: registry.register });
    expect(agents.agentPt.frameCount).toBeGreaterThan(0);
    expect(agents.agentPtv2.frameCount).toBeGreaterThan(0);
    for (const id of ["DQN-PT", "DQN-PT2"]) {
      const move = registry.partsOf(id)?.func;
      if (!move) throw new Error(`Expected ${id} to be registered`);
      const puzzle = new Game();
      // The cap keeps a game that never ends from hanging the test.
      for (let turn = 0; turn < 5000; turn++) {
        const chosen = move(AgentBitGame.fromGame(puzzle), {
          ...DEFAULT_AI_CONFIG,
          dqnPtEpsilon: 0,
        });
        if (!chosen) break;
        expect(puzzle.handleInput(chosen)).toBe(true);
        puzzle.computerMove();
        if (puzzle.checkLose()) break;
      }
      // Tells a real loss from the loop's other exits, a null move or the turn cap.
      expect(puzzle.checkLose()).toBe(true);
      expect(puzzle.score).toBeGreaterThan(0);
    }
  });
});
