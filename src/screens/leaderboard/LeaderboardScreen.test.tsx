// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { INIT_CURRENCY } from "../../progression";
import {
  type DQNHighScoreRecord,
  foldUserName,
  type HighScoreRecord,
  RECORD_INTERVAL_MS,
} from "../../records";
import {
  DATABASE_TEST_TIMEOUT_MS,
  startTestDatabase,
  TEST_PLAYER,
  type TestDatabase,
} from "../../records/leaderboard/localServer";
import { renderCalvorin } from "../../test/renderCalvorin";

/**
 * The sum is 122, with bits 1 and 4 left out. openLeaderboard stores it as `flags`, ahead of the
 * test's own values, so a test could still replace it.
 */
const OPENED = 2 + 8 + 16 + 32 + 64;
/**
 * Read once, so the two records below are dated one and two seconds before the same moment.
 */
const NOW = Date.now();
/**
 * The table reads this by position: 20480 is the score, 2048 the Max column and "HEUR" the AI
 * column. The parameters text at position 5 is what the row's dialog shows as "Delta: 3".
 */
const best: HighScoreRecord = [20480, 900, 2048, String(NOW - 1000), "HEUR", "factorScoreDelta: 3"];
/**
 * The closing 700 comes back in the published snapshot as "Number of frames trained: 700".
 */
const dqn: DQNHighScoreRecord = [
  512,
  80,
  64,
  String(NOW - 2000),
  "DQN",
  "dqnGamma: 0.9",
  "1.5",
  "0.2",
  700,
];

const button = (name: string | RegExp) => screen.getByRole("button", { name });
const dialog = () => screen.getByRole("dialog");
/**
 * Looks inside the named group because both switches have a "DQN" button, so a search of the whole
 * screen would find two.
 */
const segment = (group: string, name: string) =>
  within(screen.getByRole("group", { name: group })).getByRole("button", { name });
/**
 * Cell 1 is the user, since a global row starts with its position in cell 0.
 */
const globalUsers = () =>
  within(screen.getByTestId("global-list"))
    .getAllByTestId("leaderboard-row")
    .map((row) => within(row).getAllByRole("cell")[1].textContent);

let db: TestDatabase;
beforeAll(async () => {
  db = await startTestDatabase();
});
afterAll(async () => {
  await db?.stop();
});
// One player may publish to a board once per interval: each test moves the server's clock on.
let serverClock = Date.now();
beforeEach(() => {
  serverClock += RECORD_INTERVAL_MS;
  db.server.setTime(serverClock);
});
afterEach(() => {
  cleanup();
});

/**
 * Leaving out `database` uses the shared one, read at call time, after beforeAll has set it.
 * Passing null is different: it renders the app with no database at all.
 */
async function openLeaderboard(
  stored: Record<string, unknown>,
  database: TestDatabase["database"] | null = db.database,
) {
  const app = await renderCalvorin({ stored: { flags: OPENED, ...stored }, database });
  fireEvent.click(button("Leaderboard"));
  // getByTestId throws when the element is missing, so a failed navigation stops the test here.
  screen.getByTestId("screen-HighScores");
  return app;
}

