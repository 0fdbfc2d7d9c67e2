import { LARGE_TEXT_CONTRAST, NORMAL_TEXT_CONTRAST, readableText } from "./contrast";

/** The colour schemes in the order the scheme buttons show them. */
export const COLOR_SCHEMES = ["light", "dark", "invert", "retro"] as const;
export type ColorSchemeName = (typeof COLOR_SCHEMES)[number];
export const DEFAULT_COLOR_SCHEME: ColorSchemeName = "light";

export const transparentColor = "transparent";

type BaseKey =
  | "display"
  | "secondary1"
  | "text"
  | "base"
  | "transparent"
  | "secondary2"
  | "primary"
  | "secondary"
  | "locked"
  | "secondary3"
  | "boardBg"
  | "cellBg";

type Palette = Readonly<Record<BaseKey, string>>;

const PALETTES: Readonly<Record<ColorSchemeName, Palette>> = {
  light: {
    display: "#f3b27a",
    secondary1: "#f9f6f2",
    // A shade darker than the classic #8f7a66, which read at 3.8:1 on the page.
    text: "#776452",
    base: "#fff",
    transparent: transparentColor,
    secondary2: "#e6e0d9",
    primary: "#f3b27a",
    secondary: "#776452",
    locked: "#cccccc",
    secondary3: "#bbada0",
    boardBg: "#bbada0",
    cellBg: "#cdc1b4",
  },
  dark: {
    display: "#0a0a0a",
    secondary1: "#292929",
    text: "#f6f6f6",
    base: "#0a0a0a",
    transparent: transparentColor,
    secondary2: "#3d3d3d",
    // The one colour on a grey scheme, so the main action never looks switched off.
    primary: "#f3b27a",
    secondary: "#f6f6f6",
    locked: "#b9b9b9",
    secondary3: "#525252",
    boardBg: "#141414",
    cellBg: "#0a0a0a",
  },
  invert: {
    display: "#6d5d4e",
    secondary1: "#6d5d4e",
    text: "#e6e0d9",
    base: "#332c25",
    transparent: transparentColor,
    secondary2: "#9b8773",
    primary: "#f3b27a",
    secondary: "#e6e0d9",
    locked: "#afafaf",
    secondary3: "#dcd3ca",
    boardBg: "#9b8773",
    cellBg: "#8f7a66",
  },
  retro: {
    display: "#de7e44",
    secondary1: "#a5c9bc",
    text: "#406a5a",
    base: "#fff",
    transparent: transparentColor,
    secondary2: "#80b3a0",
    primary: "#de7e44",
    secondary: "#7c6593",
    locked: "#cccccc",
    secondary3: "#5d9b84",
    boardBg: "#5d9b84",
    cellBg: "#74ab97",
  },
};

/** Which base colour each role takes; roles sharing a base always share a colour. */
const ROLE_BASE = {
  display: "display",
  backgroundGlobal: "secondary1",
  text: "text",
  textInverse: "base",
  modalMask: "base",
  transparent: "transparent",
  segmentBackground: "secondary2",
  primaryAction: "primary",
  secondaryAction: "secondary",
  enabled: "secondary",
  selectedBorder: "secondary",
  disabled: "transparent",
  locked: "locked",
  backgroundAlt: "secondary2",
  boxBackground: "transparent",
  descBoxBackground: "base",
  boxBoarder: "secondary2",
  boxTitleText: "secondary",
  inputPlaceHolderText: "secondary3",
  boardBackground: "boardBg",
  emptyCellBackground: "cellBg",
  line: "secondary3",
  lineAlt: "secondary3",
  sliderBtn: "primary",
  scrollbarBackground: "secondary2",
  scrollbar: "secondary3",
} as const satisfies Record<string, BaseKey>;

/**
 * Text roles for each kind of face: the better of the scheme's two text colours on that
 * face, darkened or lightened where neither is readable, so every label keeps 4.5:1.
 */
type TextRole =
  | "textOnPrimary"
  | "textOnSecondary"
  | "textOnLocked"
  | "textOnEnabled"
  | "accentOnSegment"
  | "textOnSegment"
  | "textOnAlt";

export type ColorRole = keyof typeof ROLE_BASE | TextRole;
export type SchemeColors = Readonly<Record<ColorRole, string>>;

function deriveRoles(palette: Palette): SchemeColors {
  const roles = {} as Record<ColorRole, string>;
  for (const role of Object.keys(ROLE_BASE) as (keyof typeof ROLE_BASE)[]) {
    roles[role] = palette[ROLE_BASE[role]];
  }
  const read = (face: string, candidates: readonly string[], keepSide = false) =>
    readableText(face, candidates, NORMAL_TEXT_CONTRAST, keepSide);
  // Body text keeps its hue, darkened or lightened until it reads on the page.
  const text = read(roles.backgroundGlobal, [palette.text], true);
  roles.text = text;
  const onFace = (face: string) => read(face, [palette.base, text]);
  roles.textOnPrimary = onFace(roles.primaryAction);
  roles.textOnSecondary = onFace(roles.secondaryAction);
  roles.textOnLocked = onFace(roles.locked);
  roles.textOnEnabled = onFace(roles.enabled);
  roles.accentOnSegment = read(roles.segmentBackground, [palette.primary]);
  roles.textOnSegment = onFace(roles.segmentBackground);
  // Striped rows keep one text hue, made lighter or darker on the alternate stripe.
  roles.textOnAlt = read(roles.backgroundAlt, [text], true);
  // Status captions and box titles stand on the page itself.
  roles.boxTitleText = read(roles.backgroundGlobal, [palette.secondary]);
  return Object.freeze(roles);
}

