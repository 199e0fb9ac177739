/*
 * Pins down how Navigator moves between screens: which ones stay in the stack, in which phase, and
 * in what order their hooks run. setUp builds a navigator over fake pages that write their hook
 * calls to a shared event list, beside lists of the addresses, timer scopes and navigations handed
 * out. Fake timers drive the transitions, so a test can look at the stack before, during and after
 * one by advancing TRANSITION_MS.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { TestClock } from "../platform/testing/test-clock";
import { createTimers, type TimerScope } from "../platform/timers";
import type { Navigation, Route } from "../screens/shared/types";
import { Navigator, TRANSITION_MS } from "./navigator";
import { depthOf } from "./screens";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  const events: string[] = [];
  const addresses: string[] = [];
  const scopes: TimerScope[] = [];
  const navigations: Navigation[] = [];
  const nav = new Navigator({
    timers: createTimers(new TestClock(), () => {}),
    // A missing route becomes home and any other passes unchanged, so the player's record plays no
    // part in these tests.
    resolve: (route): Route => route ?? { screen: "home" },
    depth: depthOf,
    onAddress: (address) => addresses.push(address),
    create: (route, timers, navigation) => {
      // Pushed once for each screen made, so an index into scopes or navigations follows the order
      // of creation, not the position in the stack.
      scopes.push(timers);
      navigations.push(navigation);
      const name = route.screen === "levels" ? `levels ${route.mode}` : route.screen;
      const page = { name };
      events.push(`create ${name}`);
      return {
        ...page,
        didEnter: () => events.push(`enter ${name}`),
        willLeave: () => events.push(`leave ${name}`),
        destroy: () => events.push(`destroy ${name}`),
      };
    },
  });
  return { nav, events, addresses, scopes, navigations };
}

const LIMITED = "/levels/Limited%20Moves";
const LEVEL_5 = "/main/5/Limited%20Moves";

/** The stack from the bottom up: each screen's name and phase. */
function stack(nav: Navigator): string[] {
  return nav.entries.map((e) => `${(e.page as { name?: string }).name} ${e.phase}`);
}

it("keeps the screen under a forward transition and returns to that same screen going back", async () => {
  const { nav, events, scopes } = setUp();
  nav.start("/home");
  nav.forward(LIMITED);
  // The new screen is made before the old one is told to leave, and it is entered only when the
  // transition ends.
  expect(events).toEqual(["create home", "enter home", "create levels Limited Moves", "leave home"]);
  expect(stack(nav)).toEqual(["home leaving", "levels Limited Moves entering"]);
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
  expect(events.slice(4)).toEqual(["enter levels Limited Moves"]);
  expect(stack(nav)).toEqual(["home hidden", "levels Limited Moves shown"]);
  const home = nav.entries[0]?.page;

  nav.back("/home");
  // Going back, the screen that comes in lies under the one that slides out.
  expect(stack(nav)).toEqual(["home entering", "levels Limited Moves leaving"]);
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
  // toBe compares identity: the kept page object itself comes back, not a new one with the same
  // name.
  expect(nav.current?.page).toBe(home);
  expect(events.slice(5)).toEqual([
    "leave levels Limited Moves",
    "destroy levels Limited Moves",
    "enter home",
  ]);
  // Home's scope stays alive while home is hidden; the chooser's is disposed with its screen.
  expect(scopes.map((scope) => scope.disposed)).toEqual([false, true]);
  expect(events.filter((e) => e.startsWith("create"))).toHaveLength(2);
});

it("going back past several screens takes down every one above the screen returned to", async () => {
  const { nav, events, scopes, addresses } = setUp();
  nav.start("/home");
  nav.forward(LIMITED);
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
  nav.forward(LEVEL_5);
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
  expect(stack(nav)).toEqual(["home hidden", "levels Limited Moves hidden", "main shown"]);
  // Emptied in place, because the hooks of the pages push to this same array.
  events.length = 0;

  nav.back("/home");
  // The chooser goes at once, without showing; the play screen slides out over home.
  expect(events).toEqual(["destroy levels Limited Moves", "leave main"]);
  expect(stack(nav)).toEqual(["home entering", "main leaving"]);
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
  expect(stack(nav)).toEqual(["home shown"]);
  expect(scopes.map((scope) => scope.disposed)).toEqual([false, true, true]);
  expect(addresses.at(-1)).toBe("/home");
});

