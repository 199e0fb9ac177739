import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

/**
 * V8's explicit compile hint: a script whose first line is this comment has all its functions
 * compiled while it streams in, off the main thread, rather than each one on the main thread at
 * its first call.
 */
export const COMPILE_HINT = "//# allFunctionsCalledOnLoad\n";

/** What the hint needs to know of a chunk of the build. */
export interface BuiltChunk {
  type: string;
  fileName: string;
  moduleIds?: readonly string[];
}

/**
 * The chunks to hint: every one with code of the game's own. Nearly all of it runs at its first
 * use: the start's first render, which takes the drawn page over, calls most of the entry for
 * the first time, and compiling it was some 40 % of that render's 11–12 ms at 1×. A chunk of
 * library code alone (the star burst's player) is left to compile lazily: most of it never runs.
 */
export function chunksToHint(bundle: Record<string, BuiltChunk>): string[] {
  return Object.values(bundle)
    .filter(
      (out) => out.type === "chunk" && (out.moduleIds ?? []).some((id) => !id.includes("/node_modules/")),
    )
    .map((chunk) => chunk.fileName);
}

/**
 * Puts the hint on the written chunks: once they are written, since the build adds its own
 * first line to the entry after every plugin has seen the bundle, and before the offline copy's
 * version and the compressed copies are made from the files.
 */
export function compileHints(): Plugin {
  return {
    name: "pair-up-compile-hints",
    apply: "build",
    writeBundle(options, bundle) {
      const dir = options.dir ?? "dist";
      for (const file of chunksToHint(bundle as Record<string, BuiltChunk>)) {
        const path = join(dir, file);
        writeFileSync(path, COMPILE_HINT + readFileSync(path, "utf8"));
        // A source map, where the build writes one, follows the code a line down.
        const map = `${path}.map`;
        if (existsSync(map)) {
          const json = JSON.parse(readFileSync(map, "utf8")) as { mappings: string };
          writeFileSync(map, JSON.stringify({ ...json, mappings: `;${json.mappings}` }));
        }
      }
    },
  };
}
