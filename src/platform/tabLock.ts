/**
 * One tab at a time: the lock a tab holds while it plays and saves, so two tabs never write
 * their whole records over each other. The Web Locks API where the browser has it (a lock is
 * released by the browser when its tab closes or crashes), a BroadcastChannel handshake where
 * it does not, and a lock that is always this tab's where neither exists (one web view).
 */
export interface TabLock {
  /** Takes the lock unless another tab holds it; true when this tab holds it now. */
  tryAcquire(): Promise<boolean>;
  /** Takes the lock from whichever tab holds it; that tab's lost-listeners run. */
  takeOver(): Promise<void>;
  /** Told when another tab takes the lock from this one. Returns the unsubscribe. */
  onLost(listener: () => void): () => void;
  release(): void;
}

export const TAB_LOCK_NAME = "calvorin-playing-tab";

function listenerSet() {
  const listeners = new Set<() => void>();
  return {
    add(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    notify() {
      for (const listener of [...listeners]) listener();
    },
  };
}

/** Always this tab's: for a platform with a single web view, and for tests. */
export function createSoleTabLock(): TabLock {
  return {
    tryAcquire: async () => true,
    takeOver: async () => {},
    onLost: () => () => {},
    release() {},
  };
}

export function createWebLocksTabLock(locks: LockManager, name = TAB_LOCK_NAME): TabLock {
  const lost = listenerSet();
  let release: (() => void) | null = null;
  const hold = (options: LockOptions) =>
    new Promise<boolean>((resolve, reject) => {
      locks
        .request(name, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          // Held until released here, or until another tab steals it.
          return new Promise<void>((done) => {
            release = done;
          });
        })
        .catch((error: unknown) => {
          // A stolen lock ends its request with an AbortError.
          if (release === null) {
            reject(error);
            return;
          }
          release = null;
          lost.notify();
        });
    });
  return {
    tryAcquire: () => hold({ ifAvailable: true }),
    takeOver: async () => {
      await hold({ steal: true });
    },
    onLost: lost.add,
    release() {
      release?.();
      release = null;
    },
  };
}

type TabMessage = "held?" | "held" | "take";

/** How long a tab waits for the holder to answer before it takes the lock itself. */
export const HOLDER_ANSWER_MS = 250;

export function createBroadcastTabLock(
  channel: BroadcastChannel,
  answerMs = HOLDER_ANSWER_MS,
): TabLock {
  const lost = listenerSet();
  let held = false;
  let answered: (() => void) | null = null;
  channel.onmessage = (event: MessageEvent<TabMessage>) => {
    if (event.data === "held?" && held) channel.postMessage("held" satisfies TabMessage);
    if (event.data === "held") answered?.();
    if (event.data === "take" && held) {
      held = false;
      lost.notify();
    }
  };
  return {
    async tryAcquire() {
      const otherHolds = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(false), answerMs);
        answered = () => {
          clearTimeout(timer);
          resolve(true);
        };
        channel.postMessage("held?" satisfies TabMessage);
      });
      answered = null;
      held = !otherHolds;
      return held;
    },
    async takeOver() {
      channel.postMessage("take" satisfies TabMessage);
      held = true;
    },
    onLost: lost.add,
    release() {
      held = false;
    },
  };
}

/** The browser's own lock where it has one, the handshake where it does not. */
export function createBrowserTabLock(): TabLock {
  const { navigator: nav, BroadcastChannel: Channel } = globalThis as {
    navigator?: Navigator;
    BroadcastChannel?: typeof BroadcastChannel;
  };
  if (nav?.locks) return createWebLocksTabLock(nav.locks);
  if (Channel) return createBroadcastTabLock(new Channel(TAB_LOCK_NAME));
  return createSoleTabLock();
}
