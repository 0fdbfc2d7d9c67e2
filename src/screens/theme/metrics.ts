/** What the layout is computed from, read once at start. Sizes are CSS pixels. */
export interface WindowInfo {
  width: number;
  height: number;
  /** The system text zoom; 1 at the default text size. */
  fontScale: number;
  /** The device's model name, when the platform reports one. */
  modelName?: string | null;
}

/** The device's top inset (a notch or a status bar); 0 where there is none. */
export const SAFE_AREA_TOP = "env(safe-area-inset-top, 0px)";

export interface LayoutMetrics {
  isTablet: boolean;
  /** Wider than tall: Home puts the board and the controls side by side, each `usableWidth` wide. */
  isLandscape: boolean;
  /** The width the layout is built on: 92 % of the window on a tablet. */
  screenWidth: number;
  height: number;
  fontScale: number;
  isSmall: boolean;
  /** A phone at least 1.9 times as tall as it is wide: room for the status boxes' captions. */
  isTall: boolean;
  cellMarginSize: number;
  tabMarginSize: number;
  screenMarginSize: number;
  usableWidth: number;
  bottomNavHeight: number;
  buttonHeight: number;
  buttonHeightCompact: number;
  modalPadding: number;
  modalUsableWidth: number;
  cellSize: number;
  scrollBarWidth: number;
  scrollBarPadding: number;
  smallFontSize: number;
  smallFontSizeIcon: number;
  smallFontSizeLineHeight: number;
  normalFontSize: number;
  normalFontSizeIcon: number;
  normalFontSizeColorIcon: number;
  buttonWidth: number;
  buttonTwoThirdWidth: number;
  buttonHalfWidth: number;
  /** A window from 900 px wide: list screens put their list beside its details. */
  twoColumns: boolean;
  /** The width of each of those two columns (the usable width where there is one). */
  columnWidth: number;
  /** How much larger than a phone's the text is drawn: 1 on phones, at most 1.25. */
  typeScale: number;
}

/** A text size in points at the user's text zoom, so enlarged system text keeps the layout. */
export function scaleFont(points: number, fontScale: number): number {
  return Math.floor(points / fontScale);
}

function expectPositive(name: string, value: number): void {
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`Expected ${name} to be a positive number, got ${value}`);
  }
}

export function isTabletModel(modelName: string | null | undefined): boolean {
  if (!modelName) return false;
  const lower = modelName.toLowerCase();
  return lower.includes("pad") || lower.includes("tab");
}

/** A window whose shorter side is at least this wide is a tablet's, when the device cannot say. */
export const TABLET_SHORTEST_SIDE = 600;

/**
 * A tablet by its model name; where the platform gives no name (the web), by the window: a
 * shorter side of 600 px or more is no phone held either way.
 */
export function isTabletWindow(window: WindowInfo): boolean {
  if (window.modelName) return isTabletModel(window.modelName);
  return Math.min(window.width, window.height) >= TABLET_SHORTEST_SIDE;
}

const TALL_PHONE_RATIO = 1.9;

/** Beyond this a landscape column (and so the board) only grows emptier. */
const LANDSCAPE_COLUMN_MAX = 560;

/**
 * One of two columns side by side: half the width less the margins, and no taller than the
 * window, since the board is as tall as it is wide.
 */
function landscapeColumnWidth(width: number, height: number, margin: number): number {
  return Math.min((width - 3 * margin) / 2, height - 2 * margin, LANDSCAPE_COLUMN_MAX);
}

/** From this window width the list screens use two columns. */
export const TWO_COLUMNS_FROM = 900;
/** The usable width of a large phone, at which the text has its designed size… */
const PHONE_USABLE_WIDTH = 368;
/** …and the most it grows beyond that on wider layouts. */
const MAX_TYPE_SCALE = 1.25;

/** Whole multiples of the margin keep the board and the button rows on the same grid. */
const onGrid = (width: number, margin: number) => Math.floor(width / margin) * margin;

/** The sizes that follow from the usable width: buttons, dialogs and board cells. */
function widthParts(usableWidth: number, cellMarginSize: number, modalPadding: number) {
  const buttonWidth = usableWidth / 3 - cellMarginSize;
  return {
    usableWidth,
    modalUsableWidth: usableWidth - 2 * modalPadding,
    cellSize: Math.floor((usableWidth - 5 * cellMarginSize) / 4),
    buttonWidth,
    buttonTwoThirdWidth: (usableWidth - 3 * buttonWidth) / 2 + 2 * buttonWidth,
    buttonHalfWidth: usableWidth / 2 - cellMarginSize,
  };
}

