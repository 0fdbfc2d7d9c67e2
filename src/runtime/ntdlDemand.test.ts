/*
 * Covers both halves of the demand separately. `watchNtdlDemand` turns record changes and events
 * into wants, which a plain counter stands in for; `createNtdlDemand` holds a want until a
 * listener is there.
 */
import { describe, expect, it } from "vitest";
import {
  createDomainEvents,
  createEmptyGameState,
  createStateStore,
  type GameState,
} from "../state";
import { createNtdlDemand, watchNtdlDemand } from "./ntdlDemand";

function watched() {
  const records = createStateStore<GameState>(createEmptyGameState());
  const events = createDomainEvents(() => {});
  let wants = 0;
  const stop = watchNtdlDemand(records, events, { want: () => wants++ });
  return { records, events, stop, wants: () => wants };
}

describe("the n-tuple network's demand", () => {
  it("wants it when NTDL is unlocked, selected (a loaded record too) or played, not before", () => {
    const { records, events, stop, wants } = watched();
    events.emit({ type: "algorithmUnlocked", AI: "EXPM", cost: 1 });
    events.emit({ type: "runStarted", AI: "RAND" });
    records.update((state) => ({ ...state, gamesPlayed: 3 }));
    expect(wants()).toBe(0);
    // The want comes from the change of `AI` to NTDL, so an update that leaves it at NTDL adds
    // nothing.
    records.update((state) => ({ ...state, AI: "NTDL" }));
    // Other changes of a record that already plays it do not ask again.
    records.update((state) => ({ ...state, gamesPlayed: 4 }));
    expect(wants()).toBe(1);
    // Events have no such check: each one for NTDL asks again, taking the count from 1 to 3.
    events.emit({ type: "runStarted", AI: "NTDL" });
    events.emit({ type: "algorithmUnlocked", AI: "NTDL", cost: 5_000_000 });
    expect(wants()).toBe(3);
    stop();
    events.emit({ type: "runStarted", AI: "NTDL" });
    expect(wants()).toBe(3);
  });

  it("answers a want made before its code was in once that arrives, and every one after", () => {
    const demand = createNtdlDemand();
    // Early wants set one flag and are not counted, so two of them get a single answer.
    demand.want();
    demand.want();
    let answered = 0;
    demand.onWant(() => answered++);
    expect(answered).toBe(1);
    demand.want();
    expect(answered).toBe(2);
  });
});
