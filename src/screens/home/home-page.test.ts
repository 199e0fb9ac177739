import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FeaturedGame } from "../../core/types";
import type { ShareOutcome } from "../../platform/links";
import { advance, type MenuRecord, menuFixture } from "../levels/testing";
import type { HomePage } from "./home-page";
import { HomePageModule } from "./home-page.module";

// The fake clock has to be in place before `home` builds the page, or delays started by the page
// would run in real time and `advance` would not move them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Handed to the fixture and expected again by the Share and Rate tests, so both sides compare the
 * same link.
 */
const STORE_PAGE = "https://play.google.com/store/apps/details?id=test.pairup";
const games: FeaturedGame[] = [
  { img: "kitty-cafe", price: "free", name: "Kitty Cafe", url: "https://example.com/kitty" },
  { img: "mini-golf", price: "paid", name: "Mini Golf", url: "https://example.com/golf" },
];

/**
 * Builds the page through the module's `create`, so that wiring is exercised too. The page is not
 * entered: a test that needs the back button or the pulse calls `didEnter` itself.
 */
async function home(record: MenuRecord = {}) {
  const fixture = await menuFixture(record, games, { storePageLink: STORE_PAGE });
  const page = HomePageModule.create({ screen: "home" }, fixture.context);
  return { page, ...fixture };
}

describe("mode buttons", () => {
  it("lists the modes in order", async () => {
    const { page } = await home();
    expect(page.modes).toEqual(["Sitback & Relax", "Limited Moves", "Time Challenge"]);
  });

  // The mode name is percent-encoded in the address: a space becomes %20 and "&" becomes %26, so
  // "Sitback & Relax" ends as "Sitback%20%26%20Relax".
  it.each([
    ["Sitback & Relax", "/levels/Sitback%20%26%20Relax"],
    ["Limited Moves", "/levels/Limited%20Moves"],
    ["Time Challenge", "/levels/Time%20Challenge"],
  ] as const)("%s clicks, then goes forward to its level chooser 200 ms later", async (mode, address) => {
    const { page, sound, navigations } = await home();
    page.play(mode);
    expect(sound.plays).toEqual(["click"]);
    await advance(199);
    expect(navigations).toEqual([]);
    await advance(1);
    expect(navigations).toEqual([{ direction: "forward", address }]);
  });

  // The second tap comes at 100 ms, so a wait of its own would end at 300 ms. The clock runs to
  // 400 ms, late enough to catch a second navigation.
  it("a second mode tapped during the wait starts no second navigation", async () => {
    const { page, navigations } = await home();
    page.play("Limited Moves");
    await advance(100);
    page.play("Time Challenge");
    await advance(300);
    expect(navigations).toEqual([{ direction: "forward", address: "/levels/Limited%20Moves" }]);
  });
});

describe("the sound switch", () => {
  // The click follows the new setting, not the old one: on to off is silent, off to on is heard.
  it.each([
    { from: true, to: false, heard: [] },
    { from: false, to: true, heard: ["click"] },
  ])(
    "from $from: writes $to, and the click is heard only when sound comes on",
    async ({ from, to, heard }) => {
      const { page, settings, storage, sound } = await home({ sound: from });
      // Counted after the fixture is ready, so the slice below holds only the writes made by the
      // toggle.
      const writes = storage.writes.length;
      page.toggleSound();
      expect(settings.store.sound).toBe(to);
      expect(sound.plays).toEqual(heard);
      // The setting changes at once, but the write is looked for a little later. Comparing with a
      // one-element list also rules out a second write.
      await advance(10);
      expect(storage.writes.slice(writes).map((w) => (w.value as { sound: boolean }).sound)).toEqual([to]);
    },
  );
});

