import iconFontUrls from "virtual:icon-fonts";
import cairoArabicRegular from "@fontsource/cairo/files/cairo-arabic-400-normal.woff2?url";
import cairoArabicBold from "@fontsource/cairo/files/cairo-arabic-700-normal.woff2?url";
import cairoRegular from "@fontsource/cairo/files/cairo-latin-400-normal.woff2?url";
import cairoBold from "@fontsource/cairo/files/cairo-latin-700-normal.woff2?url";
import cairoLatinExtRegular from "@fontsource/cairo/files/cairo-latin-ext-400-normal.woff2?url";
import cairoLatinExtBold from "@fontsource/cairo/files/cairo-latin-ext-700-normal.woff2?url";
import { ICON_FAMILIES, type IconFamilyKey } from "../controls/iconGlyphs";
import { FONT_BOLD, FONT_REGULAR } from "../theme/sharedStyles";
import { CAIRO_RANGES } from "./cairoRanges";

/** One font file under the family name the styles ask for. */
export interface FontFaceSource {
  family: string;
  url: string;
  format: "woff2" | "truetype";
  /** The characters the file draws (CSS `unicode-range`); all when absent. */
  unicodeRange?: string;
  /**
   * Declared only: the browser fetches the file when some text needs its characters (a name in
   * Arabic), so the first load does not wait for it.
   */
  onDemand?: boolean;
}

function cairoFaces(family: string, latin: string, latinExt: string, arabic: string) {
  return [
    { family, url: latin, format: "woff2", unicodeRange: CAIRO_RANGES.latin },
    {
      family,
      url: latinExt,
      format: "woff2",
      unicodeRange: CAIRO_RANGES["latin-ext"],
      onDemand: true,
    },
    { family, url: arabic, format: "woff2", unicodeRange: CAIRO_RANGES.arabic, onDemand: true },
  ] as const satisfies readonly FontFaceSource[];
}

/** The order the icon families are declared in. */
const ICON_FAMILY_ORDER: readonly IconFamilyKey[] = [
  "Entypo",
  "FontAwesome5Solid",
  "FontAwesome5Brands",
  "FontAwesome",
  "MaterialIcons",
  "Ionicons",
  "Foundation",
  "MaterialCommunityIcons",
  "Feather",
];

/**
 * Every font the app bundles: the two text fonts with a face per script, and the icon families,
 * each cut at build time to the glyphs the app draws.
 */
export const APP_FONT_FACES: readonly FontFaceSource[] = [
  ...cairoFaces(FONT_REGULAR, cairoRegular, cairoLatinExtRegular, cairoArabicRegular),
  ...cairoFaces(FONT_BOLD, cairoBold, cairoLatinExtBold, cairoArabicBold),
  ...ICON_FAMILY_ORDER.map(
    (key): FontFaceSource => ({
      family: ICON_FAMILIES[key],
      url: iconFontUrls[key],
      format: "woff2",
    }),
  ),
];

/** Declares one face and resolves once it can draw; rejects when the file cannot be used. */
export type FontFaceLoader = (face: FontFaceSource) => Promise<void>;

export interface FontLoadOutcome {
  loaded: string[];
  failed: string[];
}

/**
 * Loads every face and settles either way: a face that fails is logged as a warning and
 * the app starts with the system fonts in its place. The outcome names each family once, as
 * failed when any of its faces failed.
 */
export async function loadAppFonts(
  loader: FontFaceLoader,
  faces: readonly FontFaceSource[] = APP_FONT_FACES,
  warn: (message: string, error: unknown) => void = console.warn,
): Promise<FontLoadOutcome> {
  const results = await Promise.allSettled(
    faces.map(async (face) => {
      await loader(face);
      return face.family;
    }),
  );
  const failed = new Set<string>();
  results.forEach((result, index) => {
    if (result.status === "fulfilled") return;
    const face = faces[index];
    failed.add(face.family);
    warn(`font ${face.family} (${face.url}) failed to load`, result.reason);
  });
  const families = [...new Set(faces.map((face) => face.family))];
  return {
    loaded: families.filter((family) => !failed.has(family)),
    failed: families.filter((family) => failed.has(family)),
  };
}
