import { createContext, Fragment, type ReactNode, useCallback, useContext, useState } from "react";

const RestartContext = createContext<() => void>(() => {
  console.warn("restart asked outside RestartBoundary; nothing restarted");
});

/** Everything inside is built afresh on a restart: every screen and all state React holds. */
export function RestartBoundary({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  const restart = useCallback(() => setGeneration((n) => n + 1), []);
  return (
    <RestartContext.Provider value={restart}>
      <Fragment key={generation}>{children}</Fragment>
    </RestartContext.Provider>
  );
}

export function useRestart(): () => void {
  return useContext(RestartContext);
}
