/**
 * The icon fonts, cut at build time to the glyphs the app draws: the whole icon families weigh
 * megabytes for a few dozen glyphs. The app imports "virtual:icon-fonts", a map from icon family
 * to the address of its cut font (WOFF2); a build writes each font into the code as a data
 * address, the development server (and Vitest) serves one, cut when it is first asked for.
 */
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import subsetFont from "subset-font";
import type { Plugin } from "vite";
import { ICON_GLYPHS, type IconFamilyKey } from "../src/screens/controls/iconGlyphs.ts";

/** Each family's file in react-native-vector-icons/Fonts. */
export const ICON_FONT_FILES: Record<IconFamilyKey, string> = {
  Entypo: "Entypo.ttf",
  FontAwesome5Solid: "FontAwesome5_Solid.ttf",
  FontAwesome5Brands: "FontAwesome5_Brands.ttf",
  FontAwesome: "FontAwesome.ttf",
  MaterialIcons: "MaterialIcons.ttf",
  Ionicons: "Ionicons.ttf",
  Foundation: "Foundation.ttf",
  MaterialCommunityIcons: "MaterialCommunityIcons.ttf",
  Feather: "Feather.ttf",
};

export const ICON_FAMILY_KEYS = Object.keys(ICON_FONT_FILES) as IconFamilyKey[];

const VIRTUAL_ID = "virtual:icon-fonts";
const RESOLVED_ID = `\0${VIRTUAL_ID}`;
/** Where the development server serves the cut fonts. */
const SERVED_PATH = "/@icon-fonts/";

/** The code points of every icon of the family, in the glyph list's order. */
export function familyCodePoints(family: IconFamilyKey): number[] {
  return Object.values(ICON_GLYPHS)
    .filter((glyph) => glyph.family === family)
    .map((glyph) => glyph.codePoint);
}

const require = createRequire(import.meta.url);

/** The family's whole font file, as react-native-vector-icons ships it. */
export function readIconFont(family: IconFamilyKey): Promise<Buffer> {
  return readFile(require.resolve(`react-native-vector-icons/Fonts/${ICON_FONT_FILES[family]}`));
}

/** The family's font with only the glyphs the app draws, in `format`. */
export async function cutIconFont(
  family: IconFamilyKey,
  format: "woff2" | "sfnt" = "woff2",
  codePoints: readonly number[] = familyCodePoints(family),
): Promise<Buffer> {
  return subsetFont(await readIconFont(family), String.fromCodePoint(...codePoints), {
    targetFormat: format,
  });
}

function isFamily(name: string): name is IconFamilyKey {
  return Object.hasOwn(ICON_FONT_FILES, name);
}

export function iconFontsPlugin(): Plugin {
  const cut = new Map<IconFamilyKey, Promise<Buffer>>();
  const cutOnce = (family: IconFamilyKey) => {
    let font = cut.get(family);
    if (!font) {
      font = cutIconFont(family);
      cut.set(family, font);
    }
    return font;
  };
  let building = false;
  return {
    name: "calvorin-icon-fonts",
    configResolved(config) {
      building = config.command === "build";
    },
    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },
    async load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const entries = await Promise.all(
        ICON_FAMILY_KEYS.map(async (family) => {
          if (!building) return `${family}: ${JSON.stringify(`${SERVED_PATH}${family}.woff2`)}`;
          // Written into the code: each cut font is a kilobyte or two, and on a slow line a
          // file of its own would cost a request of its own before the first screen draws.
          const font = await cutOnce(family);
          return `${family}: ${JSON.stringify(`data:font/woff2;base64,${font.toString("base64")}`)}`;
        }),
      );
      return `export default {\n  ${entries.join(",\n  ")}\n};\n`;
    },
    configureServer(server) {
      server.middlewares.use(SERVED_PATH, (request, response, next) => {
        const family = /^\/?([A-Za-z0-9]+)\.woff2$/.exec(request.url ?? "")?.[1] ?? "";
        if (!isFamily(family)) return next();
        cutOnce(family).then(
          (font) => {
            response.setHeader("Content-Type", "font/woff2");
            response.end(font);
          },
          (error) => next(error),
        );
      });
    },
  };
}
