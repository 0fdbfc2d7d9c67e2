/** Every price and base reward is a whole multiple of this many chips. */
const CHIP_PRICE_UNIT = 1000;

export const INIT_CURRENCY = 2 * CHIP_PRICE_UNIT;
/** Applied to every score credit and every reward. */
export const CHIP_MULTIPLIER = 2;
export const CHIPS_TO_ADD_DISCORD = 2 * CHIP_PRICE_UNIT;
export const CHIPS_TO_ADD_TWITTER = 2 * CHIP_PRICE_UNIT;
export const CHIPS_TO_ADD_ADS = 5 * CHIP_PRICE_UNIT;

/**
 * The chips balance: a small store the runtime makes once. Nothing here saves; callers ask for
 * a save after a change. Listeners hear every change, so a screen can show the balance live.
 */
export interface ChipsCounter {
  getBits(): number;
  addBits(amount: number): void;
  /** No lower bound: callers check affordability first. */
  minusBits(amount: number): void;
  setBits(amount: number): void;
  subscribe(listener: (bits: number) => void): () => void;
}

export function createChipsCounter(initial: number = INIT_CURRENCY): ChipsCounter {
  let bits = initial;
  const listeners = new Set<(bits: number) => void>();
  const set = (next: number) => {
    if (next === bits) return;
    bits = next;
    for (const listener of [...listeners]) listener(bits);
  };
  return {
    getBits: () => bits,
    addBits: (amount) => set(bits + amount),
    minusBits: (amount) => set(bits - amount),
    setBits: set,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
