import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { boardText, FLAGS_OPENED, openApp, sharedBrowser, waitForHome } from "./browser";

const browser = sharedBrowser();

const HUMAN_STATE = { AI: "HUMAN", AIsAvailable: ["RAND", "HUMAN"], flags: FLAGS_OPENED };
const ARROWS = ["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown"] as const;
const OPPOSITE = {
  ArrowLeft: "left",
  ArrowRight: "right",
  ArrowUp: "up",
  ArrowDown: "down",
} as const;
type Direction = "left" | "right" | "up" | "down";
const REVERSE: Record<Direction, Direction> = {
  left: "right",
  right: "left",
  up: "down",
  down: "up",
};

/** Presses arrow keys, 400 ms apart, until one moves the board; returns its direction. */
async function moveByKeys(page: Page): Promise<Direction> {
  for (const key of ARROWS) {
    const before = await boardText(page);
    await page.keyboard.press(key);
    await page.waitForTimeout(400);
    if ((await boardText(page)) !== before) return OPPOSITE[key];
  }
  throw new Error("no arrow key moved the board");
}

/**
 * Drags across the board with pointer events, one drag per direction and `gapMs` apart, and
 * counts how often the board's drawing changes until it has settled.
 */
function swipesAndChanges(page: Page, directions: Direction[], gapMs: number): Promise<number> {
  return page.evaluate(
    async ({ directions, gapMs }) => {
      const area = document.querySelector('[data-testid="swipe-area"]') as HTMLElement;
      const board = document.querySelector('[data-testid="board"]') as HTMLElement;
      let changes = 0;
      const observer = new MutationObserver(() => changes++);
      observer.observe(board, { attributes: true, attributeFilter: ["aria-label"] });
      const rect = area.getBoundingClientRect();
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      const step = { left: [-120, 0], right: [120, 0], up: [0, -120], down: [0, 120] };
      const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
      for (const [index, direction] of directions.entries()) {
        if (index > 0) await sleep(gapMs);
        const [dx, dy] = step[direction];
        const common = { pointerId: 1, isPrimary: true, bubbles: true, pointerType: "touch" };
        area.dispatchEvent(new PointerEvent("pointerdown", { ...common, clientX: x, clientY: y }));
        area.dispatchEvent(
          new PointerEvent("pointerup", { ...common, clientX: x + dx, clientY: y + dy }),
        );
      }
      await sleep(800);
      observer.disconnect();
      return changes;
    },
    { directions, gapMs },
  );
}

/** Drags the mouse from a point by (dx, dy); whether the board's drawing then changed. */
async function mouseDragMoves(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
): Promise<boolean> {
  const before = await boardText(page);
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 6 });
  await page.mouse.up();
  await page.waitForTimeout(400);
  return (await boardText(page)) !== before;
}

it("moves the tiles with the arrow keys and with swipes; two swipes 200 ms apart make one move", async () => {
  const { page, errors } = await openApp(browser(), { storedState: HUMAN_STATE });
  await waitForHome(page);
  await page.getByRole("button", { name: "How to play" }).waitFor();
  const moved = await moveByKeys(page);

  // After a move the opposite one is always possible on a board this empty, so a second
  // swipe that counted would show as a second slide and a second new tile.
  await page.waitForTimeout(350);
  const changes = await swipesAndChanges(page, [REVERSE[moved], moved], 200);
  expect(changes).toBe(2);

  // A real drag with the mouse, in whichever direction moves the board.
  const area = await page.getByTestId("swipe-area").boundingBox();
  if (!area) throw new Error("the board has no box");
  const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
  const offsets: [number, number][] = [
    [120, 0],
    [-120, 0],
    [0, 120],
    [0, -120],
  ];
  let dragged = false;
  for (const [dx, dy] of offsets) {
    if (await mouseDragMoves(page, centre, dx, dy)) {
      dragged = true;
      break;
    }
  }
  expect(dragged).toBe(true);
  expect(errors).toEqual([]);
});

it("opens the swipe hint from the play button in human mode", async () => {
  const { page, errors } = await openApp(browser(), { storedState: HUMAN_STATE });
  await waitForHome(page);
  await page.getByRole("button", { name: "How to play" }).click();
  const dialog = page.getByRole("dialog", { name: "???" });
  await dialog.waitFor();
  expect(await dialog.innerText()).toContain("S W I P E");
  expect(errors).toEqual([]);
});

it("on a desktop, six mouse drags that start on a tile all swipe; a click and a double click do nothing", async () => {
  const { page, errors } = await openApp(browser(), {
    storedState: HUMAN_STATE,
    // A desktop window the whole board fits in (1280 × 800 waits for the side-by-side layout).
    viewport: { width: 800, height: 1100 },
  });
  await waitForHome(page);
  await page.getByRole("button", { name: "How to play" }).waitFor();
  const tileCentre = async () => {
    const box = await page.getByTestId("tile").first().boundingBox();
    if (!box) throw new Error("no tile on the board");
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };

  // A drag from the title down over the board, as a desktop hand does, selects what it may;
  // a later drag that starts on selected text would be the browser's own drag.
  const selectOverBoard = async () => {
    const title = await page.getByRole("heading", { name: "Calvorin" }).boundingBox();
    const board = await page.getByTestId("board").boundingBox();
    if (!title || !board) throw new Error("no title or board");
    await page.mouse.move(title.x + 2, title.y + title.height / 2);
    await page.mouse.down();
    await page.mouse.move(board.x + board.width - 4, board.y + board.height - 4, { steps: 10 });
    await page.mouse.up();
  };
  const selected = () => page.evaluate(() => window.getSelection()?.toString() ?? "");

  const offsets: [number, number][] = [
    [-120, 0],
    [0, -120],
    [120, 0],
    [0, 120],
  ];
  let swipes = 0;
  for (let drag = 0; drag < 6; drag++) {
    for (const [dx, dy] of offsets) {
      await selectOverBoard();
      if (await mouseDragMoves(page, await tileCentre(), dx, dy)) {
        swipes++;
        break;
      }
    }
  }
  expect(swipes).toBe(6);

  const start = await tileCentre();
  const before = await boardText(page);
  await page.mouse.click(start.x, start.y);
  await page.mouse.dblclick(start.x, start.y);
  await page.waitForTimeout(400);
  expect(await boardText(page)).toBe(before);
  // Nothing on the board was selected: no tile's number is in the selection.
  expect(await selected()).toBe("");
  expect(errors).toEqual([]);
});
