import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** Text and uncompressed media gain from compression; PNG, WebP, WOFF2 and coded audio do not. */
const COMPRESSIBLE = /\.(html|js|css|json|webmanifest|svg|txt|md|wav)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes the brotli and gzip copies of one file, each only where it is smaller by a tenth. */
export function compressFile(path: string): void {
  const data = readFileSync(path);
  const copies: [string, Buffer][] = [
    [
      ".br",
      brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
    ],
    [".gz", gzipSync(data, { level: 9 })],
  ];
  for (const [suffix, copy] of copies)
    if (copy.length < data.length * 0.9) writeFileSync(path + suffix, copy);
}

/**
 * Precompresses the build: beside each compressible file its ".br" and ".gz", which a static
 * host sends to browsers that take them (`npm start` does). Runs after the service worker is written.
 */
export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "pair-up-precompress",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        for (const path of filesUnder(outDir)) if (COMPRESSIBLE.test(path)) compressFile(path);
      },
    },
  };
}
