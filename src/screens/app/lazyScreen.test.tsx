// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Suspense, useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { lazyScreen } from "./lazyScreen";

let mounts: number[] = [];

/** A screen that counts its mounts, so that a remount shows. */
function Counted({ label }: { label: string }) {
  // `push` returns the new length, and the initialiser runs once per mount: the first mount shows
  // 1, a remount would show 2.
  const [mount] = useState(() => mounts.push(mounts.length + 1));
  return <p>{`${label} ${mount}`}</p>;
}

// Without the reset, numbers would carry over and the "1" expected in each test would fail.
beforeEach(() => {
  mounts = [];
});

afterEach(cleanup);

describe("a screen whose code arrives later", () => {
  it("keeps its place empty until the code is in, then stays the one screen it mounted", async () => {
    let arrive: () => void = () => {};
    const later = lazyScreen(
      () => new Promise<typeof Counted>((done) => (arrive = () => done(Counted))),
    );
    const view = (label: string) => (
      <Suspense fallback={<p>empty</p>}>
        <later.Screen label={label} />
      </Suspense>
    );
    const { rerender } = render(view("first"));
    expect(screen.getByText("empty")).toBeTruthy();
    await act(async () => arrive());
    expect(screen.getByText("first 1")).toBeTruthy();
    // The code is loaded by now, yet the mounted screen must keep the type it chose at first.
    // Switching to the loaded component would show "again 2".
    rerender(view("again"));
    expect(screen.getByText("again 1")).toBeTruthy();
    expect(mounts).toEqual([1]);
  });

  it("draws at once when its code was fetched before, fetching it once", async () => {
    let loads = 0;
    const later = lazyScreen(async () => {
      loads++;
      return Counted;
    });
    // The second call comes while the first is pending and must share its promise.
    await Promise.all([later.preload(), later.preload()]);
    // No `Suspense` here: the loaded component is drawn directly.
    render(<later.Screen label="ready" />);
    expect(screen.getByText("ready 1")).toBeTruthy();
    expect(loads).toBe(1);
  });

  it("tries a failed fetch again at the next one", async () => {
    let failing = true;
    const later = lazyScreen(async () => {
      if (failing) throw new Error("offline");
      return Counted;
    });
    await expect(later.preload()).rejects.toThrow("offline");
    failing = false;
    // Succeeds only because the rejection cleared the remembered promise; otherwise the old error
    // would return.
    await later.preload();
    render(<later.Screen label="back" />);
    expect(screen.getByText("back 1")).toBeTruthy();
  });
});
