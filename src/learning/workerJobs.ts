/** What a job worker answers: the job's number and its result, or why there is none. */
export interface JobAnswer<Result> {
  id: number;
  result?: Result;
  error?: string;
}

/**
 * Jobs for a worker of their own, answered by number: the worker starts with the first job, and
 * one that fails fails every job it holds and is ended, so the next job starts another.
 * `start` makes the worker (each caller names its own script, so the bundler finds it).
 */
export function workerJobs<Request, Result>(
  start: () => Worker,
  what: string,
): (request: Request, transfer: Transferable[]) => Promise<Result> {
  let worker: Worker | null = null;
  let next = 0;
  const waiting = new Map<number, (answer: JobAnswer<Result>) => void>();
  const started = (): Worker => {
    const made = start();
    made.onmessage = (event: MessageEvent<JobAnswer<Result>>) => {
      waiting.get(event.data.id)?.(event.data);
      waiting.delete(event.data.id);
    };
    made.onerror = () => {
      for (const [id, done] of waiting) done({ id, error: "the worker failed" });
      waiting.clear();
      made.terminate();
      if (worker === made) worker = null;
    };
    return made;
  };
  return (request, transfer) => {
    worker ??= started();
    const id = ++next;
    const answer = new Promise<JobAnswer<Result>>((resolve) => waiting.set(id, resolve));
    worker.postMessage({ id, request }, transfer);
    return answer.then(({ result, error }) => {
      if (result !== undefined) return result;
      throw new Error(`${what} failed: ${error}`);
    });
  };
}

/** Answers the page's jobs with `work` inside a job worker. */
export function answerJobs<Request, Result>(
  work: (request: Request) => Result,
  transferOf: (result: Result) => Transferable[] = () => [],
): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  scope.onmessage = (event: MessageEvent<{ id: number; request: Request }>) => {
    const { id, request } = event.data;
    let answer: JobAnswer<Result>;
    try {
      answer = { id, result: work(request) };
    } catch (error) {
      answer = { id, error: error instanceof Error ? error.message : String(error) };
    }
    scope.postMessage(answer, answer.result === undefined ? [] : transferOf(answer.result));
  };
}
