/*
 * Pins down `parseAddress` and `formatAddress`: one table of addresses with their exact routes,
 * one of addresses that must give undefined, then a round trip through both.
 */
import { describe, expect, it } from "vitest";
import { formatAddress, parseAddress } from "./address";

describe("addresses", () => {
  // The leading "#" is optional, and a raw space reads like %20 because decoding leaves it alone.
  it.each([
    ["/home", { screen: "home" }],
    ["#/home", { screen: "home" }],
    ["/levels/Sitback%20%26%20Relax", { screen: "levels", mode: "Sitback & Relax" }],
    ["/levels/Limited Moves", { screen: "levels", mode: "Limited Moves" }],
    ["/main/1/Limited%20Moves", { screen: "main", level: 1, mode: "Limited Moves" }],
    ["/timer/100/Time%20Challenge", { screen: "timer", level: 100, mode: "Time Challenge" }],
    ["/relax/37/Sitback%20%26%20Relax", { screen: "relax", level: 37, mode: "Sitback & Relax" }],
  ])("%s opens its screen", (address, route) => {
    expect(parseAddress(address)).toEqual(route);
  });

  // "01" and "1e1" fail the digit pattern though `Number` would take them; 101 passes it but
  // exceeds the last level. "/main/7/Time%20Challenge" has a valid mode on the wrong play screen,
  // and "%E0%A4%A" makes `decodeURIComponent` throw, which the parser catches.
  it.each([
    "",
    "/",
    "home",
    "/nowhere",
    "/home/extra",
    "/levels/Chess",
    "/levels/limited%20moves",
    "/main/0/Limited%20Moves",
    "/main/101/Limited%20Moves",
    "/main/1.5/Limited%20Moves",
    "/main/01/Limited%20Moves",
    "/main/-3/Limited%20Moves",
    "/main/1e1/Limited%20Moves",
    "/main/ 7/Limited%20Moves",
    "/main/7/Time%20Challenge",
    "/main/7",
    "/levels/%E0%A4%A",
    "/main/7/Limited%20Moves/extra",
  ])("%j does not fit", (address) => {
    expect(parseAddress(address)).toBeUndefined();
  });

  it("writes the mode names with their spaces and ampersand encoded, and reads them back", () => {
    const route = { screen: "relax", level: 12, mode: "Sitback & Relax" } as const;
    expect(formatAddress(route)).toBe("/relax/12/Sitback%20%26%20Relax");
    expect(parseAddress(formatAddress(route))).toEqual(route);
    expect(formatAddress({ screen: "levels", mode: "Time Challenge" })).toBe("/levels/Time%20Challenge");
  });
});
