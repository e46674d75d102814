import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicyMeta } from "./scripts/vite/contentSecurityPolicy";
import { iconFont } from "./scripts/vite/iconFont";
import { precompress } from "./scripts/vite/precompress";

const root = import.meta.dirname;

export default defineConfig({
  plugins: [
    react(),
    iconFont(resolve(root, "src"), resolve(root, "node_modules/.cache/icon-font")),
    contentSecurityPolicyMeta(() => readFileSync(resolve(root, ".env.production"), "utf8")),
    VitePWA({
      registerType: "autoUpdate",
      injectRegister: null,
      includeAssets: ["logo.svg"],
      manifest: {
        name: "Crew Zeit",
        short_name: "Crew Zeit",
        description: "Arbeitszeit erfassen, Abwesenheiten und Schichten im Blick",
        lang: "de",
        start_url: "/",
        display: "standalone",
        background_color: "#041a33",
        theme_color: "#041a33",
        icons: [{ src: "logo.svg", sizes: "any", type: "image/svg+xml", purpose: "any" }],
        shortcuts: [
          {
            name: "Abwesenheit beantragen",
            short_name: "Abwesenheit",
            url: "/?shortcut=request_absence",
            icons: [{ src: "logo.svg", sizes: "any", type: "image/svg+xml" }],
          },
        ],
      },
      workbox: {
        // Only the app shell is cached; API answers live in the local database.
        globPatterns: ["**/*.{js,css,html,svg,woff2,json}"],
        navigateFallbackDenylist: [/^\/v2\//, /^\/v3\//, /^\/__test\//],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        // Push messages and notification taps (public/push-sw.js).
        importScripts: ["push-sw.js"],
      },
    }),
    precompress(),
  ],
  build: {
    outDir: "dist",
    sourcemap: true,
    // Every browser the app supports preloads modules itself.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // What the start screen needs is one file, not several small ones.
          groups: [{ name: "start", tags: ["$initial"] }],
        },
      },
    },
    // Translation files stay separate assets, fetched per language, not inlined into the code.
    assetsInlineLimit: (file) => (file.endsWith(".json") ? false : undefined),
  },
  server: { host: "127.0.0.1" },
});
