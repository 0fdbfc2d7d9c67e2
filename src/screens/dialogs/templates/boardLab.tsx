/*
 * Lets the player set up a board and see what a chosen algorithm makes of it. The rows held by
 * BoardLabBody are the single source: taps in LabBoard, valid text in the box and the Step button
 * replace them, and the judgement, arrows and verdict are worked out again from the result. Edits
 * stay in the component's state until "Play from here" passes the rows and the algorithm on to the
 * app.
 */
import { type CSSProperties, type ReactNode, useMemo, useRef, useState } from "react";
import { AI_MAP, createMoveValues, VALUES_DEPTH } from "../../../algorithms";
import {
  ALL_MOVES,
  ALL_MOVES_READABLE,
  formatBoardText,
  nextTileValue,
  parseBoardText,
  type SimpleRows,
} from "../../../engine";
import { runQuietly, type TimerHandle } from "../../../platform";
import { HUMAN_AI, isStuck, judgeBoard, type MoveValuesView, stepBoard } from "../../../state";
import { useOperations, useRecord, useRuntime } from "../../app/GlobalContext";
import { Button } from "../../controls/Button";
import { TAP_TARGET } from "../../controls/pressable";
import { Spacer } from "../../controls/Spacer";
import { Text } from "../../controls/Text";
import { MoveValueArrows } from "../../moveValues/MoveValueArrows";
import type { Navigation } from "../../navigation/store";
import { getTileBackground, getTileTextColor } from "../../theme/colors";
import { requiredContrast } from "../../theme/contrast";
import { tileFontSize } from "../../theme/metrics";
import { FONT_BOLD, FONT_REGULAR, fontFamily } from "../../theme/sharedStyles";
import { useColors, useMetrics, useScheme } from "../../theme/ThemeContext";
import type { DialogTemplate } from "../builtInTemplates";
import { ButtonRow, DialogCloseButton, DialogTitle } from "../DialogParts";
import { useDialogStyles } from "../useDialogStyles";

export const BOARD_LAB_DIALOG = {
  template: "boardLab",
  title: "Board Lab",
  hideCancelBtn: true,
} as const;

/** A hold this long clears a cell instead of stepping it. */
export const LONG_PRESS_MS = 500;

const GRID = [0, 1, 2, 3] as const;

/**
 * Returns a new outer array and a new array for the changed row, leaving the input as it was; the
 * other rows are shared. React state needs the new reference to notice the change.
 */
function withCell(rows: SimpleRows, row: number, col: number, value: number | null): SimpleRows {
  return rows.map((cells, r) => (r === row ? cells.map((v, c) => (c === col ? value : v)) : cells));
}

/** The lab's board: a tap steps a cell's tile, a long press empties it. */
function LabBoard({
  rows,
  size,
  onChange,
  children,
}: {
  rows: SimpleRows;
  size: number;
  onChange: (rows: SimpleRows) => void;
  /**
   * Rendered after the cells in the same relatively positioned box, so an overlay can share the
   * board's coordinates.
   */
  children?: ReactNode;
}) {
  const colors = useColors();
  const scheme = useScheme();
  const { timers } = useRuntime().services;
  // One hold serves the whole board. It lives in a ref because it must outlast renders and
  // changing it need not cause one. `cleared` tells the click that ends a press that the long
  // press has already done its work.
  const hold = useRef<{ timer: TimerHandle | null; cleared: boolean }>({
    timer: null,
    cleared: false,
  });
  // Five margins surround four cells. For a size of 300 the margin is 5 and the cell is floor(275
  // / 4) = 68, so column 3 starts at 5 + 3 * 73 = 224. Rounding down leaves 3 spare pixels at the
  // right and bottom instead of letting cells overflow.
  const margin = Math.max(4, Math.round(size / 60));
  const cell = Math.floor((size - 5 * margin) / 4);
  // Cancels a pending hold and does nothing when none is running, so pointer up and pointer leave
  // may both call it for one press.
  const release = () => {
    if (hold.current.timer !== null) timers.clearTimeout(hold.current.timer);
    hold.current.timer = null;
  };
  return (
    <div
      data-testid="lab-board"
      style={{
        position: "relative",
        width: size,
        height: size,
        borderRadius: 8,
        backgroundColor: colors.boardBackground,
        flexShrink: 0,
        alignSelf: "center",
      }}
    >
      {GRID.flatMap((row) =>
        GRID.map((col) => {
          const value = rows[row][col];
          // An empty cell has no number to fit, so it is sized as if it held a 2.
          const fontSize = tileFontSize(cell, value ?? 2);
          const style: CSSProperties = {
            position: "absolute",
            left: margin + col * (cell + margin),
            top: margin + row * (cell + margin),
            width: cell,
            height: cell,
            border: "none",
            borderRadius: 4,
            padding: 0,
            backgroundColor: value
              ? (getTileBackground(scheme, value) ?? colors.emptyCellBackground)
              : colors.emptyCellBackground,
            color: value
              ? getTileTextColor(scheme, value, requiredContrast(fontSize, true))
              : colors.text,
            fontFamily: fontFamily(FONT_BOLD),
            fontSize,
            whiteSpace: "nowrap",
            touchAction: "manipulation",
            userSelect: "none",
          };
          return (
            <button
              key={`${row}-${col}`}
              type="button"
              data-testid={`lab-cell-${row}-${col}`}
              aria-label={`row ${row + 1} column ${col + 1}: ${value ?? "empty"}`}
              style={style}
              onPointerDown={() => {
                // Pressing a second cell drops the hold on the first, since they share one timer.
                release();
                // Reset at the start of a press because a hold that ends away from the cell brings
                // no click to reset it.
                hold.current.cleared = false;
                hold.current.timer = timers.setTimeout(() => {
                  // The timer has fired, so its handle is forgotten and a later release has
                  // nothing to cancel.
                  hold.current.timer = null;
                  hold.current.cleared = true;
                  onChange(withCell(rows, row, col, null));
                }, LONG_PRESS_MS);
              }}
              onPointerUp={release}
              onPointerLeave={release}
              onContextMenu={(event) => event.preventDefault()}
              onClick={() => {
                // The browser sends a click after the pointer goes up, even at the end of a long
                // press. Without this check the cell just emptied would at once be stepped to a
                // new tile.
                if (hold.current.cleared) {
                  hold.current.cleared = false;
                  return;
                }
                onChange(withCell(rows, row, col, nextTileValue(value)));
              }}
            >
              {value ?? ""}
            </button>
          );
        }),
      )}
      {children}
    </div>
  );
}

