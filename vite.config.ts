import { defineConfig } from "vitest/config";
import { offline } from "./scripts/build/offline.ts";
import { devPolicy } from "./scripts/build/policy.ts";

export default defineConfig({
  // Relative base: the same build runs from any static host and inside a native shell.
  base: "./",
  plugins: [offline(), devPolicy()],
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  build: { target: "es2022", reportCompressedSize: true, assetsDir: "static" },
  test: {
    environment: "node",
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "scripts/**/*.test.ts"],
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