/** The metrics for one column of a two-column screen: everything sized on the column. */
export function withUsableWidth(metrics: LayoutMetrics, usableWidth: number): LayoutMetrics {
  return { ...metrics, ...widthParts(usableWidth, metrics.cellMarginSize, metrics.modalPadding) };
}

export function computeMetrics(window: WindowInfo): LayoutMetrics {
  expectPositive("the window width", window.width);
  expectPositive("the window height", window.height);
  expectPositive("the font scale", window.fontScale);
  const { height, fontScale } = window;
  const isTablet = isTabletWindow(window);
  const screenWidth = isTablet ? Math.floor(window.width * 0.92) : window.width;
  const isSmall = height <= 700;
  const cellMarginSize = isSmall ? 8 : 10;
  const screenMarginSize = isTablet ? 32 : 16;
  const isLandscape = window.width > window.height;
  const marginWidth = isLandscape
    ? landscapeColumnWidth(screenWidth, height, screenMarginSize)
    : screenWidth - screenMarginSize * (isSmall ? 3 : 2);
  const usableWidth = onGrid(marginWidth, screenMarginSize);
  const modalPadding = 10;
  const twoColumns = window.width >= TWO_COLUMNS_FROM;
  const columnWidth = twoColumns
    ? onGrid(
        Math.min((screenWidth - 3 * screenMarginSize) / 2, LANDSCAPE_COLUMN_MAX),
        screenMarginSize,
      )
    : usableWidth;
  const typeScale = Math.min(
    MAX_TYPE_SCALE,
    Math.max(1, Math.min(usableWidth, columnWidth) / PHONE_USABLE_WIDTH),
  );
  const font = (points: number) => scaleFont(points * typeScale, fontScale);
  return {
    isTablet,
    isLandscape,
    screenWidth,
    height,
    fontScale,
    isSmall,
    isTall: !isTablet && !isSmall && height >= TALL_PHONE_RATIO * window.width,
    cellMarginSize,
    tabMarginSize: 8,
    screenMarginSize,
    ...widthParts(usableWidth, cellMarginSize, modalPadding),
    bottomNavHeight: isSmall ? 82 : 85,
    buttonHeight: isSmall ? 46 : 62,
    // Compact buttons still take a finger.
    buttonHeightCompact: 44,
    modalPadding,
    scrollBarWidth: 3,
    scrollBarPadding: 4,
    smallFontSize: font(isSmall ? 12 : 13),
    smallFontSizeIcon: font(12),
    smallFontSizeLineHeight: font(isSmall ? 15 : 17),
    normalFontSize: font(isSmall ? 14 : 16),
    normalFontSizeIcon: font(14),
    normalFontSizeColorIcon: font(isSmall ? 12 : 14),
    twoColumns,
    columnWidth,
    typeScale,
  };
}

/** Short numbers take this part of the tile's height… */
const TILE_FONT_OF_CELL = 0.38;
/** …and long ones are fitted into this part of its width, a digit being this wide per pixel of size. */
const TILE_TEXT_WIDTH = 0.84;
const DIGIT_WIDTH_EM = 0.6;

/**
 * A tile's number size: a share of the tile, smaller for numbers with more digits so that
 * six of them fit a phone's tile. It follows the tile, not the system text size, since the
 * tile cannot grow with the text.
 */
export function tileFontSize(cellSize: number, value: number): number {
  const digits = String(value).length;
  return Math.floor(
    Math.min(
      cellSize * TILE_FONT_OF_CELL,
      (cellSize * TILE_TEXT_WIDTH) / (digits * DIGIT_WIDTH_EM),
    ),
  );
}

/** The top-left corner of a board cell, inside the board. */
export function cellPosition(
  metrics: Pick<LayoutMetrics, "cellSize" | "cellMarginSize">,
  row: number,
  col: number,
): { left: number; top: number } {
  const { cellSize, cellMarginSize } = metrics;
  return {
    left: cellSize * col + cellMarginSize * (col + 1),
    top: cellSize * row + cellMarginSize * (row + 1),
  };
}

/** The window the layout assumes when nothing else is known: a common large phone. */
export const DEFAULT_WINDOW: WindowInfo = { width: 411.43, height: 866, fontScale: 1 };
