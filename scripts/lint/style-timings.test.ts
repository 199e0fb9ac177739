/*
 * Cross-checks the names of CSS custom properties between the stylesheets, the views and
 * STYLE_TIMINGS. The source files are searched as text with patterns, so nothing is rendered; the
 * set of names read without a fallback is gathered once and shared by both tests.
 */
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { STYLE_TIMINGS, setStyleTimings } from "../../src/app/style-timings";

const SRC = join(dirname(fileURLToPath(import.meta.url)), "../../src");
const files = readdirSync(SRC, { recursive: true, encoding: "utf8" });

/**
 * Collects the first capture group of every match, once per name. The pattern needs the g flag,
 * since matchAll throws without it.
 */
function matches(extension: string, pattern: RegExp): Set<string> {
  const found = new Set<string>();
  for (const file of files.filter((name) => name.endsWith(extension))) {
    for (const match of readFileSync(join(SRC, file), "utf8").matchAll(pattern)) found.add(match[1] ?? "");
  }
  return found;
}

/** Custom properties read with no fallback: one that is never set voids its whole declaration. */
const read = matches(".css", /var\((--[\w-]+)\)/g);

describe("the custom properties of the styles", () => {
  it("each one a style reads is declared by a style or set by the code", () => {
    const declared = matches(".css", /(--[\w-]+)\s*:/g);
    // A view's style object ("--col": …) or style string (--face:…).
    const setByViews = matches(".tsx", /(--[a-z][\w-]*)"?\s*:/g);
    const set = new Set([...declared, ...setByViews, ...Object.keys(STYLE_TIMINGS)]);
    // Comparing the leftovers with an empty list makes a failure print the missing names.
    expect([...read].filter((name) => !set.has(name))).toEqual([]);
  });

  it("each timing shared with the code is read by a style, and set on the document in milliseconds", () => {
    const set = new Map<string, string>();
    setStyleTimings({ setProperty: (name, value) => set.set(name, value ?? "") });
    for (const [name, ms] of Object.entries(STYLE_TIMINGS)) {
      // A timing read only with a fallback, as in var(--name, 1s), is not in this set and fails
      // here.
      expect(read, name).toContain(name);
      expect(set.get(name)).toBe(`${ms}ms`);
    }
  });
});
