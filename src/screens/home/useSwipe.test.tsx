// @vitest-environment jsdom
import { cleanup, createEvent, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SwipeDirection } from "../../state";
import { useSwipe } from "./useSwipe";

/**
 * A hook can run only inside a component, so this one spreads the handlers on a bare element.
 */
function SwipeArea({ onSwipe }: { onSwipe: (direction: SwipeDirection) => void }) {
  return <div data-testid="area" {...useSwipe(onSwipe)} />;
}

// Both tests render an element with the same test id; a leftover one would make `getByTestId` find
// two and throw.
afterEach(cleanup);

describe("swipes by mouse", () => {
  it("keeps a mouse press from selecting text or starting the browser's drag, and swipes on release", () => {
    const onSwipe = vi.fn();
    render(<SwipeArea onSwipe={onSwipe} />);
    const area = screen.getByTestId("area");
    // Selects some text first, so that the empty selection after the press shows that the press
    // cleared it.
    document.body.append("some text");
    const range = document.createRange();
    range.selectNodeContents(document.body);
    document.getSelection()?.addRange(range);

    // Built apart from its dispatch so that `defaultPrevented` can be read afterwards.
    const down = createEvent.pointerDown(area, {
      isPrimary: true,
      pointerId: 1,
      pointerType: "mouse",
      clientX: 100,
      clientY: 100,
    });
    fireEvent(area, down);
    expect(down.defaultPrevented).toBe(true);
    expect(document.getSelection()?.toString()).toBe("");
    const drag = createEvent.dragStart(area);
    fireEvent(area, drag);
    expect(drag.defaultPrevented).toBe(true);
    // The drag is -90 across and 4 down, so the horizontal axis wins and the direction is "left".
    fireEvent.pointerUp(area, { isPrimary: true, pointerId: 1, clientX: 10, clientY: 104 });
    expect(onSwipe).toHaveBeenCalledWith("left");
  });

  it("leaves a touch's default alone, and a click swipes nowhere", () => {
    const onSwipe = vi.fn();
    render(<SwipeArea onSwipe={onSwipe} />);
    const area = screen.getByTestId("area");
    const down = createEvent.pointerDown(area, {
      isPrimary: true,
      pointerId: 2,
      pointerType: "touch",
      clientX: 50,
      clientY: 50,
    });
    fireEvent(area, down);
    expect(down.defaultPrevented).toBe(false);
    // Moves only 2 across and 1 up, far below the minimum of 30, so it counts as a tap.
    fireEvent.pointerUp(area, { isPrimary: true, pointerId: 2, clientX: 52, clientY: 49 });
    expect(onSwipe).not.toHaveBeenCalled();
  });
});
