/*
 * Drives the app's screens through the navigator on a fake clock and checks which one ends on top
 * when back presses, taps, panels and transitions overlap, and where a play address lands. `app`
 * builds a separate app for each test and starts it at an address; the test then calls the page
 * controller's methods as taps and moves time with `advance`. The outcomes hang on the gaps
 * between those calls, so the millisecond values are part of each scenario.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Puzzle } from "../core/types";
import type { HomePage } from "../screens/home/home-page";
import type { LevelsPage } from "../screens/levels/levels-page";
import type { PlayPage } from "../screens/play/play-page";
import { advance, testApp } from "../testing/app";
import type { Navigator } from "./navigator";

// Has to come before `app` is called: a timer set while the real clock is in place would not
// follow the fake one.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const LIMITED = "/levels/Limited%20Moves";

/** The app's screens over the test services, with the record as given, shown at `address`. */
async function app(address: string, stored: Record<string, unknown> = { coins: 100 }) {
  const test = await testApp({ stored, adverts: { startMs: 0, latencyMs: 10, videoMs: 1000 } });
  // The shell is handed this array and fills it, so a test reads the reported addresses through
  // the same reference.
  const addresses: string[] = [];
  const nav = test.shell(addresses);
  nav.start(address);
  return { ...test, nav, addresses };
}

/** The controller of the screen on top of the stack. */
function pageOf<P>(nav: Navigator): P {
  const entry = nav.current;
  if (!entry) throw new Error("no screen");
  // The cast is unchecked: the caller must name the type of the screen on top at that moment, and
  // fetch the page again after a move.
  return entry.page as P;
}

function shown(nav: Navigator): string {
  return nav.current?.address ?? "none";
}

describe("the back button against taps that outrun their screen", () => {
  // Both values lie before the forward move, 199 ms being the late edge; the next test, at 250 ms,
  // already finds the transition running.
  it.each([0, 199])("a back press %i ms after tapping a level drops the forward move", async (ms) => {
    const { nav, backButton } = await app(LIMITED);
    await advance(300);
    pageOf<LevelsPage>(nav).play(0);
    await advance(ms);
    backButton.press();
    await advance(1000);
    expect(shown(nav)).toBe("/home");
    expect(nav.entries).toHaveLength(1);
  });

  it("a back press while a play screen slides in does not skip the chooser", async () => {
    const { nav, backButton } = await app("/home");
    nav.forward(LIMITED);
    await advance(300);
    pageOf<LevelsPage>(nav).play(0);
    await advance(250);
    // Pins the precondition: if the timing shifted, the press below would meet a screen at rest
    // and prove nothing.
    expect(nav.moving).toBe(true);
    backButton.press();
    await advance(300);
    expect(shown(nav)).toBe("/main/1/Limited%20Moves");
    // Once there, the chooser is one back arrow away.
    pageOf<PlayPage>(nav).levelsPage();
    await advance(300);
    expect(shown(nav)).toBe(LIMITED);
  });

  it("two back presses while a rewarded video plays from the chooser leave neither the chooser nor the game", async () => {
    const { nav, backButton, services, network, exits } = await app(LIMITED);
    await advance(2100);
    expect(services.smartAd.isRewardedLoaded).toBe(true);
    // Not awaited, since the presses must come while the video is up: 250 + 400 ms stay inside the
    // 1000 ms of `videoMs`.
    void services.store.watchAd("rewardCoins");
    await advance(250);
    expect(network.showing).toBeDefined();
    backButton.press();
    backButton.press();
    await advance(400);
    expect(shown(nav)).toBe(LIMITED);
    expect(exits()).toBe(0);
    // The video closed, the button works again.
    network.showing?.close();
    backButton.press();
    await advance(300);
    expect(shown(nav)).toBe("/home");
  });

  it("shields every screen from taps while a transition runs", async () => {
    const { nav } = await app("/main/1/Limited%20Moves");
    const page = pageOf<PlayPage>(nav);
    for (const card of (page.puzzle as Puzzle).pairs) Object.assign(card, { flipped: true, matched: true });
    page.calculateResult();
    page.homePage();
    page.homePage();
    // Lets work already due run without moving the clock, so the transition has begun but cannot
    // have ended.
    await advance(0);
    // The second tap lands on the shield, not on the home screen coming in under the panel.
    expect(nav.moving).toBe(true);
    await advance(300);
    expect(nav.moving).toBe(false);
    expect(shown(nav)).toBe("/home");
  });
});

