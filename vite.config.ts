import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { compressedNetworkPlugin } from "./tools/compressedNetwork.ts";
import { contentSecurityPolicyMeta } from "./tools/contentSecurityPolicy.ts";
import { deploymentReport } from "./tools/deploymentReport.ts";
import { iconFontsPlugin } from "./tools/iconFonts.ts";
import { preloadFirstScreenPlugin } from "./tools/preloadFirstScreen.ts";
import { removeServiceWorkerTempFolders } from "./tools/serviceWorkerTemp.ts";

// Colours of the "light" scheme, the one a new player sees.
const LIGHT_BACKGROUND = "#f9f6f2";
const LIGHT_DISPLAY = "#f3b27a";

export default defineConfig({
  // Relative paths, so the same build serves from any folder and inside the phone projects.
  base: "./",
  plugins: [
    react(),
    contentSecurityPolicyMeta(),
    deploymentReport(),
    iconFontsPlugin(),
    compressedNetworkPlugin(),
    preloadFirstScreenPlugin(),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: "script-defer",
      includeAssets: ["favicon.svg"],
      manifest: {
        name: "Calvorin",
        short_name: "Calvorin",
        description: "Design, tune and train AI players for a sliding-tile merge puzzle.",
        orientation: "portrait",
        display: "standalone",
        start_url: ".",
        background_color: LIGHT_BACKGROUND,
        theme_color: LIGHT_DISPLAY,
        icons: [
          { src: "icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        // The app shell, the tensor library's wasm files, fonts, icons and the pre-trained models.
        globPatterns: ["**/*.{js,css,html,wasm,woff2,woff,ttf,svg,png,json,bin}"],
        // The n-tuple network (7 MB) is fetched by the few who play it and then kept in their
        // own store, not downloaded into every installation.
        globIgnores: ["**/models_ntdl/**"],
        maximumFileSizeToCacheInBytes: 32 * 1024 * 1024,
        navigateFallback: "index.html",
        // A new version takes over at once: the app keeps nothing in the page that an old
        // worker's cache would have to match.
        clientsClaim: true,
        skipWaiting: true,
      },
    }),
    removeServiceWorkerTempFolders(),
  ],
  server: { host: "127.0.0.1" },
  build: {
    target: "es2022",
    // None in the deployed build; `vite build --sourcemap` makes them for a local one.
    sourcemap: false,
    // The tensor library in a chunk of its own: it loads while the loading view shows, and it
    // changes far less often than the app.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: "tfjs", test: /node_modules[\\/]@tensorflow/, priority: 3 },
            {
              name: "vendor",
              test: /node_modules|rolldown.runtime/,
              tags: ["$initial"],
              priority: 2,
            },
            { name: "index", tags: ["$initial"], priority: 1 },
          ],
        },
      },
    },
    chunkSizeWarningLimit: 2048,
  },
});