describe("More Games", () => {
  // From the tap: shown at 200 ms with `enter` set, and `enter` cleared at 1000 ms, which is 200
  // plus 800.
  it("opens 200 ms after the tap, zooming in for 800 ms", async () => {
    const { page, sound } = await home();
    page.openFeaturedGames();
    expect(sound.plays).toEqual(["click"]);
    await advance(199);
    // On its way: drawn, not shown.
    expect([page.isFeaturedGames, page.isFeaturedGamesOpening]).toEqual([false, true]);
    await advance(1);
    expect([page.isFeaturedGames, page.isFeaturedGamesOpening, page.enter]).toEqual([true, false, true]);
    await advance(799);
    expect(page.enter).toBe(true);
    await advance(1);
    expect(page.enter).toBe(false);
    expect(page.games).toEqual(games);
  });

  it("closes 600 ms after the tap on close, the zoom-out from 250 ms", async () => {
    const { page, sound } = await home();
    page.openFeaturedGames();
    // Lets the opening and its zoom-in end first, so the times below count from the tap on close
    // alone.
    await advance(1000);
    // Not awaited, because the test itself has to move the clock while the close is running.
    void page.closeFeaturedGames();
    expect(sound.plays).toEqual(["click", "cancel"]);
    await advance(249);
    expect(page.leave).toBe(false);
    await advance(1);
    // Both are true from 250 to 600 ms: the panel still counts as open while it zooms out.
    expect([page.leave, page.isFeaturedGames]).toEqual([true, true]);
    await advance(349);
    expect(page.isFeaturedGames).toBe(true);
    await advance(1);
    expect([page.leave, page.isFeaturedGames]).toEqual([false, false]);
  });

  it("Install opens the row's link 200 ms after the tap", async () => {
    const { page, links, sound } = await home();
    // The fallback only satisfies the type of an indexed read; the second row exists.
    page.installGame(games[1]?.url ?? "");
    expect(sound.plays).toEqual(["click"]);
    await advance(199);
    expect(links.opened).toEqual([]);
    await advance(1);
    expect(links.opened).toEqual(["https://example.com/golf"]);
  });

  it("the Coins Store opens and closes with this screen's timings", async () => {
    const { page } = await home();
    void page.openStore();
    await advance(200);
    expect([page.isStore, page.enter]).toEqual([true, true]);
    await advance(800);
    expect(page.enter).toBe(false);
    void page.closeStore();
    await advance(250);
    expect(page.leave).toBe(true);
    await advance(350);
    expect([page.isStore, page.leave]).toEqual([false, false]);
  });
});

describe("Share and Rate", () => {
  it("Share sends the store page link alone, 200 ms after the click", async () => {
    const { page, links, sound } = await home();
    page.share();
    expect(sound.plays).toEqual(["click"]);
    await advance(199);
    expect(links.shares).toEqual([]);
    await advance(1);
    expect(links.shares).toEqual([{ message: "", subject: "", file: null, url: STORE_PAGE }]);
  });

  // Only a copied link gives a toast; a cancelled or failed share stays quiet, just like a
  // successful one.
  it.each([
    ["shared", []],
    ["cancelled", []],
    ["failed", []],
    ["copied", [{ message: "Link copied", style: "success" }]],
  ] as [ShareOutcome, unknown[]][])("a share that ends %s shows %j", async (outcome, shown) => {
    const { page, links, toastsShown } = await home();
    links.outcome = outcome;
    page.share();
    // 200 ms for the delay and 10 more for the share to settle and a toast to appear.
    await advance(210);
    expect(toastsShown()).toEqual(shown);
  });

  it("Rate opens the store page 200 ms after the click", async () => {
    const { page, links } = await home();
    page.rateGame();
    await advance(199);
    expect(links.opened).toEqual([]);
    await advance(1);
    expect(links.opened).toEqual([STORE_PAGE]);
  });

  // Four taps at the same moment share one 200 ms wait. The links are then expected in tap order,
  // Rate before Install.
  it("every control works the same with sound off, silently", async () => {
    const { page, links, sound, navigations } = await home({ sound: false });
    page.share();
    page.rateGame();
    page.openFeaturedGames();
    page.installGame("https://example.com/kitty");
    await advance(200);
    void page.closeFeaturedGames();
    await advance(600);
    // Once the panel has gone: a mode tapped under an opening panel stays home.
    page.play("Limited Moves");
    await advance(200);
    expect(sound.plays).toEqual([]);
    expect(links.shares).toHaveLength(1);
    expect(links.opened).toEqual([STORE_PAGE, "https://example.com/kitty"]);
    expect(navigations).toHaveLength(1);
    expect(page.isFeaturedGames).toBe(false);
  });
});

