/**
 * One tab at a time: the lock a tab holds while it plays and saves, so two tabs never write
 * their whole records over each other. The Web Locks API where the browser has it (a lock is
 * released by the browser when its tab closes or crashes), a BroadcastChannel handshake where
 * it does not, and a lock that is always this tab's where neither exists (one web view).
 */
export interface TabLock {
  /** Takes the lock unless another tab holds it; true when this tab holds it now. */
  tryAcquire(): Promise<boolean>;
  /**
   * Takes the lock from whichever tab holds it, once that tab has handed over (its hand-over
   * listener has finished) or, if it does not answer, after `HAND_OVER_WAIT_MS`.
   */
  takeOver(): Promise<void>;
  /**
   * Runs when another tab takes the lock; the lock passes once the returned promise settles,
   * so the listener can save one last time. Returns the unsubscribe.
   */
  onHandOver(listener: () => Promise<void> | void): () => void;
  release(): void;
}

export const TAB_LOCK_NAME = "calvorin-playing-tab";
/** How long a taking tab waits for the holder to hand over before it takes the lock anyway. */
export const HAND_OVER_WAIT_MS = 2000;
/** How long a starting tab waits for a holder to answer on the fallback channel. */
export const HOLDER_ANSWER_MS = 250;

type TabMessage = "held?" | "held" | "take" | "handed";

function handOverListeners() {
  const listeners = new Set<() => Promise<void> | void>();
  return {
    add(listener: () => Promise<void> | void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    async run() {
      for (const listener of [...listeners]) {
        try {
          await listener();
        } catch {
          // A failing listener must not keep the lock from the tab that asked for it.
        }
      }
    },
  };
}

/** Resolves when `message` arrives on the channel, or after `ms`. */
function answerOrTimeout(channel: BroadcastChannel, message: TabMessage, ms: number) {
  return new Promise<boolean>((resolve) => {
    const heard = (event: MessageEvent<TabMessage>) => {
      if (event.data !== message) return;
      clearTimeout(timer);
      channel.removeEventListener("message", heard);
      resolve(true);
    };
    const timer = setTimeout(() => {
      channel.removeEventListener("message", heard);
      resolve(false);
    }, ms);
    channel.addEventListener("message", heard);
  });
}

/** Always this tab's: for a platform with a single web view, and for tests. */
export function createSoleTabLock(): TabLock {
  return {
    tryAcquire: async () => true,
    takeOver: async () => {},
    onHandOver: () => () => {},
    release() {},
  };
}

/**
 * The browser's lock. A taking tab asks the holder on the channel to hand over and queues for
 * the lock; a holder that does not let go in time (a frozen tab) has it stolen.
 */
export function createWebLocksTabLock(
  locks: LockManager,
  channel: BroadcastChannel,
  name = TAB_LOCK_NAME,
  waitMs = HAND_OVER_WAIT_MS,
): TabLock {
  const listeners = handOverListeners();
  let release: (() => void) | null = null;
  let handingOver = false;
  const letGo = () => {
    release?.();
    release = null;
  };
  channel.addEventListener("message", (event: MessageEvent<TabMessage>) => {
    if (event.data !== "take" || release === null || handingOver) return;
    handingOver = true;
    void listeners.run().finally(() => {
      handingOver = false;
      letGo();
    });
  });
  const hold = (options: LockOptions) =>
    new Promise<boolean>((resolve, reject) => {
      locks
        .request(name, options, (lock) => {
          if (!lock) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<void>((done) => {
            release = done;
          });
        })
        .catch((error: unknown) => {
          if (release === null) {
            reject(error);
            return;
          }
          // Stolen: the holder did not hand over in time.
          release = null;
          void listeners.run();
        });
    });
  return {
    tryAcquire: () => hold({ ifAvailable: true }),
    async takeOver() {
      channel.postMessage("take" satisfies TabMessage);
      const queued = hold({ signal: AbortSignal.timeout(waitMs) });
      const granted = await queued.catch(() => false);
      if (!granted) await hold({ steal: true });
    },
    onHandOver: listeners.add,
    release: letGo,
  };
}

/** The fallback where Web Locks are missing: tabs ask and answer on a channel. */
export function createBroadcastTabLock(
  channel: BroadcastChannel,
  answerMs = HOLDER_ANSWER_MS,
  waitMs = HAND_OVER_WAIT_MS,
): TabLock {
  const listeners = handOverListeners();
  let held = false;
  channel.addEventListener("message", (event: MessageEvent<TabMessage>) => {
    if (event.data === "held?" && held) channel.postMessage("held" satisfies TabMessage);
    if (event.data === "take" && held) {
      held = false;
      void listeners.run().finally(() => channel.postMessage("handed" satisfies TabMessage));
    }
  });
  return {
    async tryAcquire() {
      const answered = answerOrTimeout(channel, "held", answerMs);
      channel.postMessage("held?" satisfies TabMessage);
      held = !(await answered);
      return held;
    },
    async takeOver() {
      const handed = answerOrTimeout(channel, "handed", waitMs);
      channel.postMessage("take" satisfies TabMessage);
      await handed;
      held = true;
    },
    onHandOver: listeners.add,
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
  if (!Channel) return createSoleTabLock();
  const channel = new Channel(TAB_LOCK_NAME);
  return nav?.locks ? createWebLocksTabLock(nav.locks, channel) : createBroadcastTabLock(channel);
}
