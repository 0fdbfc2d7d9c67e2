import type { CatalogueView, DomainEvents } from "../state";

/** Each finished game of a deep-Q entry becomes a point of that entry's chart history. */
export function subscribeTrainingHistory(
  events: DomainEvents,
  catalogue: CatalogueView,
): () => void {
  return events.subscribe((event) => {
    if (event.type !== "gameEnded") return;
    catalogue.trainingHistoryOf(event.AI)?.recordGame(event.score, event.bestTile);
  });
}
