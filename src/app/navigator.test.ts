import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { TestClock } from "../platform/testing/test-clock";
import { createTimers, type TimerScope } from "../platform/timers";
import type { Route } from "../screens/shared/types";
import { Navigator, TRANSITION_MS } from "./navigator";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  const events: string[] = [];
  const addresses: string[] = [];
  const scopes: TimerScope[] = [];
  const nav = new Navigator({
    timers: createTimers(new TestClock(), () => {}),
    resolve: (route): Route => route ?? { screen: "home" },
    onAddress: (address) => addresses.push(address),
    create: (route, timers) => {
      scopes.push(timers);
      const name = route.screen === "levels" ? `levels ${route.mode}` : route.screen;
      events.push(`create ${name}`);
      return {
        didEnter: () => events.push(`enter ${name}`),
        willLeave: () => events.push(`leave ${name}`),
        destroy: () => events.push(`destroy ${name}`),
      };
    },
  });
  return { nav, events, addresses, scopes };
}

it("runs willLeave before a transition and didEnter after it, then takes the old screen down", async () => {
  const { nav, events, scopes } = setUp();
  nav.start("/home");
  nav.forward("/levels/Limited%20Moves");
  expect(events).toEqual(["create home", "enter home", "create levels Limited Moves", "leave home"]);
  expect(nav.entries.map((e) => e.phase)).toEqual(["leaving", "entering"]);
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
  expect(events.slice(4)).toEqual(["destroy home", "enter levels Limited Moves"]);
  expect(scopes[0]?.disposed).toBe(true);
  expect(nav.entries).toHaveLength(1);

  nav.back("/home");
  // Going back, the screen that comes in lies under the one that slides out.
  expect(nav.entries.map((e) => [e.route.screen, e.phase])).toEqual([
    ["home", "entering"],
    ["levels", "leaving"],
  ]);
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
  expect(nav.current?.route).toEqual({ screen: "home" });
});

it("lands an address that does not fit on the fallback and keeps the URL in step", () => {
  const { nav, addresses } = setUp();
  nav.start("/main/500/Limited%20Moves");
  expect(nav.current?.route).toEqual({ screen: "home" });
  expect(addresses).toEqual(["/home"]);
});

it("finishes a running transition at once when another navigation comes", async () => {
  const { nav, events } = setUp();
  nav.start("/home");
  nav.forward("/levels/Limited%20Moves");
  nav.forward("/main/1/Limited%20Moves");
  expect(events).toContain("enter levels Limited Moves");
  expect(nav.entries).toHaveLength(2);
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
  expect(nav.entries.map((e) => e.route.screen)).toEqual(["main"]);
  expect(events.filter((e) => e.startsWith("enter"))).toEqual([
    "enter home",
    "enter levels Limited Moves",
    "enter main",
  ]);
});

it("moves the address of the screen in view without a transition, and only within its screen", () => {
  const { nav, events, addresses } = setUp();
  nav.start("/main/1/Limited%20Moves");
  nav.replace("/main/2/Limited%20Moves");
  nav.replace("/home");
  expect(nav.current?.route).toEqual({ screen: "main", level: 2, mode: "Limited Moves" });
  expect(addresses).toEqual(["/main/1/Limited%20Moves", "/main/2/Limited%20Moves"]);
  expect(events).toEqual(["create main", "enter main"]);
});
