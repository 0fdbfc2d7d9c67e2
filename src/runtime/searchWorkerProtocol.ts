// The decision itself, and nothing else of the app's state: this module is the worker's code.
import type { SearchContext } from "../algorithms";
import {
  type DecisionAnswer,
  type DecisionRequest,
  decideSearch,
} from "../state/play/searchDecision";

/** A decision as posted to the search worker, numbered so that a dropped one's answer is known. */
export interface SearchWorkerRequest {
  id: number;
  request: DecisionRequest;
}

export interface SearchWorkerAnswer {
  id: number;
  answer?: DecisionAnswer;
  error?: string;
}

/** The worker's whole job, apart from its thread's way of passing messages; `search` is its own. */
export function answerSearch(
  { id, request }: SearchWorkerRequest,
  clock: () => number,
  search: SearchContext,
): SearchWorkerAnswer {
  try {
    return { id, answer: decideSearch(request, clock, search) };
  } catch (error) {
    return { id, error: error instanceof Error ? error.message : String(error) };
  }
}
