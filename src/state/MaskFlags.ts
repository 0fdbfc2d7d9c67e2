/** Bit positions of the one-time markers kept in the saved `flags`. */
export const FLAG_TWITTER_FOLLOW_BIT_POS = 0;
export const FLAG_OPENED = 1;
export const FLAG_DISCORD_BIT_POS = 2;
export const FLAG_REQUEST_ADS_PERMISSION = 3;
export const FLAG_PRESSED_PLAY = 4;
export const FLAG_PRESSED_ALGO = 5;
export const FLAG_PRESSED_UPGRADE = 6;
/** Reserved; never set. */
export const FLAG_PRESSED_PARAM = 7;
/** The line saying what the move values mean has been shown. */
export const FLAG_MOVE_VALUES_EXPLAINED = 8;
/** The first-run guide has been shown. */
export const FLAG_GUIDE_SHOWN = 9;

export const DEFAULT_LENGTH = 31;
/** The state record's flags use 20 positions. */
export const FLAG_LENGTH = 20;

/**
 * A bit set held in one whole number. Arithmetic rather than bitwise operators keeps every
 * position up to 52 exact, where 32-bit operators would wrap at 31.
 */
export class MaskFlags {
  private readonly length: number;
  private data = 0;

  constructor(length: number = DEFAULT_LENGTH) {
    if (2 ** length >= Number.MAX_SAFE_INTEGER) {
      throw new Error("Length exceeds limit for safe integer");
    }
    this.length = length;
  }

  static fromData(data: number, length?: number): MaskFlags {
    const flags = new MaskFlags(length);
    flags.loadData(data);
    return flags;
  }

  loadData(data: number): void {
    this.data = data;
  }

  getData(): number {
    return this.data;
  }

  getLength(): number {
    return this.length;
  }

  setPos(pos: number): void {
    if (!this.getPos(pos)) this.data += 2 ** pos;
  }

  clearPos(pos: number): void {
    if (this.getPos(pos)) this.data -= 2 ** pos;
  }

  getPos(pos: number): boolean {
    if (pos > this.length) throw new Error("Position exceeds length");
    return Math.floor(this.data / 2 ** pos) % 2 === 1;
  }
}
