/*
 * Parses sample query strings and compares all three switches with the expected set.
 */
import { expect, it } from "vitest";
import { simulationSwitches } from "./simulation";

// In the third row `%20` decodes to a space, which must be trimmed before "advert-start" matches.
it.each([
  ["", { failAdvertLoad: false, failAdvertStart: false, failOrders: false }],
  ["?fail=adverts", { failAdvertLoad: true, failAdvertStart: false, failOrders: false }],
  ["?fail=orders,%20advert-start", { failAdvertLoad: false, failAdvertStart: true, failOrders: true }],
  ["?fail=everything", { failAdvertLoad: false, failAdvertStart: false, failOrders: false }],
])("%j sets the simulation's switches", (search, switches) => {
  expect(simulationSwitches(search)).toEqual(switches);
});
