/*
 * Checks that a screen lets one navigation run at a time, with the same three tests over the home
 * screen, a level chooser and a play screen. Each case makes a page and two ways off it; the tests
 * tap these, move the fake clock past the wait, then read the navigations asked for and
 * `isNavigating`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HomePageModule } from "../home/home-page.module";
import { LevelsPageModule } from "../levels/levels-page.module";
import { advance, menuFixture } from "../levels/testing";
import { MainPageModule } from "../play/main-page.module";
import type { ScreenContext } from "./types";

// Fake timers go in before the fixture is made, since `advance` moves only those.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Each screen that navigates, and two of its ways off that could be tapped within each other's wait. */
const screens = [
  {
    name: "home",
    create: (context: ScreenContext) => {
      const page = HomePageModule.create({ screen: "home" }, context);
      return { page, first: () => page.play("Limited Moves"), second: () => page.play("Time Challenge") };
    },
  },
  {
    name: "a level chooser",
    create: (context: ScreenContext) => {
      const page = LevelsPageModule.create({ screen: "levels", mode: "Limited Moves" }, context);
      return { page, first: () => page.play(0), second: () => page.back() };
    },
  },
  {
    name: "a play screen",
    create: (context: ScreenContext) => {
      const page = MainPageModule.create({ screen: "main", level: 1, mode: "Limited Moves" }, context);
      return { page, first: () => page.homePage(), second: () => page.levelsPage() };
    },
  },
];

describe.each(screens)("one navigation at a time, on $name", ({ create }) => {
  async function screen() {
    const fixture = await menuFixture();
    const made = create(fixture.context);
    made.page.didEnter();
    await advance(1000);
    return { ...fixture, ...made };
  }

  // The second way is tapped both within the first one's wait and 500 ms later, so the hold must
  // outlast the wait itself.
  it("a second way tapped while the first is under way starts nothing", async () => {
    const { page, first, second, navigations } = await screen();
    first();
    second();
    await advance(500);
    second();
    await advance(500);
    expect(navigations).toHaveLength(1);
    expect(page.isNavigating).toBe(true);
  });

  // The 500 ms come first because a refusal reaches only ways already asked for.
  it("a way refused (its screen's code did not come) frees the screen for the next tap", async () => {
    const { page, first, second, navigations, refuseNavigations } = await screen();
    first();
    await advance(500);
    refuseNavigations();
    expect(page.isNavigating).toBe(false);
    second();
    await advance(500);
    expect(navigations).toHaveLength(2);
  });

  it("shown again, the screen goes on anew; the late refusal of a way that is over frees nothing", async () => {
    const fixture = await menuFixture();
    const refusals: (() => void)[] = [];
    const ask = (_address: string, refused?: () => void) => {
      if (refused) refusals.push(refused);
    };
    // This navigation keeps each refusal apart, so the older can be called after the newer way has
    // begun.
    const { page, first, second } = create({
      ...fixture.context,
      navigation: { forward: ask, back: ask, replace: () => {} },
    });
    // Refusal 0 belongs to the way that the second `didEnter` ended, so the flag stays true;
    // refusal 1 belongs to the current way and clears it.
    page.didEnter();
    await advance(1000);
    first();
    await advance(500);
    page.didEnter();
    second();
    await advance(500);
    expect(refusals).toHaveLength(2);
    refusals[0]?.();
    expect(page.isNavigating).toBe(true);
    refusals[1]?.();
    expect(page.isNavigating).toBe(false);
  });
});
