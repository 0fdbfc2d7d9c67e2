/*
 * Supplies in-memory and do-nothing platform services, so code written against the platform
 * interfaces can run under test. The timer, frame and clock services all go through the globals,
 * so one set of fake timers moves them together. The stores and recorders push what they are given
 * into maps and arrays returned beside their methods, which a test reads afterwards. One factory
 * joins these into a full service set, with fresh stores and recorders for each call unless the
 * test passes its own.
 */
import type {
  AnalyticsClient,
  AnalyticsParams,
  FrameSource,
  KeyValueStore,
  PlatformServices,
  SecureStore,
  Timers,
  ZeroDelayScheduler,
} from "../platform";
import { createWebRewardedAds, noAdTracking } from "../platform/ads";
import { memoryBinaryStore } from "../platform/binaryStore";
import { createSoleTabLock } from "../platform/tabLock";

/**
 * Platform services for tests: time through the global timers and `Date.now`, which a test
 * replaces with Vitest's fake timers, and stores and clients that keep what they were given.
 */
export const globalTimers: Timers = {
  // The arrow looks up the global on each call, so fake timers installed after this module loads
  // still take effect; a direct reference would keep the real function.
  setTimeout: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const timerZeroDelay: ZeroDelayScheduler = {
  schedule: (callback) => setTimeout(callback, 0),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** A display frame every 16 ms. */
export const timerFrames: FrameSource = {
  request: (callback) => setTimeout(callback, 16),
  cancel: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    // Only a missing key becomes null; a stored empty string comes back as it is.
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    removeItem: async (key) => void data.delete(key),
  };
}

/**
 * Passing null makes the store unavailable, while an empty record gives an available store with no
 * entries. Reads are logged in both cases, even when the key is absent.
 */
export function createSecureStore(initial: Record<string, string> | null): SecureStore & {
  reads: string[];
} {
  const reads: string[] = [];
  return {
    reads,
    isAvailable: async () => initial !== null,
    getItem: async (key) => {
      reads.push(key);
      return initial?.[key] ?? null;
    },
  };
}

export interface RecordedEvent {
  name: string;
  params: AnalyticsParams | undefined;
}

export function createAnalyticsRecorder(): AnalyticsClient & {
  events: RecordedEvent[];
  userIds: string[];
} {
  const events: RecordedEvent[] = [];
  const userIds: string[] = [];
  return {
    events,
    userIds,
    setUserId: async (id) => void userIds.push(id),
    logEvent: async (name, params) => void events.push({ name, params }),
  };
}

/**
 * Overrides are spread last and replace whole services, not single methods: a test that passes its
 * own `device` must supply all three of its functions. Replacing `storeReview` leaves `reviews`
 * empty.
 */
export function createTestServices(overrides: Partial<PlatformServices> = {}): PlatformServices & {
  reviews: number[];
} {
  const reviews: number[] = [];
  let nextByte = 0;
  return {
    platform: "web",
    keyValueStore: createMemoryStore(),
    secureStore: createSecureStore(null),
    random: Math.random,
    randomBytes: (count) =>
      Uint8Array.from({ length: count }, () => {
        // Repeatable bytes that carry on from one call to the next: 37, 74, 111, 148, 185, 222,
        // then 259 % 256 = 3. As 37 is odd, all 256 values come up before any repeats.
        nextByte = (nextByte + 37) % 256;
        return nextByte;
      }),
    clock: () => Date.now(),
    timers: globalTimers,
    zeroDelay: timerZeroDelay,
    frames: timerFrames,
    alerts: { alert: () => {} },
    analytics: createAnalyticsRecorder(),
    storeReview: { requestReview: async () => void reviews.push(Date.now()) },
    wakeLock: { keepAwake: async () => {}, allowSleep: async () => {} },
    haptics: { available: false, light: async () => {} },
    device: {
      getModelName: async () => null,
      isPhysicalDevice: async () => true,
      hideSplashScreen: async () => {},
    },
    systemBack: { onBack: () => () => {}, setDepth: () => {}, moveToBackground: async () => false },
    textScale: { read: async () => 1, onMayChange: () => () => {} },
    lifecycle: { onBackground: () => () => {} },
    appWindow: { size: () => ({ width: 411, height: 866 }), onResize: () => () => {} },
    statusBar: { setStyle: async () => {} },
    tabLock: createSoleTabLock(),
    binaryStore: memoryBinaryStore(),
    ads: createWebRewardedAds(),
    adTracking: noAdTracking,
    links: { open: async () => {} },
    clipboard: { writeText: async () => {} },
    reviews,
    ...overrides,
  };
}
