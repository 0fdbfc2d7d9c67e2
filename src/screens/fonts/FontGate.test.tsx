// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { FontGate } from "./FontGate";
import { APP_FONT_FACES, type FontFaceLoader, loadAppFonts } from "./fontFaces";

// Unmounts the gate after each test, so its text cannot satisfy a later query.
afterEach(cleanup);

describe("font loading", () => {
  it("bundles both text fonts and every icon family", () => {
    const families = APP_FONT_FACES.map((face) => face.family);
    expect(families).toEqual(
      expect.arrayContaining([
        "Cairo-Regular",
        "Cairo-Bold",
        "Ionicons",
        "FontAwesome5Free-Brands",
      ]),
    );
    for (const face of APP_FONT_FACES) expect(face.url).toMatch(/\.(woff2|ttf)/);
  });

  it("settles when some faces fail, and warns for each", async () => {
    const warn = vi.fn();
    const loader: FontFaceLoader = async (face) => {
      if (face.family === "Cairo-Bold") throw new Error("404");
    };
    const outcome = await loadAppFonts(loader, APP_FONT_FACES, warn);
    expect(outcome.failed).toEqual(["Cairo-Bold"]);
    const families = new Set(APP_FONT_FACES.map((face) => face.family));
    // The outcome counts families, not faces: the three faces of a Cairo family give one name, so
    // one failing family lowers the total by exactly one.
    expect(outcome.loaded).toHaveLength(families.size - 1);
    // One warning for each of the family's faces (a face per script), each naming its file.
    const boldFaces = APP_FONT_FACES.filter((face) => face.family === "Cairo-Bold");
    expect(warn).toHaveBeenCalledTimes(boldFaces.length);
  });

  it("draws nothing until the fonts settle, then its children, even after a failure", async () => {
    // The gate passes no warn function, so loadAppFonts falls back to console.warn, which it looks
    // up at call time and so finds this spy.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const pending: ((error: Error) => void)[] = [];
    // A loader made inside the test matters, because the gate remembers one load per loader
    // function and a shared one would bring back an earlier outcome.
    const loader: FontFaceLoader = () =>
      new Promise((_resolve, reject) => {
        pending.push(reject);
      });
    const onSettled = vi.fn();
    const { container } = render(
      <FontGate loader={loader} onSettled={onSettled}>
        <p>app</p>
      </FontGate>,
    );
    expect(container.innerHTML).toBe("");
    // The effect has already called the loader for every face by now, so this rejects them all.
    for (const reject of pending) reject(new Error("offline"));
    await waitFor(() => expect(screen.getByText("app")).toBeTruthy());
    expect(onSettled).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
