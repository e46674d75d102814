import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

export default defineConfig({
  plugins: [
    react(),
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
      },
    }),
  ],
  build: {
    outDir: "dist",
    sourcemap: true,
    // Translation files stay separate assets, fetched per language, not inlined into the code.
    assetsInlineLimit: (file) => (file.endsWith(".json") ? false : undefined),
  },
  server: { host: "127.0.0.1" },
});
