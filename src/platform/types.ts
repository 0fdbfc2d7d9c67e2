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

export interface AnalyticsClient {
  setUserId(id: string): Promise<void>;
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
}

/** Milliseconds since the epoch. */
export type Clock = () => number;
