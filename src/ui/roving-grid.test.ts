/*
 * Pins down the index each navigation key leads to, with undefined for other keys and moves off
 * the grid.
 */
import { describe, expect, it } from "vitest";
import { rovingTarget } from "./roving-grid";

// Sideways moves cross row ends (4 to 5), but ArrowDown from 32 would reach 37, past the last
// index, 34.
describe("the arrow keys in a grid of 35 buttons, 5 across", () => {
  it.each([
    ["ArrowRight", 0, 1],
    ["ArrowRight", 4, 5],
    ["ArrowLeft", 5, 4],
    ["ArrowLeft", 0, undefined],
    ["ArrowDown", 2, 7],
    ["ArrowDown", 32, undefined],
    ["ArrowUp", 7, 2],
    ["ArrowUp", 2, undefined],
    ["Home", 20, 0],
    ["End", 3, 34],
    ["ArrowRight", 34, undefined],
    ["Enter", 3, undefined],
  ])("%s from %i goes to %s", (key, from, to) => {
    expect(rovingTarget(key, from, 35, 5)).toBe(to);
  });
});
