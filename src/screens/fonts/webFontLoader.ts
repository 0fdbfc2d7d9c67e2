import type { FontFaceLoader } from "./fontFaces";

/**
 * The browser's font loading: declares the face on the document and waits for its file.
 * It belongs with the other web adapters; it lives here until the fonts adapter exists.
 */
export const webFontLoader: FontFaceLoader = async (face) => {
  if (typeof FontFace === "undefined" || typeof document === "undefined" || !document.fonts) {
    throw new Error("this browser cannot load fonts from script");
  }
  const fontFace = new FontFace(face.family, `url(${face.url}) format("${face.format}")`, {
    // A face fetched on demand shows the text in a system font until it arrives rather than
    // hiding it.
    display: face.onDemand ? "swap" : "block",
    ...(face.unicodeRange ? { unicodeRange: face.unicodeRange } : {}),
  });
  document.fonts.add(fontFace);
  if (!face.onDemand) await fontFace.load();
};
