import { type ReactNode, useEffect, useRef, useState } from "react";
import { type FontFaceLoader, type FontLoadOutcome, loadAppFonts } from "./fontFaces";

/** One load per loader, so a remount (or React's double effects) never declares faces twice. */
const loads = new WeakMap<FontFaceLoader, Promise<FontLoadOutcome>>();

function loadOnce(loader: FontFaceLoader): Promise<FontLoadOutcome> {
  let load = loads.get(loader);
  if (!load) {
    load = loadAppFonts(loader);
    loads.set(loader, load);
  }
  return load;
}

export interface FontGateProps {
  loader: FontFaceLoader;
  children: ReactNode;
  /** Told once the fonts have loaded or failed, for a splash screen to hide. */
  onSettled?: (outcome: FontLoadOutcome) => void;
}

/** Draws nothing until the fonts are ready (or have failed), so no text jumps when they arrive. */
export function FontGate({ loader, children, onSettled }: FontGateProps) {
  const [settled, setSettled] = useState(false);
  const onSettledRef = useRef(onSettled);
  onSettledRef.current = onSettled;
  useEffect(() => {
    let live = true;
    void loadOnce(loader).then((outcome) => {
      if (!live) return;
      setSettled(true);
      onSettledRef.current?.(outcome);
    });
    return () => {
      live = false;
    };
  }, [loader]);
  return settled ? children : null;
}