const SCHEME_COLORS: Readonly<Record<ColorSchemeName, SchemeColors>> = {
  light: deriveRoles(PALETTES.light),
  dark: deriveRoles(PALETTES.dark),
  invert: deriveRoles(PALETTES.invert),
  retro: deriveRoles(PALETTES.retro),
};

export function isColorSchemeName(value: unknown): value is ColorSchemeName {
  return typeof value === "string" && (COLOR_SCHEMES as readonly string[]).includes(value);
}

/** The role colours of a scheme. */
export function getSchemeColors(scheme: ColorSchemeName): SchemeColors {
  const colors = SCHEME_COLORS[scheme];
  if (!colors)
    throw new Error(
      `Expected a colour scheme of ${COLOR_SCHEMES.join(", ")}, got ${String(scheme)}`,
    );
  return colors;
}

/** Every tile a 4 × 4 board can make; 131072 fills the last cell of a perfect game. */
export const TILE_VALUES = [
  2, 4, 8, 16, 32, 64, 128, 256, 512, 1024, 2048, 4096, 8192, 16384, 32768, 65536, 131072,
] as const;

type TileColors = Readonly<Record<number, string>>;

function tileMap(colors: readonly string[]): TileColors {
  if (colors.length !== TILE_VALUES.length) {
    throw new Error(`Expected ${TILE_VALUES.length} tile colours, got ${colors.length}`);
  }
  const map: Record<number, string> = {};
  TILE_VALUES.forEach((value, index) => {
    map[value] = colors[index];
  });
  return Object.freeze(map);
}

// The golds from 128 to 2048 are spread further apart in lightness than the classic shades,
// which sat too close to tell one from the next; from 16384 the greens turn to teal and blue.
const LIGHT_TILES = [
  "#eee4da",
  "#eee1c9",
  "#f3b27a",
  "#f69664",
  "#f77c5f",
  "#f75f3b",
  "#f2da8c",
  "#f0cf72",
  "#ecc458",
  "#e8b93b",
  "#e3ae10",
  "#85DE94",
  "#7DD18B",
  "#3c9c5f",
  "#22857e",
  "#2e70ad",
  "#5a55c0",
];

/** "invert" runs the light colours backwards inside each block of related tiles. */
const INVERT_BLOCKS: readonly (readonly [number, number])[] = [
  [0, 6],
  [6, 11],
  [11, 13],
  [13, 17],
];

function reverseWithinBlocks(colors: readonly string[]): string[] {
  return INVERT_BLOCKS.flatMap(([from, to]) => colors.slice(from, to).reverse());
}

/** The tile backgrounds by scheme and tile value. */
export const numberTextMap: Readonly<Record<ColorSchemeName, TileColors>> = {
  light: tileMap(LIGHT_TILES),
  // Even steps of perceived lightness, so the low greys no longer merge into one another.
  dark: tileMap([
    "#1e1e1e",
    "#292929",
    "#343434",
    "#404040",
    "#4c4c4c",
    "#585858",
    "#656565",
    "#727272",
    "#7f7f7f",
    "#8d8d8d",
    "#9b9b9b",
    "#a9a9a9",
    "#b7b7b7",
    "#c6c6c6",
    "#d4d4d4",
    "#e3e3e3",
    "#f2f2f2",
  ]),
  invert: tileMap(reverseWithinBlocks(LIGHT_TILES)),
  // Pale peach to full orange by 128, then down to a deep rust: no two neighbours alike.
  retro: tileMap([
    "#ffe6c2",
    "#ffdaaa",
    "#ffcf93",
    "#ffc37b",
    "#ffb763",
    "#ffac4a",
    "#ffa02e",
    "#f39429",
    "#e78924",
    "#dc7d1f",
    "#d0721a",
    "#c56715",
    "#b95c10",
    "#ae510b",
    "#a24606",
    "#973a03",
    "#8c2f00",
  ]),
};

/** A tile's own background, or none (its number then stands on the empty-cell colour). */
export function getTileBackground(scheme: ColorSchemeName, value: number): string | undefined {
  return numberTextMap[scheme][value];
}

const tileTextCache = new Map<string, string>();

/**
 * A tile's number colour: the scheme's text or inverse text, whichever reads better on the
 * tile (or on the empty-cell colour for a value without a colour of its own), adjusted to
 * `minimum` where neither does: 3:1 for the large numbers, 4.5:1 once a long one is drawn small.
 */
export function getTileTextColor(
  scheme: ColorSchemeName,
  value: number,
  minimum = LARGE_TEXT_CONTRAST,
): string {
  const key = `${scheme}:${value}:${minimum}`;
  const cached = tileTextCache.get(key);
  if (cached) return cached;
  const colors = getSchemeColors(scheme);
  const face = getTileBackground(scheme, value) ?? colors.emptyCellBackground;
  const chosen = readableText(face, [colors.textInverse, colors.text], minimum);
  tileTextCache.set(key, chosen);
  return chosen;
}
