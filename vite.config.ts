import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { contentSecurityPolicyMeta } from "./scripts/vite/contentSecurityPolicy";
import { iconFont } from "./scripts/vite/iconFont";
import { precompress } from "./scripts/vite/precompress";

const root = import.meta.dirname;

/** The modules the start imports after the start screen, whether or not a session is restored. */
const APP_START_MODULES = [
  "/src/app/appTree.tsx",
  "/src/app/ApplicationView.tsx",
  "/src/app/registerAppServices.ts",
  "/src/store/index.ts",
];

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
        id: "/",
        start_url: "/",
        scope: "/",
        display: "standalone",
        background_color: "#041a33",
        theme_color: "#041a33",
        // Drawn from logo.svg by scripts/render-icons.mjs.
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icons/icon-maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          { src: "logo.svg", sizes: "any", type: "image/svg+xml", purpose: "any" },
        ],
        shortcuts: [
          {
            name: "Abwesenheit beantragen",
            short_name: "Abwesenheit",
            url: "/?shortcut=request_absence",
            icons: [{ src: "icons/icon-192.png", sizes: "192x192", type: "image/png" }],
          },
        ],
      },
      workbox: {
        // Only the app shell is cached; API answers live in the local database.
        globPatterns: ["**/*.{js,css,html,svg,png,woff2,json}"],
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
          // What every start runs next (the app tree, the app view with the sign-in page, the
          // services and the database) is one more file, not a waterfall of small shared ones;
          // the signed-in area and each feature's screens stay chunks of their own.
          groups: [
            { name: "start", tags: ["$initial"] },
            { name: "app", test: (id) => APP_START_MODULES.some((file) => id.endsWith(file)) },
          ],
        },
      },
    },
    // Translation files stay separate assets, fetched per language, not inlined into the code.
    assetsInlineLimit: (file) => (file.endsWith(".json") ? false : undefined),
  },
  server: { host: "127.0.0.1" },
});
