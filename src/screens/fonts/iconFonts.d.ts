// The icon fonts cut to the app's glyphs at build time (tools/iconFonts.ts): each family's address.
declare module "virtual:icon-fonts" {
  const urls: Record<import("../controls/iconGlyphs").IconFamilyKey, string>;
  export default urls;
}
