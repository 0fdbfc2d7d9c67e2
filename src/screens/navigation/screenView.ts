import { type AnyRoute, MODAL_ROUTE } from "./routes";
import { getFocusedRoute, type NavigationState } from "./state";

export const UNKNOWN_SCREEN = "UNKNOWN";

/** A dialog with a template reports the template, so each kind of dialog counts on its own. */
export function getReportName(route: AnyRoute): string {
  if (route.name === MODAL_ROUTE && route.params?.template) return route.params.template;
  return route.name;
}

export type ScreenViewReporter = (screenName: string) => void;

/** Remembers the last reported screen and reports each change of it once. */
export class ScreenViewTracker {
  private last = UNKNOWN_SCREEN;

  constructor(private readonly report: ScreenViewReporter) {}

  get lastReported(): string {
    return this.last;
  }

  /** The first screen is taken as seen; it is not reported. */
  ready(state: NavigationState): void {
    this.last = getReportName(getFocusedRoute(state));
  }

  changed(state: NavigationState): void {
    const name = getReportName(getFocusedRoute(state));
    if (name === this.last) return;
    this.last = name;
    try {
      this.report(name);
    } catch (error) {
      console.error("screen view report failed", error);
    }
  }
}
