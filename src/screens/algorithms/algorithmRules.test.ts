/*
 * Checks the catalogue's rules as plain functions, with no rendering. Prices, names and parameter
 * lists come from the real `AI_MAP`, so changing an algorithm's cost there can fail these cases
 * too.
 */
import { describe, expect, it } from "vitest";
import { AI_MAP } from "../../algorithms";
import {
  decideSelect,
  decideUnlock,
  getEntryState,
  getInitialViewedId,
  hasParameters,
} from "./algorithmRules";

describe("algorithm entries", () => {
  it.each([
    ["RAND", "enable"],
    ["HEUR", "disable"],
    ["MOCA", "locked"],
  ])("%s is drawn %s", (id, state) => {
    // RAND is both selected and available, and the selection wins; HEUR is only available, and
    // MOCA is neither.
    expect(getEntryState(id, "RAND", ["RAND", "HEUR"])).toBe(state);
  });

  it("views the selected algorithm first, or the default one for an id it does not know", () => {
    expect(getInitialViewedId("EXPM")).toBe("EXPM");
    expect(getInitialViewedId("FUTURE")).toBe("RAND");
  });

  // RAND and HUMAN have no parameters even when unlocked, while HEUR has some, so for it the lock
  // alone decides.
  it.each([
    ["RAND", true, false],
    ["HUMAN", true, false],
    ["HEUR", true, true],
    ["HEUR", false, false],
  ] as const)("%s unlocked %s shows its parameters: %s", (id, unlocked, shown) => {
    expect(hasParameters(AI_MAP[id], unlocked)).toBe(shown);
  });
});

describe("unlocking and selecting", () => {
  it("asks for more chips below the price, titled with the algorithm's name", () => {
    // One chip short of the 10,000 price.
    expect(decideUnlock("MOCA", AI_MAP.MOCA, 9999)).toEqual({
      kind: "insufficient",
      dialog: { title: "Monte Carlo Simulation", cost: 10_000, template: "insufficient" },
    });
  });

  it("unlocks at a balance equal to the price and selects at once", () => {
    expect(decideUnlock("HEUR", AI_MAP.HEUR, 1000)).toEqual({
      kind: "unlock",
      id: "HEUR",
      cost: 1000,
      afterwards: { kind: "select", id: "HEUR" },
    });
  });

  // Both paths must give the same dialog, since `decideUnlock` takes its `afterwards` from
  // `decideSelect`.
  it("confirms a restart for an algorithm with its own leaderboard, after unlocking or on select", () => {
    const confirm = {
      kind: "confirm",
      dialog: {
        title: AI_MAP.DQN.name,
        template: "confirmRestart",
        cancelBtnText: "Cancel",
        AI: "DQN",
      },
    };
    expect(decideSelect("DQN", AI_MAP.DQN)).toEqual(confirm);
    expect(decideUnlock("DQN", AI_MAP.DQN, 500_000)).toMatchObject({
      kind: "unlock",
      cost: 500_000,
      afterwards: confirm,
    });
  });
});