describe("Leaderboard screen", { timeout: DATABASE_TEST_TIMEOUT_MS }, () => {
  it("reads Empty in both local views and asks for a name even when one is set", async () => {
    await openLeaderboard({ userName: "ann" }, null);
    expect(screen.getByTestId("local-empty").textContent).toBe("Empty");
    fireEvent.click(segment("Local Records", "DQN"));
    expect(screen.getByTestId("local-empty").textContent).toBe("Empty");
    // Without a database there is no leaderboard to wait for, and nothing to submit to.
    expect(screen.getByTestId("global-unconfigured").textContent).toBe(
      "No leaderboard database is configured for this build, so scores stay on this device.",
    );
    expect(screen.queryByRole("button", { name: /Submit high score/ })).toBeNull();
    cleanup();
    await openLeaderboard({ userName: "ann" });
    // Nothing has been published to this database yet.
    await waitFor(() =>
      expect(screen.getByTestId("global-empty").textContent).toBe("No scores yet"),
    );
    fireEvent.click(button("Submit high score as ann"));
    expect(within(dialog()).getByRole("textbox", { name: "User name" })).toBeTruthy();
  });

  it("shows local rows with their algorithm and parameters, never a position or user", async () => {
    await openLeaderboard({ highScores: [best], DQNHighScores: [dqn] });
    const local = screen.getByTestId("local-list");
    expect(
      within(local)
        .getAllByRole("columnheader")
        .map((c) => c.textContent),
    ).toEqual(["Score", "AI", "Max", "Date"]);
    expect(
      within(local)
        .getAllByRole("cell")
        .map((c) => c.textContent)[0],
    ).toBe("20,480");
    // The label uses the raw score, so it reads 20480 where the cell reads 20,480.
    fireEvent.click(within(local).getByRole("button", { name: "Parameters of HEUR 20480" }));
    expect(within(dialog()).getByTestId("dialog-title").textContent).toBe(
      "[20480][HEUR] PARAMETERS",
    );
    expect(dialog().textContent).toContain("Delta: 3");
    fireEvent.click(within(dialog()).getByRole("button", { name: "Okay" }));
    fireEvent.click(segment("Local Records", "DQN"));
    expect(screen.getByTestId("local-list").textContent).toContain("DQN");
  });

  it("submits the default record only when there is no DQN record, and confirms once it is written", async () => {
    const { events } = await openLeaderboard({ userName: "solo", highScores: [best] });
    fireEvent.click(button("Submit high score as solo"));
    await waitFor(() => expect(dialog().textContent).toContain("Successfully submitted!"));
    // Acknowledged: the record is on the server when the player is told.
    expect(await db.server.readValue("users/solo")).toMatchObject({ score: 20480, AI: "HEUR" });
    expect(await db.server.readValue("dqn/solo")).toBeNull();
    expect(events("submit_highscore")).toEqual([{ score: 20480, ai_name: "HEUR" }]);
  });

  it("names the user, publishes both records and shows them in the global views", async () => {
    const { alerts, runtime } = await openLeaderboard({ highScores: [best], DQNHighScores: [dqn] });
    fireEvent.click(button("Submit high score"));
    const input = within(dialog()).getByRole("textbox", { name: "User name" });
    const confirmWith = (text: string) => {
      fireEvent.change(input, { target: { value: text } });
      fireEvent.click(within(dialog()).getByRole("button", { name: "Confirm" }));
    };
    confirmWith("   ");
    confirmWith("sixteen-letters!");
    confirmWith("a.b");
    expect(alerts).toEqual([
      "Please enter a user name.",
      "User name too long, please keep it short.",
      expect.stringContaining("cannot contain"),
    ]);
    expect(runtime.records.getState().userName).toBe("");
    confirmWith("  fifteen-letters  ");
    await waitFor(() => expect(runtime.records.getState().userName).toBe("fifteen-letters"));
    // The name and the scores it published are confirmed once the database has them.
    await waitFor(() => expect(dialog().textContent).toContain("Successfully submitted!"));
    fireEvent.click(within(dialog()).getByRole("button", { name: "Okay" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(button("Submit high score as fifteen-letters")).toBeTruthy();
    // The name is claimed and the period's best looked up before the records go: wait for both.
    await waitFor(async () => {
      expect(await db.server.readValue("users/fifteen-letters")).not.toBeNull();
      expect(await db.server.readValue("dqn/fifteen-letters")).not.toBeNull();
    });

    fireEvent.click(segment("Global Leaderboard", "All Time"));
    await waitFor(() => expect(globalUsers()).toContain("fifteen-letters"), { timeout: 5000 });
    const header = within(screen.getByTestId("global-list")).getAllByRole("columnheader");
    expect(header.map((c) => c.textContent)).toEqual(["#", "User", "Score", "Max", "Date"]);
    expect(within(screen.getByTestId("global-list")).queryAllByRole("button")).toEqual([]);

    fireEvent.click(segment("Global Leaderboard", "DQN"));
    expect(screen.getByTestId("busy-indicator")).toBeTruthy();
    await waitFor(() => expect(globalUsers()).toEqual(["fifteen-letters"]), { timeout: 5000 });
    expect(await db.server.readValue("dqn/fifteen-letters")).toMatchObject({
      score: 512,
      snapshot: expect.stringContaining("Number of frames trained: 700"),
    });
  });

  it("says in words that the database refused a record its rules reject", async () => {
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    // The player published a moment ago: the rules refuse a second record this soon.
    const now = Date.now();
    const recent = await startTestDatabase({ rate: { [TEST_PLAYER]: { users: now } } });
    recent.server.setTime(now + 1000);
    try {
      const record: HighScoreRecord = [4096, 321, 256, String(NOW - 1000), "HEUR", ""];
      await openLeaderboard({ userName: "eve", highScores: [record] }, recent.database);
      fireEvent.click(button("Submit high score as eve"));
      await waitFor(() => expect(dialog().textContent).toContain("refused"));
      expect(dialog().textContent).toContain(
        "The leaderboard refused your high score: the database does not accept it, so it was not submitted.",
      );
      expect(dialog().textContent).not.toContain("Successfully submitted!");
      expect(await recent.server.readValue("users/eve")).toBeNull();
    } finally {
      warnings.mockRestore();
      errors.mockRestore();
      await recent.stop();
    }
  });

  it("says a name another player owns is taken, keeps the dialog, and publishes nothing", async () => {
    const warnings = vi.spyOn(console, "warn").mockImplementation(() => {});
    const owned = await startTestDatabase({
      names: { mallory: "another-player" },
      nameKeys: { [foldUserName("mallory")]: { owner: "another-player", name: "mallory" } },
    });
    try {
      const { alerts, runtime } = await openLeaderboard({ highScores: [best] }, owned.database);
      fireEvent.click(button("Submit high score"));
      fireEvent.change(within(dialog()).getByRole("textbox", { name: "User name" }), {
        target: { value: "mallory" },
      });
      fireEvent.click(within(dialog()).getByRole("button", { name: "Confirm" }));
      await waitFor(() => expect(alerts).toEqual(["That name is taken"]));
      expect(runtime.records.getState().userName).toBe("");
      expect(within(dialog()).getByRole("textbox", { name: "User name" })).toBeTruthy();
      expect(await owned.server.readValue("users")).toBeNull();
      // The name's folded key shows it held: nothing was even tried.
      expect(warnings).not.toHaveBeenCalled();
    } finally {
      warnings.mockRestore();
      await owned.stop();
    }
  });

  it("credits 5,000,000 chips on the eleventh press of the games line, once", async () => {
    const { runtime } = await openLeaderboard({ gamesPlayed: 7 }, null);
    const line = screen.getByText("Total number of games played: 7");
    // Ten presses leave the balance as it was; the eleventh adds the chips and the twelfth adds
    // nothing more.
    for (let press = 0; press < 10; press++) fireEvent.click(line);
    expect(runtime.chips.getBits()).toBe(INIT_CURRENCY);
    fireEvent.click(line);
    expect(runtime.chips.getBits()).toBe(INIT_CURRENCY + 5_000_000);
    fireEvent.click(line);
    expect(runtime.chips.getBits()).toBe(INIT_CURRENCY + 5_000_000);
  });
});