describe("a play address", () => {
  // A level is open up to one past the stored progress: 49 opens level 50, while 40 sends it to
  // the chooser, on page 1.
  it.each([
    { progress: 0, address: "/main/50/Limited%20Moves", lands: LIMITED, page: 0 },
    { progress: 40, address: "/main/50/Limited%20Moves", lands: LIMITED, page: 1 },
    { progress: 49, address: "/main/50/Limited%20Moves", lands: "/main/50/Limited%20Moves", page: undefined },
    { progress: 0, address: "/main/1/Limited%20Moves", lands: "/main/1/Limited%20Moves", page: undefined },
  ])("with progress $progress, $address lands on $lands", async ({ progress, address, lands, page }) => {
    const { nav, addresses } = await app(address, { coins: 100, "Limited Moves": { level: progress } });
    expect(shown(nav)).toBe(lands);
    expect(addresses).toEqual([lands]);
    if (page === undefined) return;
    await advance(300);
    expect(pageOf<LevelsPage>(nav).pageNumber).toBe(page);
  });

  it("typed in over a game, a locked level goes to the chooser too", async () => {
    const { nav } = await app("/home");
    nav.forward("/main/7/Limited%20Moves");
    await advance(300);
    expect(shown(nav)).toBe(LIMITED);
  });
});

describe("a panel and a navigation tapped within each other's wait", () => {
  type Menu = Pick<HomePage, "isFeaturedGames" | "isDailyReward" | "openFeaturedGames" | "openDailyReward"> &
    Pick<LevelsPage, "isStore" | "openStore"> & { play(target: unknown): void };
  const cases = [
    { from: "/home", panel: "Coins Store", open: (page: Menu) => void page.openStore() },
    { from: "/home", panel: "More Games", open: (page: Menu) => page.openFeaturedGames() },
    { from: "/home", panel: "Lucky Spin", open: (page: Menu) => void page.openDailyReward(true) },
    { from: LIMITED, panel: "Coins Store", open: (page: Menu) => void page.openStore() },
  ];
  it.each(cases.flatMap((c) => [true, false].map((navigationFirst) => ({ ...c, navigationFirst }))))(
    "from $from, $panel and the way on tapped 150 ms apart (navigation first: $navigationFirst): the first wins",
    async ({ from, open, navigationFirst }) => {
      const { nav } = await app(from);
      await advance(400);
      const page = pageOf<Menu>(nav);
      const go = () => (from === "/home" ? page.play("Limited Moves") : page.play(0));
      // The order is picked as functions, so nothing runs before `first()`; four cases in both
      // orders make eight runs.
      const [first, second] = navigationFirst ? [go, () => open(page)] : [() => open(page), go];
      first();
      await advance(150);
      second();
      await advance(1000);
      // Gone on, the screen left behind holds no panel; kept by its panel, it stays.
      expect(shown(nav) === from).toBe(!navigationFirst);
      // `page` was taken before the taps, so after a navigation these flags still belong to the
      // screen left behind.
      expect(page.isStore || page.isFeaturedGames === true || page.isDailyReward === true).toBe(
        !navigationFirst,
      );
    },
  );

  it("a locked level tapped after an open one says nothing over the play screen coming in", async () => {
    const { nav, toastsShown } = await app(LIMITED);
    await advance(400);
    pageOf<LevelsPage>(nav).play(0);
    await advance(50);
    // Index 5 is level 6, locked without stored progress. 50 ms after the first tap the forward
    // move is still pending, so the chooser is still on top.
    pageOf<LevelsPage>(nav).play(5);
    await advance(1000);
    expect(shown(nav)).toBe("/main/1/Limited%20Moves");
    expect(toastsShown()).toEqual([]);
  });
});
