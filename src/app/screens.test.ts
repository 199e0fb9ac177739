/*
 * Checks `resolveRoute` without a record: an undefined route lands on home and the other listed
 * routes come back unchanged, level 7 included, since the limit on levels applies only when a
 * record is passed.
 */
import { expect, it } from "vitest";
import { resolveRoute } from "./screens";

it.each([
  [undefined, { screen: "home" }],
  [{ screen: "home" }, { screen: "home" }],
  [
    { screen: "levels", mode: "Time Challenge" },
    { screen: "levels", mode: "Time Challenge" },
  ],
  [
    { screen: "main", level: 7, mode: "Limited Moves" },
    { screen: "main", level: 7, mode: "Limited Moves" },
  ],
  [
    { screen: "timer", level: 3, mode: "Time Challenge" },
    { screen: "timer", level: 3, mode: "Time Challenge" },
  ],
  [
    { screen: "relax", level: 3, mode: "Sitback & Relax" },
    { screen: "relax", level: 3, mode: "Sitback & Relax" },
  ],
] as const)("%j shows %j", (route, shown) => {
  expect(resolveRoute(route)).toEqual(shown);
});
