/*
 * Checks how build settings given as text become the values the app uses, and what each parser
 * falls back to when the text is unusable. The parsers get the text and a fresh `MemoryLog` as
 * arguments, so the cases need no environment variables and can read back the warnings. Only the
 * shipped-list test reads `config`, which is built once, on import.
 */
import { describe, expect, it } from "vitest";
import { MemoryLog } from "../platform/testing/memory-log";
import { config, featuredGames, moreGamesFrom, storePageLinkFrom } from "./config";
import { packPricesFrom } from "./native-config";

const good = { img: "kitty-cafe", price: "free", name: "Kitty Cafe", url: "https://example.com/kitty" };

describe("the More Games list", () => {
  // Holds only while VITE_MORE_GAMES is unset or blank in the test run. A shipped entry that broke
  // a rule would be dropped on import and leave 26.
  it("ships 27 entries that can all be shown and opened", () => {
    expect(config.moreGames).toHaveLength(27);
    for (const game of config.moreGames) expect(game.url).toMatch(/^https:\/\//);
  });

  it.each([
    ["a link that is not http(s)", { ...good, url: "javascript:alert(1)" }],
    ["a relative link", { ...good, url: "/kitty" }],
    ["a picture key that is a path", { ...good, img: "../../logo" }],
    ["an unknown price", { ...good, price: "cheap" }],
    ["an empty name", { ...good, name: "  " }],
    ["a missing field", { img: "kitty-cafe", price: "free", name: "Kitty Cafe" }],
    ["no record at all", "kitty-cafe"],
  ])("drops an entry with %s and logs it, keeping the others in order", (_, bad) => {
    // The bad entry sits between two good ones, so stopping at it or reordering the rest would
    // fail.
    const log = new MemoryLog();
    const second = { ...good, name: "Second" };
    expect(featuredGames([good, bad, second], log)).toEqual([good, second]);
    expect(log.entries).toEqual([expect.objectContaining({ level: "warn" })]);
  });

  it("keeps only the four fields of an entry", () => {
    expect(featuredGames([{ ...good, extra: 1 }], new MemoryLog())).toEqual([good]);
  });

  it.each([
    ["unset", undefined, 27],
    ["JSON text of a list", JSON.stringify([good]), 1],
    ["text that is not JSON", "[{", 27],
    ["JSON that is not a list", '{"img":"x"}', 0],
  ])("when the variable is %s, the list has that many entries", (_, text, count) => {
    // "[{" makes `JSON.parse` throw, which brings back the 27 shipped entries.
    expect(moreGamesFrom(text, new MemoryLog())).toHaveLength(count);
  });
});

describe("the store page link", () => {
  it.each([
    ["unset", undefined, "default"],
    ["a web link", "https://example.com/app", "https://example.com/app"],
    ["a link of another scheme", "market://details?id=x", "default"],
  ])("when %s, is %s", (_, text, expected) => {
    // "default" is a marker: the default link is not exported, so it is obtained by parsing
    // `undefined`.
    const link = storePageLinkFrom(text, new MemoryLog());
    expect(link).toBe(expected === "default" ? storePageLinkFrom(undefined, new MemoryLog()) : expected);
    expect(link).toMatch(/^https:\/\//);
  });
});

describe("the pack prices shown until the store gives its own", () => {
  // A valid map replaces the defaults whole: the numeric 3 is skipped, leaving `id_coins_300`
  // undefined, not "$1.99".
  it.each([
    ["not given", undefined, "$0.99", "$1.99"],
    // A price that is no text is left out, not shown as a number.
    ["a map", '{"id_coins_100":"0,99 €","id_coins_300":3}', "0,99 €", undefined],
    ["not JSON", "{oops", "$0.99", "$1.99"],
    ["a list", '["$1"]', "$0.99", "$1.99"],
  ])("%s", (_case, text, price100, price300) => {
    const prices = packPricesFrom(text, new MemoryLog());
    expect([prices.id_coins_100, prices.id_coins_300]).toEqual([price100, price300]);
  });
});
