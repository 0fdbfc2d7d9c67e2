import type { HtmlTagDescriptor, Plugin } from "vite";

/**
 * The faces drawn from the first screen on: every bundled font but those of other scripts,
 * which the browser fetches only for text that needs them (the Arabic faces, loaded on demand,
 * and the Latin Extended ones).
 */
const FIRST_SCREEN_FONT = /\.woff2$/;
const ON_DEMAND_FONT = /arabic|latin-ext/;

/**
 * Asks for the fonts the first screen waits for from the page itself, beside the app's code,
 * rather than once that code has run and declared them: on a slow line that is one round trip
 * less before anything is drawn.
 */
export function preloadFontsPlugin(): Plugin {
  return {
    name: "calvorin-preload-fonts",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        if (!context.bundle) return html;
        const tags: HtmlTagDescriptor[] = Object.keys(context.bundle)
          .filter((file) => FIRST_SCREEN_FONT.test(file) && !ON_DEMAND_FONT.test(file))
          .sort()
          .map((file) => ({
            tag: "link",
            attrs: {
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: "",
              href: `./${file}`,
            },
            injectTo: "head",
          }));
        return { html, tags };
      },
    },
  };
}