interface Judgement {
  view: MoveValuesView;
  move: (typeof ALL_MOVES)[number] | null;
}

function BoardLabBody({ navigation }: { navigation: Navigation }) {
  const runtime = useRuntime();
  const { setAI } = useOperations();
  const { AI, AIsAvailable, AIConfig } = useRecord((state) => ({
    AI: state.AI,
    AIsAvailable: state.AIsAvailable,
    AIConfig: state.AIConfig,
  }));
  const metrics = useMetrics();
  const colors = useColors();
  const styles = useDialogStyles();
  // Leaves out the human player and any unlocked id that has no entry in AI_MAP.
  const choices = AIsAvailable.filter((id) => id !== HUMAN_AI && AI_MAP[id]);
  // The board is read once, when the dialog opens; later changes in the running game do not reach
  // the lab.
  const [rows, setRows] = useState<SimpleRows>(() => runtime.selectors.board());
  const [draft, setDraft] = useState(() => formatBoardText(rows));
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Starts with the algorithm in use if it can be chosen, otherwise with the last choice in the
  // list, and with RAND when the list is empty.
  const [chosenAI, setChosenAI] = useState(() =>
    choices.includes(AI) ? AI : (choices.at(-1) ?? "RAND"),
  );

  // Memoised for more than speed: judgeBoard is given a random source, so judging again on every
  // render could change the move. This way Step plays the same move the verdict names until the
  // rows, algorithm or config change.
  const judgement = useMemo<Judgement>(() => {
    const values = createMoveValues();
    const func = runtime.catalogue.judgeFunctionOf(chosenAI);
    const move = judgeBoard(rows, func, AIConfig, values, runtime.services.random);
    // The first four values are copied into a plain array, and the depth is read from its own slot
    // in the same buffer. `chosen` is the move's index in ALL_MOVES, or -1 when there is no move.
    return {
      move,
      view: {
        values: Array.from(values.subarray(0, 4)),
        chosen: move === null ? -1 : ALL_MOVES.indexOf(move),
        depth: values[VALUES_DEPTH],
        hint: true,
      },
    };
  }, [rows, chosenAI, AIConfig, runtime]);

  // For changes that do not come from typing: the text is rewritten to match the new rows, which
  // also makes any earlier parse error obsolete.
  const setBoard = (next: SimpleRows) => {
    setRows(next);
    setDraft(formatBoardText(next));
    setError(null);
  };
  // Keeps the draft exactly as typed, since reformatting it would disturb the player's typing.
  // While the text does not parse, the rows and the judgement stay at the last valid board and the
  // error is shown.
  const editText = (text: string) => {
    setDraft(text);
    const parsed = parseBoardText(text);
    if (parsed.ok) {
      setRows(parsed.rows);
      setError(null);
    } else {
      setError(parsed.error);
    }
  };
  // Tested apart from the algorithm's answer: a stuck board has no move for anyone, while a null
  // move on another board only says that this algorithm offers none.
  const stuck = isStuck(rows);
  const moveName = judgement.move ? ALL_MOVES_READABLE[ALL_MOVES.indexOf(judgement.move)] : null;
  // NaN means no depth was reported, and the verdict then leaves out the depth part.
  const depth = judgement.view.depth;
  const verdict = stuck
    ? "No move changes this board."
    : moveName
      ? `${chosenAI} plays ${moveName}${Number.isNaN(depth) ? "" : ` (depth ${depth})`}`
      : `${chosenAI} has no move here.`;
  // Capped at 300 pixels: a usable width of 330 with a small font size of 12 gives min(306, 300) =
  // 300, and a width of 280 gives 256.
  const boardSize = Math.min(metrics.modalUsableWidth - 2 * metrics.smallFontSize, 300);

  return (
    <>
      <label style={{ display: "flex", alignItems: "center", gap: 8, alignSelf: "center" }}>
        <Text style={styles.text}>Algorithm</Text>
        <select
          aria-label="Algorithm"
          value={chosenAI}
          onChange={(event) => setChosenAI(event.currentTarget.value)}
          style={{
            fontFamily: fontFamily(FONT_REGULAR),
            fontSize: metrics.normalFontSize,
            color: colors.text,
            backgroundColor: colors.backgroundGlobal,
            border: `1px solid ${colors.text}`,
            borderRadius: 4,
            minHeight: TAP_TARGET,
          }}
        >
          {choices.map((id) => (
            <option key={id} value={id}>
              {id}
            </option>
          ))}
        </select>
      </label>
      <Spacer height={metrics.smallFontSize} />
      <LabBoard rows={rows} size={boardSize} onChange={setBoard}>
        <MoveValueArrows view={{ ...judgement.view, hint: false }} />
      </LabBoard>
      <Spacer height={metrics.smallFontSize} />
      <Text data-testid="lab-verdict" style={{ ...styles.text, textAlign: "center" }}>
        {verdict}
      </Text>
      <Text style={{ ...styles.text, textAlign: "center", fontSize: metrics.smallFontSize }}>
        Tap a cell to raise its tile, hold it to clear it, or write the board below.
      </Text>
      <textarea
        aria-label="Board as text"
        value={draft}
        rows={4}
        spellCheck={false}
        onChange={(event) => editText(event.currentTarget.value)}
        style={{
          alignSelf: "stretch",
          boxSizing: "border-box",
          resize: "none",
          // Four rows of board text, never squeezed by a short window.
          flexShrink: 0,
          minHeight: 76,
          border: `1px solid ${error ? colors.primaryAction : colors.text}`,
          color: colors.text,
          backgroundColor: "transparent",
          fontFamily: "monospace",
          fontSize: metrics.smallFontSize,
        }}
      />
      <div role={error ? "alert" : "status"}>
        <Text style={{ ...styles.text, fontSize: metrics.smallFontSize }}>
          {error ?? notice ?? " "}
        </Text>
      </div>
      <ButtonRow>
        <Button
          title="Step"
          icon="keyboard-arrow-right"
          width={styles.halfWidth}
          onPress={() => {
            // Without a move the press changes nothing. The stepped board goes through setBoard,
            // so the text box follows it.
            if (judgement.move) setBoard(stepBoard(rows, judgement.move, runtime.services.random));
          }}
        />
        <Button
          title="Copy board"
          icon="square-rounded"
          width={styles.halfWidth}
          onPress={() => {
            // Copies the rows, not the draft, so text that does not parse is never what gets
            // copied.
            const text = formatBoardText(rows);
            runQuietly("copying the board failed", async () => {
              try {
                await runtime.services.clipboard.writeText(text);
                setNotice("Board copied.");
              } catch (reason) {
                setNotice("The clipboard cannot be written here; copy the text above.");
                // Thrown again after the notice is set, so that runQuietly still receives the
                // failure.
                throw reason;
              }
            });
          }}
        />
        <Button
          title="Play from here"
          icon="play-video"
          primary
          width={metrics.modalUsableWidth}
          marginTop={metrics.modalPadding}
          onPress={() => {
            // A stuck board is refused before anything in the app is touched, so the lab stays
            // open and the player can change a tile.
            if (stuck) {
              setNotice(
                "No move changes this board, so there is no game to play from it: clear or change a tile first.",
              );
              return;
            }
            // The algorithm shown in the lab is made the app's choice before the controller is
            // given the board.
            setAI(chosenAI);
            runtime.playController().playFrom(rows);
            navigation.popToTop();
          }}
        />
      </ButtonRow>
      <Spacer />
      <DialogCloseButton navigation={navigation} />
    </>
  );
}

/** A board the player sets up, and what an algorithm makes of it. */
export const boardLabTemplate: DialogTemplate = (navigation) => ({
  title: <DialogTitle>Board Lab</DialogTitle>,
  body: <BoardLabBody navigation={navigation} />,
});