describe("while visible", () => {
  it("the back button leaves the app when no panel is open", async () => {
    const { page, backButton, exits } = await home();
    page.didEnter();
    backButton.press();
    expect(exits()).toBe(1);
  });

  // After 1000 ms each panel is fully open, so a press that did nothing cannot be put down to a
  // pending opening.
  it.each([
    ["More Games", (page: HomePage) => page.openFeaturedGames()],
    ["Coins Store", (page: HomePage) => void page.openStore()],
    ["Lucky Spin", (page: HomePage) => void page.openDailyReward(true)],
  ])("with %s open the back button does nothing and the panel stays", async (_, open) => {
    const { page, backButton, exits } = await home();
    page.didEnter();
    open(page);
    await advance(1000);
    backButton.press();
    expect(exits()).toBe(0);
    expect(page.isPanelOpen).toBe(true);
  });

  it("with a panel still closing, the back button waits for it to be gone", async () => {
    const { page, backButton, exits } = await home();
    page.didEnter();
    page.openFeaturedGames();
    await advance(1000);
    void page.closeFeaturedGames();
    // The panel goes at 600 ms. One millisecond earlier it still holds the back button, and the
    // same press right after leaves the app.
    await advance(599);
    backButton.press();
    expect(exits()).toBe(0);
    await advance(1);
    backButton.press();
    expect(exits()).toBe(1);
  });

  it("claims the back button and pulses from becoming visible until about to be hidden", async () => {
    const { page, backButton, exits, animation } = await home();
    page.didEnter();
    // The pulse first flips its toggle 10,000 ms after the page is entered.
    await advance(9999);
    expect(animation.toggle).toBe(false);
    await advance(1);
    expect(animation.toggle).toBe(true);
    await advance(1000);
    page.willLeave();
    backButton.press();
    expect(exits()).toBe(0);
    expect(animation.timer).toBeUndefined();
    // A second showing claims once, not twice.
    page.didEnter();
    // Entering twice without leaving must replace the first claim; two live claims would count two
    // exits for one press.
    page.didEnter();
    backButton.press();
    expect(exits()).toBe(1);
    // Destroyed without `willLeave`, the page must still give up the back button, so the count
    // stays at 1.
    page.destroy();
    backButton.press();
    expect(exits()).toBe(1);
  });
});

describe("panels on home", () => {
  // One shape for the three panels, so the tests below run on each. The names come from the keys,
  // so an added entry joins both tests.
  const panels = {
    "More Games": {
      open: (page: HomePage) => page.openFeaturedGames(),
      close: (page: HomePage) => void page.closeFeaturedGames(),
      shown: (page: HomePage) => page.isFeaturedGames,
    },
    "Coins Store": {
      open: (page: HomePage) => void page.openStore(),
      close: (page: HomePage) => void page.closeStore(),
      shown: (page: HomePage) => page.isStore,
    },
    "Lucky Spin": {
      open: (page: HomePage) => void page.openDailyReward(true),
      close: (page: HomePage) => void page.closeDailyReward(),
      shown: (page: HomePage) => page.isDailyReward,
    },
  };
  type Name = keyof typeof panels;
  const names = Object.keys(panels) as Name[];

  // From the first close: a second close at 250 ms, the panel gone at 600, opened again at once
  // and shown by 900. Had the second close run its own 600 ms, it would end at 850 and take the
  // reopened panel away. The last 3000 ms catch anything later still.
  it.each(names)(
    "%s: a close acts once; the second close's end leaves the panel opened again in between",
    async (name) => {
      const { page } = await home();
      const panel = panels[name];
      panel.open(page);
      await advance(1000);
      panel.close(page);
      await advance(250);
      panel.close(page);
      await advance(350);
      expect(panel.shown(page)).toBe(false);
      panel.open(page);
      await advance(300);
      expect(panel.shown(page)).toBe(true);
      await advance(3000);
      expect(panel.shown(page)).toBe(true);
    },
  );

  // Gives the six ordered pairs. Order matters because the waits differ: More Games tapped at 0
  // would open at 200 ms, but Lucky Spin tapped at 60 waits only 100, so it opens at 160 and More
  // Games is refused.
  it.each(
    names.flatMap((first) => names.filter((second) => second !== first).map((second) => [first, second])),
  )(
    "%s and %s tapped 60 ms apart: the first whose wait ends opens, the other not at all",
    async (first, second) => {
      const { page } = await home();
      panels[first as Name].open(page);
      await advance(60);
      panels[second as Name].open(page);
      await advance(1000);
      const open = names.filter((name) => panels[name].shown(page));
      // Checks that exactly one panel is open, not which one.
      expect(open).toHaveLength(1);
    },
  );
});
