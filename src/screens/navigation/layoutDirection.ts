/** The platform's layout direction, where it can report right-to-left. */
export interface LayoutDirection {
  isRightToLeft(): boolean;
  /** Turns right-to-left support off, so the app lays out left to right after a restart. */
  forceLeftToRight(): void;
}
