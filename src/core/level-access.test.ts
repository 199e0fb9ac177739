/*
 * Checks both sides of the limit, cleared + 1: with 6 cleared, level 7 is open and 8 is not, while
 * levels already cleared stay open.
 */
import { describe, expect, it } from "vitest";
import { isLevelOpen } from "./level-access";

describe("isLevelOpen", () => {
  it.each([
    { level: 1, cleared: 0, open: true },
    { level: 2, cleared: 0, open: false },
    { level: 7, cleared: 6, open: true },
    { level: 8, cleared: 6, open: false },
    { level: 3, cleared: 6, open: true },
    { level: 100, cleared: 99, open: true },
    { level: 100, cleared: 100, open: true },
  ])("level $level with $cleared cleared: $open", ({ level, cleared, open }) => {
    expect(isLevelOpen(level, cleared)).toBe(open);
  });
});
