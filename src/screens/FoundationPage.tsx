import { useState } from "react";
import { AgentGame, game, randomIndex } from "../engine";

/** Makes one random valid move on the live puzzle and places its new tile. */
function playRandomMove(): void {
  const valid = AgentGame.fromGame(game).getAllValidMoves();
  if (valid.length === 0) return;
  if (game.handleInput(valid[randomIndex(valid.length)])) game.computerMove();
}

const cellStyle = {
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  aspectRatio: "1",
  borderRadius: 6,
  fontWeight: 700,
  fontSize: 22,
  fontFamily: "system-ui, sans-serif",
} as const;

/** A first view of the live puzzle: its 16 cells and a button that plays a random move. */
export function FoundationPage() {
  const [, setVersion] = useState(0);
  const rows = game.getSimpleRows();
  const lost = game.checkLose();
  return (
    <main style={{ maxWidth: 360, margin: "24px auto", fontFamily: "system-ui, sans-serif" }}>
      <h1 style={{ fontSize: 24 }}>Calvorin</h1>
      <p data-testid="score">Score {game.score}</p>
      <div
        role="img"
        aria-label={`board: ${rows.map((row) => row.map((value) => value ?? "empty").join(" ")).join(", ")}`}
        style={{
          display: "grid",
          gridTemplateColumns: "repeat(4, 1fr)",
          gap: 8,
          padding: 8,
          background: "#bbada0",
          borderRadius: 8,
        }}
      >
        {rows.flatMap((row, r) =>
          row.map((value, c) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the cells of a board are fixed places
              key={`${r}-${c}`}
              data-testid="cell"
              style={{ ...cellStyle, background: value ? "#eee4da" : "#cdc1b4", color: "#776e65" }}
            >
              {value ?? ""}
            </div>
          )),
        )}
      </div>
      <p>
        <button
          type="button"
          onClick={() => {
            if (lost) game.restart();
            else playRandomMove();
            setVersion((v) => v + 1);
          }}
        >
          {lost ? "New game" : "Random move"}
        </button>
      </p>
    </main>
  );
}
