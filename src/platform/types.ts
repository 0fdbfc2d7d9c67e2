import type { TabLock } from "./tabLock";
/**
 * The platform services the app reaches through adapters. Each has a web implementation
 * and, where the phone differs, a native one; code above `platform/` sees only these shapes.
 */

/** The device's key-value store: strings under string keys. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The secure store, read once at start-up and never written. */
export interface SecureStore {
  /** False where the platform has no secure store (the web). */
  isAvailable(): Promise<boolean>;
  getItem(key: string): Promise<string | null>;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
}

/** System alerts: a title, a message and buttons (an "OK" button when none are given). */
export interface Alerts {
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
}

export type AnalyticsParams = Record<string, string | number | boolean>;

/** How an event is meant: `frequent` ones (a game ended in the unpaced loop) may be summarised by a log. */
export interface AnalyticsDelivery {
  frequent?: boolean;
}

export interface AnalyticsClient {
  setUserId(id: string): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams, delivery?: AnalyticsDelivery): Promise<void>;
}

/** Milliseconds since the epoch. */
export type Clock = () => number;

/** `count` bytes from the platform's cryptographic random source. */
export type RandomBytes = (count: number) => Uint8Array;

export type TimerHandle = unknown;

/** One-shot timers. */
export interface Timers {
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** Runs a callback as soon as the thread is free, without the browser's minimum timer delay. */
export interface ZeroDelayScheduler {
  schedule(callback: () => void): TimerHandle;
  cancel(handle: TimerHandle): void;
}

/** Calls back before the next display frame is drawn. */
export interface FrameSource {
  request(callback: () => void): TimerHandle;
  cancel(handle: TimerHandle): void;
}

/** The app store's review prompt; the platform decides whether it shows. */
export interface StoreReview {
  requestReview(): Promise<void>;
}

/** Keeps the screen on while the Home screen exists. */
export interface WakeLock {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** A short buzz the hand feels: phones have one, a browser does not. */
export interface Haptics {
  /** False where a buzz is never felt, so the app offers no switch for it. */
  readonly available: boolean;
  /** A light tap. */
  light(): Promise<void>;
}

/** What the app asks of the device itself. */
export interface DeviceInfo {
  /** The phone's model name, which tells a tablet apart; null in a browser. */
  getModelName(): Promise<string | null>;
  /** False on an emulator or simulator. */
  isPhysicalDevice(): Promise<boolean>;
  /** The phone builds keep their splash screen up until the fonts are ready. */
  hideSplashScreen(): Promise<void>;
}

/**
 * The system's way back: Android's back button, the browser's Back, the Escape key. On the web
 * the app's navigation depth is mirrored into the browser's history, so Back has a step to
 * take for every dialog and screen the app can close.
 */
export interface SystemBack {
  /** Calls `handler` for every Back; returns the function that stops listening. */
  onBack(handler: () => void): () => void;
  /** How many steps back the app's navigation can take now (0 on Home with no dialog). */
  setDepth(depth: number): void;
  /** Sends the app to the background; false where the platform leaves that to the user. */
  moveToBackground(): Promise<boolean>;
}

/** The user's text-size setting, as a factor of the default size. */
export interface TextScale {
  /** 1 at the default size; 1 as well where the platform does not say. */
  read(): Promise<number>;
  /** Calls back when the setting may have changed (the app came back, the window was resized). */
  onMayChange(listener: () => void): () => void;
}

/** The app leaving the screen: the last moment it can be sure to write anything. */
export interface AppLifecycle {
  /** Calls back when the page is hidden or the app is paused; returns the function that stops. */
  onBackground(listener: () => void): () => void;
}

export interface WindowSize {
  width: number;
  height: number;
}

/** The size of the app's window in CSS pixels. */
export interface AppWindow {
  size(): WindowSize;
  onResize(listener: () => void): () => void;
}

/** The system status bar's look. */
export interface StatusBarStyle {
  /** Light icons and text, for a dark background. */
  lightContent: boolean;
  /** The bar's background colour where the platform lets the app set it. */
  backgroundColor: string;
}

export interface SystemStatusBar {
  setStyle(style: StatusBarStyle): Promise<void>;
}

export type RewardedAdEvent = "rewarded" | "failedToLoad" | "failedToShow";

/** Rewarded videos. */
export interface RewardedAdClient {
  setAdUnitId(adUnitId: string): Promise<void>;
  isReady(): Promise<boolean>;
  /** Requests a video; rejects when none can be loaded. */
  load(): Promise<void>;
  /** Shows the loaded video; the outcome arrives as one of the events. */
  show(): Promise<void>;
  addListener(event: RewardedAdEvent, listener: () => void): Promise<void>;
  removeAllListeners(): Promise<void>;
}

/** The question, on iOS, whether ads may track the user; other platforms have nothing to ask. */
export interface AdTracking {
  requestPermission(): Promise<void>;
}

/** Opens a link in the browser or in the app that handles it. */
export interface LinkOpener {
  /** Resolves once the link was handed on; rejects when it cannot be opened. */
  open(url: string): Promise<void>;
}

/** Puts text on the system clipboard. */
export interface Clipboard {
  /** Resolves once the text is there; rejects when the clipboard cannot be written. */
  writeText(text: string): Promise<void>;
}

export type PlatformName = "android" | "ios" | "web";

/** Every platform service, as the chooser in this folder hands them out. */
export interface PlatformServices {
  platform: PlatformName;
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  randomBytes: RandomBytes;
  /** Uniform numbers in [0, 1) for the live puzzle's tiles; tests give a seeded source. */
  random: () => number;
  clock: Clock;
  timers: Timers;
  zeroDelay: ZeroDelayScheduler;
  frames: FrameSource;
  alerts: Alerts;
  analytics: AnalyticsClient;
  storeReview: StoreReview;
  wakeLock: WakeLock;
  haptics: Haptics;
  device: DeviceInfo;
  systemBack: SystemBack;
  textScale: TextScale;
  appWindow: AppWindow;
  lifecycle: AppLifecycle;
  statusBar: SystemStatusBar;
  /** Lets one tab (or app instance) at a time play and save. */
  tabLock: TabLock;
  /** Networks and other large binary data. */
  binaryStore: BinaryStore;
  ads: RewardedAdClient;
  adTracking: AdTracking;
  links: LinkOpener;
  clipboard: Clipboard;
}

/**
 * Large binary data (a learner's network of a few megabytes) under string keys: too big for
 * the key-value store, so each platform keeps it where such data belongs (IndexedDB in a
 * browser, the app's data directory on a phone).
 */
export interface BinaryStore {
  /** The bytes stored under `key`, or null when there are none. */
  read(key: string): Promise<Uint8Array | null>;
  /** Replaces what `key` holds; a write cut short leaves the old bytes. */
  write(key: string, bytes: Uint8Array): Promise<void>;
  remove(key: string): Promise<void>;
}
