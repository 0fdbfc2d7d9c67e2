import { createContext, type ReactNode, useContext, useEffect, useState } from "react";
import type { AIConfig, AIConfigKey } from "../../algorithms";
import { sessionStartConfig } from "../../algorithms/tunerSession";
import { nextSessionState, startingSession, type TunerSessionState } from "./tunerSessionState";
import { browserTunerSetup, type TunerWorkerSetup } from "./tunerWorker";

const TunerWorkerContext = createContext<TunerWorkerSetup | null>(null);

/** Hands the tuner dialog another worker and session size (tests); the app uses the browser's. */
export function TunerWorkerProvider({
  setup,
  children,
}: {
  setup: TunerWorkerSetup;
  children: ReactNode;
}) {
  return <TunerWorkerContext.Provider value={setup}>{children}</TunerWorkerContext.Provider>;
}

export interface TunerSessionRequest {
  ai: string;
  config: AIConfig;
  keys: readonly AIConfigKey[];
  seed: number;
}

/**
 * One session for as long as the caller is shown: the worker starts with it and ends with it
 * (closing the dialog is cancelling).
 */
export function useTunerSession(request: TunerSessionRequest): TunerSessionState {
  const injected = useContext(TunerWorkerContext);
  const [setup] = useState(() => injected ?? browserTunerSetup());
  const [state, setState] = useState(() => startingSession(setup.size.designs));
  // The session belongs to the dialog's first drawing; later changes of the record do not restart it.
  const [started] = useState(request);
  useEffect(() => {
    let port: ReturnType<TunerWorkerSetup["create"]> | null = null;
    try {
      port = setup.create();
      port.listen((message) => setState((s) => nextSessionState(s, message)));
      port.post({
        type: "start",
        request: {
          ai: started.ai,
          start: sessionStartConfig(started.config),
          keys: [...started.keys],
          ...setup.size,
          seed: started.seed >>> 0,
        },
      });
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      setState((s) => nextSessionState(s, { type: "error", message }));
    }
    return () => port?.terminate();
  }, [setup, started]);
  return state;
}