it("going back to an address not in the stack makes its screen under the one leaving", async () => {
  const { nav, events } = setUp();
  // A level reached by its address: nothing lies under it.
  nav.start(LEVEL_5);
  nav.back("/home");
  expect(stack(nav)).toEqual(["home entering", "main leaving"]);
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
  expect(stack(nav)).toEqual(["home shown"]);
  // Home is created before the play screen leaves, and entered only after that screen is
  // destroyed.
  expect(events).toEqual([
    "create main",
    "enter main",
    "create home",
    "leave main",
    "destroy main",
    "enter home",
  ]);

  // A chooser of another mode than the one kept: the kept one gives way to it.
  nav.forward(LIMITED);
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
  nav.forward(LEVEL_5);
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
  // Both choosers have the same depth but different modes, so the Limited Moves one cannot be
  // returned to: a Time Challenge one takes its place over home.
  nav.back("/levels/Time%20Challenge");
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
  expect(stack(nav)).toEqual(["home hidden", "levels Time Challenge shown"]);
});

it("a forward transition never keeps a screen under one of its own depth", async () => {
  const { nav } = setUp();
  nav.start("/home");
  nav.forward(LIMITED);
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
  // A pasted address of another chooser, then of home: the stack stays home, chooser, play.
  nav.forward("/levels/Time%20Challenge");
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
  expect(stack(nav)).toEqual(["home hidden", "levels Time Challenge shown"]);
  nav.forward("/home");
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
  expect(stack(nav)).toEqual(["home shown"]);
});

it("back while a forward transition runs finishes it, then returns to the screen kept", async () => {
  const { nav, events } = setUp();
  nav.start("/home");
  const home = nav.current?.page;
  nav.forward(LIMITED);
  await vi.advanceTimersByTimeAsync(TRANSITION_MS / 2);
  nav.back("/home");
  // The chooser is entered although only half the time has passed: back ends the first transition,
  // enter hook included, before it starts its own.
  expect(events).toEqual([
    "create home",
    "enter home",
    "create levels Limited Moves",
    "leave home",
    "enter levels Limited Moves",
    "leave levels Limited Moves",
  ]);
  expect(stack(nav)).toEqual(["home entering", "levels Limited Moves leaving"]);
  // The first transition's own end, still to come, does not end the second one early.
  await vi.advanceTimersByTimeAsync(TRANSITION_MS / 2);
  expect(stack(nav)).toEqual(["home entering", "levels Limited Moves leaving"]);
  // back came at half of TRANSITION_MS, so its own transition ends at one and a half, counted from
  // the forward.
  await vi.advanceTimersByTimeAsync(TRANSITION_MS / 2);
  expect(stack(nav)).toEqual(["home shown"]);
  expect(nav.current?.page).toBe(home);
  expect(events.filter((e) => e === "enter home")).toHaveLength(2);
});

it("a screen sliding out or kept under another moves no one; the one in view does", async () => {
  const { nav, navigations } = setUp();
  nav.start("/home");
  nav.forward(LIMITED);
  // In creation order: each is the navigation one screen was given, whereas nav moves the stack
  // whichever screen is in view.
  const [home, levels] = navigations;
  // Home is already leaving, so its request is dropped and the stack stays as it was.
  home?.forward("/levels/Time%20Challenge");
  expect(stack(nav)).toEqual(["home leaving", "levels Limited Moves entering"]);
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
  home?.back("/home");
  home?.replace("/home");
  expect(stack(nav)).toEqual(["home hidden", "levels Limited Moves shown"]);
  // The chooser is in view, so the same call that did nothing for home now starts a transition.
  levels?.back("/home");
  expect(stack(nav)).toEqual(["home entering", "levels Limited Moves leaving"]);
});

it("lands an address that does not fit on the fallback and keeps the URL in step", () => {
  const { nav, addresses } = setUp();
  // This address yields no route, so the resolve given in setUp supplies home.
  nav.start("/main/500/Limited%20Moves");
  expect(nav.current?.route).toEqual({ screen: "home" });
  // The address reported is that of the screen landed on, not the one asked for.
  expect(addresses).toEqual(["/home"]);
});

it("finishes a running transition at once when another navigation comes", async () => {
  const { nav, events } = setUp();
  nav.start("/home");
  nav.forward("/levels/Limited%20Moves");
  nav.forward("/main/1/Limited%20Moves");
  // No time has passed: the second forward itself completes the first, so the chooser is entered
  // before it has to leave.
  expect(events).toContain("enter levels Limited Moves");
  expect(stack(nav)).toEqual(["home hidden", "levels Limited Moves leaving", "main entering"]);
  await vi.advanceTimersByTimeAsync(TRANSITION_MS);
  expect(stack(nav)).toEqual(["home hidden", "levels Limited Moves hidden", "main shown"]);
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
  // replace ignores the address of another screen, so home adds nothing to the addresses below.
  nav.replace("/home");
  expect(nav.current?.route).toEqual({ screen: "main", level: 2, mode: "Limited Moves" });
  expect(addresses).toEqual(["/main/1/Limited%20Moves", "/main/2/Limited%20Moves"]);
  // Level 1 became level 2 on the same page: no screen was created, left or destroyed for it.
  expect(events).toEqual(["create main", "enter main"]);
});
