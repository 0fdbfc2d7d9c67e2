/*
 * Translates domain events into analytics calls. subscribeAnalytics passes each event it receives
 * to reportToAnalytics, which picks the call and its parameters from the event's type and hands
 * them to the sink. Neither function keeps state between events.
 */
import {
  type AnalyticsSink,
  EVENT_AI_NAME_KEY,
  EVENT_COST_KEY,
  EVENT_GAME_COMPLETE,
  EVENT_GAME_START_AI,
  EVENT_MODEL_FRAME_COUNT_KEY,
  EVENT_MODEL_LOAD,
  EVENT_MODEL_LOAD_FAILED,
  EVENT_MODEL_SAVE,
  EVENT_MODEL_TYPE_KEY,
  EVENT_MODEL_TYPE_LOCAL_SAVE,
  EVENT_MODEL_TYPE_PRETRAINED,
  EVENT_SCORE_KEY,
  EVENT_SCREEN_NAME_KEY,
  EVENT_SCREEN_VIEW,
  EVENT_SUBMIT_HIGHSCORE,
  EVENT_UNLOCK_AI,
  EVENT_UNLOCK_UPGRADE,
  EVENT_UPGRADE_NAME_KEY,
} from "../services/analytics";
import type { DomainEvent, DomainEvents } from "../state";

/** The analytics event each domain event is sent as, with its parameters; the rest stay in the app. */
export function reportToAnalytics(event: DomainEvent, analytics: AnalyticsSink): void {
  // There is no default branch: an event type without a case would fall through and send nothing,
  // with no error at run time.
  switch (event.type) {
    case "runStarted":
      analytics.report(EVENT_GAME_START_AI, { [EVENT_AI_NAME_KEY]: event.AI });
      return;
    case "gameEnded":
      // The unpaced loop ends many games a second: a log may sum those up.
      analytics.report(
        EVENT_GAME_COMPLETE,
        { [EVENT_SCORE_KEY]: event.score, [EVENT_AI_NAME_KEY]: event.AI },
        event.batch ? { frequent: true } : undefined,
      );
      return;
    case "algorithmUnlocked":
      analytics.report(EVENT_UNLOCK_AI, {
        [EVENT_AI_NAME_KEY]: event.AI,
        [EVENT_COST_KEY]: event.cost,
      });
      return;
    case "upgradeUnlocked":
      analytics.report(EVENT_UNLOCK_UPGRADE, {
        [EVENT_UPGRADE_NAME_KEY]: event.upgrade,
        [EVENT_COST_KEY]: event.cost,
      });
      return;
    // Goes to identify() instead of report(), so it sets the user id without sending a named
    // event.
    case "userIdentified":
      analytics.identify(event.userId);
      return;
    // Saving and loading differ only in the event name; both carry the local-save model type and
    // the frame count.
    case "modelSaved":
    case "modelLoaded":
      analytics.report(event.type === "modelSaved" ? EVENT_MODEL_SAVE : EVENT_MODEL_LOAD, {
        [EVENT_MODEL_TYPE_KEY]: EVENT_MODEL_TYPE_LOCAL_SAVE,
        [EVENT_MODEL_FRAME_COUNT_KEY]: event.frameCount,
      });
      return;
    case "pretrainedLoadFailed":
      analytics.report(EVENT_MODEL_LOAD_FAILED, {
        [EVENT_MODEL_TYPE_KEY]: EVENT_MODEL_TYPE_PRETRAINED,
      });
      return;
    case "scoreSubmitted":
      analytics.report(EVENT_SUBMIT_HIGHSCORE, {
        [EVENT_SCORE_KEY]: event.score,
        [EVENT_AI_NAME_KEY]: event.AI,
      });
      return;
    case "screenViewed":
      analytics.report(EVENT_SCREEN_VIEW, { [EVENT_SCREEN_NAME_KEY]: event.screen });
      return;
    // Listed by name so that sending nothing for these is an explicit choice.
    case "bestTileReached":
    case "gameRestarted":
    case "dataReset":
    case "parameterSet":
    case "designApplied":
    case "networkReset":
    case "chipsCredited":
      return;
  }
}

/** The one subscriber that turns what happened into analytics. */
export function subscribeAnalytics(events: DomainEvents, analytics: AnalyticsSink): () => void {
  // Hands back what subscribe() returns, so the caller can end the reporting. Each call passes a
  // new closure: subscribing twice to the same events would report each one twice.
  return events.subscribe((event) => reportToAnalytics(event, analytics));
}
