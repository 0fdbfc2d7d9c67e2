import type { FrameSource, TimerHandle, Timers, ZeroDelayScheduler } from "../types";

export const browserTimers: Timers = {
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Node's ports would keep a process alive while idle; browsers have no `unref`. */
type MaybeUnrefPort = MessagePort & { unref?: () => void };

/**
 * Zero-delay callbacks through a message channel. Browsers clamp nested `setTimeout(…, 0)`
 * to 4 ms, which would leave the batch loop idle half of the time; messages are not clamped.
 */
export function createMessageChannelScheduler(): ZeroDelayScheduler {
  const queue = new Map<number, () => void>();
  let nextId = 1;
  let channel: MessageChannel | null = null;

  function port(): MessageChannel {
    if (channel) return channel;
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const first = queue.entries().next();
      if (first.done) return;
      const [id, callback] = first.value;
      queue.delete(id);
      callback();
    };
    (channel.port1 as MaybeUnrefPort).unref?.();
    (channel.port2 as MaybeUnrefPort).unref?.();
    return channel;
  }

  return {
    schedule(callback) {
      const id = nextId++;
      queue.set(id, callback);
      port().port2.postMessage(id);
      return id;
    },
    cancel(handle: TimerHandle) {
      queue.delete(handle as number);
    },
  };
}

/** Display frames where the page has them; a 16 ms timer elsewhere (tools, tests). */
export const animationFrameSource: FrameSource =
  typeof globalThis.requestAnimationFrame === "function"
    ? {
        request: (callback) => globalThis.requestAnimationFrame(() => callback()),
        cancel: (handle) => globalThis.cancelAnimationFrame(handle as number),
      }
    : {
        request: (callback) => globalThis.setTimeout(callback, 16),
        cancel: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
      };
