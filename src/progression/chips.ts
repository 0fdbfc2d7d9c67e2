/** Every price and base reward is a whole multiple of this many chips. */
const CHIP_PRICE_UNIT = 1000;

export const INIT_CURRENCY = 2 * CHIP_PRICE_UNIT;
/** Applied to every score credit and every reward. */
export const CHIP_MULTIPLIER = 2;
export const CHIPS_TO_ADD_DISCORD = 2 * CHIP_PRICE_UNIT;
export const CHIPS_TO_ADD_TWITTER = 2 * CHIP_PRICE_UNIT;
export const CHIPS_TO_ADD_ADS = 5 * CHIP_PRICE_UNIT;

/**
 * The chips balance, one counter for the whole process. Importers read the live binding;
 * nothing here saves or notifies, callers ask for a save after a change.
 */
export let bits = INIT_CURRENCY;

export function getBits(): number {
  return bits;
}

export function addBits(amount: number): void {
  bits += amount;
}

/** No lower bound: callers check affordability first. */
export function minusBits(amount: number): void {
  bits -= amount;
}

export function setBits(amount: number): void {
  bits = amount;
}
