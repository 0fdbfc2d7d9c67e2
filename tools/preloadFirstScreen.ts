import type { HtmlTagDescriptor, Plugin } from "vite";

/**
 * The faces drawn from the first screen on: every bundled font but those of other scripts,
 * which the browser fetches only for text that needs them (the Arabic faces, loaded on demand,
 * and the Latin Extended ones).
 */
const FIRST_SCREEN_FONT = /\.woff2$/;
const ON_DEMAND_FONT = /arabic|latin-ext/;

/**
 * Code the first screen waits for that the app imports only when it runs: the web side of the
 * saved-state store, which the platform's plugin loader asks for as the saved state is read.
 */
const FIRST_SCREEN_MODULE = /@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/;

/**
 * Asks for the fonts and the late code the first screen waits for from the page itself,
 * beside the app's code, rather than once that code has run and asked for them: on a slow
 * line each of those waits is a round trip before anything is drawn.
 */
export function preloadFirstScreenPlugin(): Plugin {
  return {
    name: "calvorin-preload-first-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const link = (attrs: Record<string, string>): HtmlTagDescriptor => ({
          tag: "link",
          attrs,
          injectTo: "head",
        });
        const fonts = Object.keys(bundle)
          .filter((file) => FIRST_SCREEN_FONT.test(file) && !ON_DEMAND_FONT.test(file))
          .sort()
          .map((file) =>
            link({
              rel: "preload",
              as: "font",
              type: "font/woff2",
              crossorigin: "",
              href: `./${file}`,
            }),
          );
        const modules = Object.values(bundle)
          .filter(
            (output) =>
              output.type === "chunk" &&
              !output.isEntry &&
              FIRST_SCREEN_MODULE.test(output.facadeModuleId ?? ""),
          )
          .map((chunk) =>
            link({ rel: "modulepreload", crossorigin: "", href: `./${chunk.fileName}` }),
          );
        if (modules.length === 0) {
          throw new Error("No chunk holds the saved-state store's web side to preload");
        }
        return { html, tags: [...fonts, ...modules] };
      },
    },
  };
}
