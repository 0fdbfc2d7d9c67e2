import type { CatalogueView, DomainEvents } from "../state";

/** Each finished game of a deep-Q entry, unless it began from a set board, becomes a point of that entry's chart history. */
export function subscribeTrainingHistory(
  events: DomainEvents,
  catalogue: CatalogueView,
): () => void {
  return events.subscribe((event) => {
    if (event.type !== "gameEnded" || event.fromSetBoard) return;
    catalogue.trainingHistoryOf(event.AI)?.recordGame(event.score, event.bestTile);
  });
}
