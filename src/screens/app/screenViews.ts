import { EVENT_SCREEN_NAME_KEY, EVENT_SCREEN_VIEW, reportEvent } from "../../services/analytics";

/** Every change of the screen on show reaches analytics under its report name. */
export function reportScreenView(screenName: string): void {
  reportEvent(EVENT_SCREEN_VIEW, { [EVENT_SCREEN_NAME_KEY]: screenName });
}
