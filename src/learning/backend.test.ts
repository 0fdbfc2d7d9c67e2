/*
 * Checks that repeated calls share one promise and that the start settles on wasm with SIMD here,
 * so the cpu fallback would fail the test.
 */
import * as tf from "@tensorflow/tfjs";
import { describe, expect, it } from "vitest";
import { initTensorBackend } from "./backend";

describe("initTensorBackend", () => {
  it("starts wasm once, with SIMD, and hands every caller the same start", async () => {
    const first = initTensorBackend();
    expect(initTensorBackend()).toBe(first);
    expect(await first).toBe("wasm");
    expect(tf.getBackend()).toBe("wasm");
    expect(tf.env().getBool("WASM_HAS_SIMD_SUPPORT")).toBe(true);
  });
});
