/*
 * Checks which files of a bundle get the compile hint, on a hand-made bundle with one case of each
 * kind.
 */
import { describe, expect, it } from "vitest";
import { chunksToHint } from "./compile-hints";

describe("compile hints", () => {
  it("go on every chunk with the game's own code, not on a library's chunk or on assets", () => {
    // The entry mixes a library module with one of the game's own: a single own module is enough.
    const bundle = {
      entry: {
        type: "chunk",
        fileName: "static/index.js",
        moduleIds: ["/app/node_modules/preact/x.mjs", "/app/src/main.tsx"],
      },
      screen: { type: "chunk", fileName: "static/home.js", moduleIds: ["/app/src/screens/home/home.tsx"] },
      library: {
        type: "chunk",
        fileName: "static/lottie.js",
        moduleIds: ["/app/node_modules/lottie-web/x.js"],
      },
      style: { type: "asset", fileName: "static/sheets.css" },
    };
    expect(chunksToHint(bundle)).toEqual(["static/index.js", "static/home.js"]);
  });
});
