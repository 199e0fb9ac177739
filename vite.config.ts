import { defineConfig } from "vitest/config";
import { compileHints } from "./scripts/build/compile-hints.ts";
import { precompress } from "./scripts/build/compress.ts";
import { offline } from "./scripts/build/offline.ts";
import { devPolicy } from "./scripts/build/policy.ts";
import { prerender } from "./scripts/build/prerender.ts";

/** A module that only the store apps' shell runs. */
function isNativeOnly(id: string): boolean {
  return /[\\/]node_modules[\\/]@capacitor(-community)?[\\/]|[\\/]src[\\/](platform[\\/]native[\\/]|app[\\/]native-)/.test(
    id,
  );
}

export default defineConfig({
  // Relative base: the same build runs from any static host and inside a native shell.
  base: "./",
  // The service worker is written from the finished build, and then everything is precompressed.
  plugins: [compileHints(), prerender(), offline(), precompress(), devPolicy()],
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  // The store apps' projects (android/, ios/) hold copies of the build: not the game's sources.
  optimizeDeps: { entries: ["index.html"] },
  server: { watch: { ignored: ["**/android/**", "**/ios/**"] } },
  build: {
    target: "es2022",
    reportCompressedSize: true,
    assetsDir: "static",
    // The page's start script preloads the first screen's chunks itself, also where a browser
    // has no module preload (scripts/build/prerender.ts).
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // The store apps' own code (their adapters and plugins) under static/native/, which the
        // web's offline copy leaves out: no web player ever runs it.
        chunkFileNames: (chunk) =>
          chunk.moduleIds.length > 0 && chunk.moduleIds.every(isNativeOnly)
            ? "static/native/[name]-[hash].js"
            : "static/[name]-[hash].js",
      },
    },
  },
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "scripts/**/*.test.ts"],
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
