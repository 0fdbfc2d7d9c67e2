import cairoRegular from "@fontsource/cairo/files/cairo-latin-400-normal.woff2?url";
import cairoBold from "@fontsource/cairo/files/cairo-latin-700-normal.woff2?url";
import entypo from "react-native-vector-icons/Fonts/Entypo.ttf?url";
import feather from "react-native-vector-icons/Fonts/Feather.ttf?url";
import fontAwesome from "react-native-vector-icons/Fonts/FontAwesome.ttf?url";
import fontAwesome5Brands from "react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf?url";
import fontAwesome5Solid from "react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf?url";
import foundation from "react-native-vector-icons/Fonts/Foundation.ttf?url";
import ionicons from "react-native-vector-icons/Fonts/Ionicons.ttf?url";
import materialCommunityIcons from "react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf?url";
import materialIcons from "react-native-vector-icons/Fonts/MaterialIcons.ttf?url";
import { ICON_FAMILIES } from "../controls/iconGlyphs";
import { FONT_BOLD, FONT_REGULAR } from "../theme/sharedStyles";

/** One font file under the family name the styles ask for. */
export interface FontFaceSource {
  family: string;
  url: string;
  format: "woff2" | "truetype";
}

/** Every font the app bundles: the two text fonts and the icon families. */
export const APP_FONT_FACES: readonly FontFaceSource[] = [
  { family: FONT_REGULAR, url: cairoRegular, format: "woff2" },
  { family: FONT_BOLD, url: cairoBold, format: "woff2" },
  { family: ICON_FAMILIES.Entypo, url: entypo, format: "truetype" },
  { family: ICON_FAMILIES.FontAwesome5Solid, url: fontAwesome5Solid, format: "truetype" },
  { family: ICON_FAMILIES.FontAwesome5Brands, url: fontAwesome5Brands, format: "truetype" },
  { family: ICON_FAMILIES.FontAwesome, url: fontAwesome, format: "truetype" },
  { family: ICON_FAMILIES.MaterialIcons, url: materialIcons, format: "truetype" },
  { family: ICON_FAMILIES.Ionicons, url: ionicons, format: "truetype" },
  { family: ICON_FAMILIES.Foundation, url: foundation, format: "truetype" },
  { family: ICON_FAMILIES.MaterialCommunityIcons, url: materialCommunityIcons, format: "truetype" },
  { family: ICON_FAMILIES.Feather, url: feather, format: "truetype" },
];

/** Declares one face and resolves once it can draw; rejects when the file cannot be used. */
export type FontFaceLoader = (face: FontFaceSource) => Promise<void>;

export interface FontLoadOutcome {
  loaded: string[];
  failed: string[];
}

/**
 * Loads every face and settles either way: a face that fails is logged as a warning and
 * the app starts with the system fonts in its place.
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
  const outcome: FontLoadOutcome = { loaded: [], failed: [] };
  results.forEach((result, index) => {
    const family = faces[index].family;
    if (result.status === "fulfilled") {
      outcome.loaded.push(family);
    } else {
      outcome.failed.push(family);
      warn(`font ${family} failed to load`, result.reason);
    }
  });
  return outcome;
}
