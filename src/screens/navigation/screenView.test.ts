/*
 * Feeds navigation states made by the real actions to the tracker and checks the names it passes
 * on. The tracker compares each state only with the last name it holds, so `ready` has to set the
 * starting point before `changed` is called.
 */
import { describe, expect, it } from "vitest";
import { getReportName, ScreenViewTracker, UNKNOWN_SCREEN } from "./screenView";
import { createNavigationState, goBack, navigate, push, replace } from "./state";

describe("screen-view reporting", () => {
  it("names a dialog by its template, and a plain dialog MyModal", () => {
    let s = navigate(createNavigationState(), "MyModal", { template: "addCoins", title: "Chips" });
    const [, withTemplate] = s.root;
    expect(getReportName(withTemplate)).toBe("addCoins");
    s = navigate(createNavigationState(), "MyModal", { title: "Game Score" });
    expect(getReportName(s.root[1])).toBe("MyModal");
    expect(getReportName(s.main[0])).toBe("Home");
  });

  it("reports each change of the screen on show once, and not the first screen", () => {
    const reports: string[] = [];
    const tracker = new ScreenViewTracker((name) => reports.push(name));
    expect(tracker.lastReported).toBe(UNKNOWN_SCREEN);
    let s = createNavigationState();
    tracker.ready(s);
    // Seven steps give six reports: replacing one plain dialog with another leaves the name at
    // MyModal, so that step is silent. Closing help counts as a change back to more.
    const steps = [
      (x: typeof s) => navigate(x, "MyModal", { template: "more", hideCancelBtn: true }),
      (x: typeof s) => push(x, "MyModal", { template: "help", title: "Help" }),
      (x: typeof s) => goBack(x),
      (x: typeof s) => goBack(x),
      (x: typeof s) => navigate(x, "MyModal", { title: "one" }),
      (x: typeof s) => replace(x, "MyModal", { title: "two" }),
      (x: typeof s) => goBack(x),
    ];
    for (const step of steps) {
      s = step(s);
      tracker.changed(s);
    }
    expect(reports).toEqual(["more", "help", "more", "Home", "MyModal", "Home"]);
  });

  it("keeps navigating when the reporter fails", () => {
    const tracker = new ScreenViewTracker(() => {
      throw new Error("offline");
    });
    tracker.ready(createNavigationState());
    // The tracker logs the error it catches, so the console is silenced for this call and put back
    // even if the expectation fails.
    const original = console.error;
    console.error = () => {};
    try {
      expect(() => tracker.changed(navigate(createNavigationState(), "Switch"))).not.toThrow();
    } finally {
      console.error = original;
    }
    // The name is stored before the reporter runs, so a failed report is not tried again for the
    // same screen.
    expect(tracker.lastReported).toBe("Switch");
  });
});
