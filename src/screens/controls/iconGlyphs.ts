/**
 * The icon fonts the app draws from, and the glyph of every icon name it uses. Only these
 * code points are kept, so the bundle carries no whole glyph maps.
 */
export const ICON_FAMILIES = {
  Entypo: "Entypo",
  FontAwesome5Solid: "FontAwesome5Free-Solid",
  FontAwesome5Brands: "FontAwesome5Free-Brands",
  FontAwesome: "FontAwesome",
  MaterialIcons: "MaterialIcons",
  Ionicons: "Ionicons",
  Foundation: "Foundation",
  MaterialCommunityIcons: "MaterialCommunityIcons",
  Feather: "Feather",
} as const;

/**
 * Taken from the keys above, so a new family needs an entry there before a glyph can name it.
 */
export type IconFamilyKey = keyof typeof ICON_FAMILIES;

export interface IconGlyph {
  family: IconFamilyKey;
  /**
   * A Unicode code point, which may lie above 0xffff: `city` is 0xf0146 and takes two UTF-16
   * units. Turn it into text with `String.fromCodePoint`; `fromCharCode` would cut it to 0x0146.
   */
  codePoint: number;
}

const glyph = (family: IconFamilyKey, codePoint: number): IconGlyph => ({ family, codePoint });

/**
 * Keyed by icon name alone, so a name belongs to one family: `settings` is the Ionicons one and
 * can't also be drawn from another font. A key must be the name used in that family's shipped
 * glyph map, since the test looks it up there. `satisfies` checks the entries yet keeps the
 * literal keys, where a `Record<string, IconGlyph>` annotation would widen `IconName` to `string`.
 */
export const ICON_GLYPHS = {
  cog: glyph("Entypo", 0xf15c),
  help: glyph("Entypo", 0xf1c1),
  "help-with-circle": glyph("Entypo", 0xf1c2),
  play: glyph("FontAwesome5Solid", 0xf04b),
  stop: glyph("FontAwesome5Solid", 0xf04d),
  "arrow-left": glyph("FontAwesome5Solid", 0xf060),
  "arrow-up": glyph("FontAwesome5Solid", 0xf062),
  "angle-double-up": glyph("FontAwesome5Solid", 0xf102),
  check: glyph("FontAwesome5Solid", 0xf00c),
  unlock: glyph("FontAwesome5Solid", 0xf09c),
  twitter: glyph("FontAwesome5Brands", 0xf099),
  discord: glyph("FontAwesome5Brands", 0xf392),
  redo: glyph("FontAwesome5Solid", 0xf01e),
  flask: glyph("FontAwesome5Solid", 0xf0c3),
  hamburger: glyph("FontAwesome5Solid", 0xf805),
  "stop-circle": glyph("FontAwesome5Solid", 0xf28d),
  tree: glyph("FontAwesome", 0xf1bb),
  gear: glyph("FontAwesome", 0xf013),
  home: glyph("FontAwesome", 0xf015),
  send: glyph("FontAwesome", 0xf1d8),
  star: glyph("FontAwesome", 0xf005),
  "star-o": glyph("FontAwesome", 0xf006),
  leaderboard: glyph("MaterialIcons", 0xf20c),
  tune: glyph("MaterialIcons", 0xe429),
  feedback: glyph("MaterialIcons", 0xe87f),
  delete: glyph("MaterialIcons", 0xe872),
  "delete-forever": glyph("MaterialIcons", 0xe92b),
  "keyboard-arrow-right": glyph("MaterialIcons", 0xe315),
  "settings-outline": glyph("Ionicons", 0xee6d),
  settings: glyph("Ionicons", 0xee6c),
  "settings-sharp": glyph("Ionicons", 0xee6e),
  "add-circle-outline": glyph("Ionicons", 0xea06),
  "hardware-chip-outline": glyph("Ionicons", 0xec66),
  "color-palette": glyph("Ionicons", 0xeb7e),
  "information-circle-outline": glyph("Ionicons", 0xec9a),
  construct: glyph("Ionicons", 0xeb87),
  download: glyph("Foundation", 0xf143),
  upload: glyph("Foundation", 0xf20c),
  "play-video": glyph("Foundation", 0xf197),
  city: glyph("MaterialCommunityIcons", 0xf0146),
  food: glyph("MaterialCommunityIcons", 0xf025a),
  "food-apple": glyph("MaterialCommunityIcons", 0xf025b),
  "food-drumstick": glyph("MaterialCommunityIcons", 0xf141f),
  "dots-horizontal": glyph("MaterialCommunityIcons", 0xf01d8),
  "square-rounded": glyph("MaterialCommunityIcons", 0xf14fb),
  box: glyph("Feather", 0xf125),
  "help-circle": glyph("Feather", 0xf182),
} as const satisfies Record<string, IconGlyph>;

export type IconName = keyof typeof ICON_GLYPHS;

/** The chip symbol, wherever a price or a balance is shown. */
export const CHIP_ICON: IconName = "hardware-chip-outline";

export function isIconName(name: string): name is IconName {
  // Own keys only: `in` would also accept inherited names such as `toString`.
  return Object.hasOwn(ICON_GLYPHS, name);
}

/**
 * The lookup for names that come as plain strings. An unknown name gives undefined rather than a
 * throw, so the caller decides what to draw instead; the guard also lets TypeScript accept the
 * index.
 */
export function lookupIcon(name: string): IconGlyph | undefined {
  return isIconName(name) ? ICON_GLYPHS[name] : undefined;
}
