import type { LayoutDirection } from "./layoutDirection";

/**
 * The page's direction. A browser lays a page out again as soon as its direction changes,
 * so forcing left to right here needs no restart. It belongs with the other web adapters;
 * it lives here until a layout-direction adapter exists.
 */
export const webLayoutDirection: LayoutDirection = {
  isRightToLeft: () =>
    typeof document !== "undefined" && document.documentElement.dir.toLowerCase() === "rtl",
  forceLeftToRight: () => {
    if (typeof document !== "undefined") document.documentElement.dir = "ltr";
  },
};
