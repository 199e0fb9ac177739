/*
 * Drives the level chooser's page object on a fake clock and checks what it exposes: pages, button
 * states, sounds, announcements, toasts and navigations. `levels` builds the page through the
 * screen module and stops before the 300 ms set-up; `setUp` goes on past it, so a page is open
 * when the test body starts. Several checks sit 1 ms either side of a deadline to pin the exact
 * delay. Progress is a count of cleared levels, while `play` and `stateOf` take indices from 0, so
 * index 4 is level 5.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ModeName } from "../../core/types";
import { arrangeRecord } from "../../profile/testing/settings-rig";
import { STAGGER_MS } from "./levels-page";
import { LevelsPageModule } from "./levels-page.module";
import { advance, type MenuRecord, menuFixture } from "./testing";

// The fake clock must be in place before a page is made, because the constructor starts its set-up
// wait at once.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function levels(mode: ModeName = "Limited Moves", record: MenuRecord = {}) {
  const fixture = await menuFixture(record);
  const page = LevelsPageModule.create({ screen: "levels", mode }, fixture.context);
  return { page, ...fixture };
}

async function setUp(mode: ModeName, record: MenuRecord = {}) {
  const made = await levels(mode, record);
  await advance(300);
  return made;
}

describe("set-up", () => {
  it("shows no page for 300 ms, then the three pages of 35, 35 and 30", async () => {
    const { page } = await levels();
    await advance(299);
    expect(page.pages).toEqual([]);
    expect(page.levels).toBeUndefined();
    await advance(1);
    expect(page.pages.map((p) => p.length)).toEqual([35, 35, 30]);
    // Joined again, the pages give the full list in order: no level is lost or repeated at a page
    // border.
    expect(page.pages.flat()).toEqual(page.totalLevels);
    expect(page.levels).toBe(page.pages[page.pageNumber]);
  });

  // The rows sit on the page borders: progress 34 is index 34, the last button of page 0, while 35
  // divided by 35 opens page 1. At 100 no index equals the progress, so no button is yellow.
  it.each([
    { level: 0, opens: 0, first: 1, next: 1 },
    { level: 34, opens: 0, first: 1, next: 35 },
    { level: 35, opens: 1, first: 36, next: 36 },
    { level: 70, opens: 2, first: 71, next: 71 },
    { level: 100, opens: 2, first: 71, next: undefined },
  ])("with progress $level opens page $opens, level $next yellow", async ({ level, opens, first, next }) => {
    const { page } = await setUp("Limited Moves", { progress: { "Limited Moves": level } });
    expect(page.pageNumber).toBe(opens);
    const shown = page.levels ?? [];
    // With no page shown the fallback gives 0, which matches no row, so the check fails instead of
    // passing by accident.
    expect((shown[0] ?? -1) + 1).toBe(first);
    const states = shown.map((i) => page.stateOf(i));
    const yellow = shown.filter((i) => page.stateOf(i) === "next").map((i) => i + 1);
    expect(yellow).toEqual(next === undefined ? [] : [next]);
    // Cleared before the yellow one, locked after it.
    expect(states).toEqual(shown.map((i) => (i < level ? "cleared" : i === level ? "next" : "locked")));
  });

  // The other mode's 80 would open page 2, so page 1 proves that the 40 was read.
  it("reads the progress of its own mode only", async () => {
    const { page } = await setUp("Time Challenge", {
      progress: { "Limited Moves": 80, "Time Challenge": 40 },
    });
    expect(page.pageNumber).toBe(1);
  });

  it("follows progress made after the set-up whenever it is asked", async () => {
    const { page, settings } = await setUp("Sitback & Relax");
    expect(page.stateOf(1)).toBe("locked");
    // No new set-up follows this change: `stateOf` reads the record at each call, so the same page
    // object answers differently at once.
    arrangeRecord(settings, (record) => {
      record["Sitback & Relax"].level = 2;
    });
    expect([0, 1, 2, 3].map((i) => page.stateOf(i))).toEqual(["cleared", "cleared", "next", "locked"]);
  });
});

describe("the buttons' arrival", () => {
  /** Frame by frame until the page is whole: when each button was made, from the set-up. */
  async function arrivalTimes(page: { arrivals: number[] }, count: number): Promise<number[]> {
    // Button 0 is made as the page opens, hence the 0 already in the list.
    const madeAt = [0];
    // The 2000 ms limit ends the loop if buttons stop coming, so the test fails on its counts
    // instead of hanging.
    for (let elapsed = 0; page.arrivals.length < count && elapsed < 2000; elapsed += 4) {
      await advance(4);
      // One frame can make several buttons; each of them gets the same time.
      while (madeAt.length < page.arrivals.length) madeAt.push(elapsed + 4);
    }
    return madeAt;
  }

  it("makes each button by the frame of its zoom-in, each starting 20 ms after the one before", async () => {
    const { page } = await setUp("Limited Moves");
    expect(page.arrivals).toEqual([0]);
    const madeAt = await arrivalTimes(page, 35);
    expect(page.arrivals).toHaveLength(35);
    // Never all at once, and the last is in by its zoom-in's start (timed from the first frame).
    expect(new Set(madeAt).size).toBeGreaterThan(20);
    // The last button is due at 34 × 20 = 680 ms; the extra 16 allows for the first frame coming
    // after the set-up.
    expect(madeAt[34]).toBeLessThanOrEqual(34 * STAGGER_MS + 16);
    // Made at most one stagger ahead; its delay takes it to its own start (within a frame).
    page.arrivals.forEach((delay, p) => {
      expect(delay).toBeGreaterThanOrEqual(0);
      expect(delay).toBeLessThanOrEqual(STAGGER_MS);
      // Time made plus delay must land on the button's own slot. For example, a frame 32 ms after
      // the first makes button 2 with a delay of 8, giving 40 = 2 × 20.
      expect(Math.abs((madeAt[p] ?? Number.NaN) + delay - p * STAGGER_MS)).toBeLessThanOrEqual(16);
    });
  });

  it("starts again with a new page, and a page turned mid-way is not mixed into it", async () => {
    const { page } = await setUp("Limited Moves");
    await advance(100);
    // Turning at 100 ms catches the first page with its frame loop still running; `show` cancels
    // that loop and begins a new list.
    page.nextPage();
    expect(page.arrivals).toEqual([0]);
    await arrivalTimes(page, 35);
    // The extra wait would expose a leftover loop still adding buttons after the page is full.
    await advance(200);
    expect(page.arrivals).toHaveLength(35);
    expect(page.levels?.[0]).toBe(35);
  });

  it("with less motion asked for, comes whole", async () => {
    const fixture = await menuFixture();
    // Set before the 300 ms pass, since the page looks at the motion setting at the moment it
    // shows its levels.
    fixture.motion.reduced = true;
    const page = LevelsPageModule.create({ screen: "levels", mode: "Limited Moves" }, fixture.context);
    await advance(300);
    expect(page.arrivals).toEqual(Array.from({ length: 35 }, () => 0));
  });
});

describe("paging", () => {
  it("wraps both ways and jumps by the dots, with a click each time", async () => {
    const { page, sound, liveRegion } = await setUp("Limited Moves");
    // Empties the announcements made so far, so that the final drain holds those of the six turns
    // alone.
    liveRegion.drain();
    const seen: number[] = [];
    const turn = (op: () => void) => {
      op();
      seen.push(page.pageNumber);
      expect(page.levels).toBe(page.pages[page.pageNumber]);
    };
    turn(() => page.previousPage());
    turn(() => page.previousPage());
    turn(() => page.nextPage());
    turn(() => page.nextPage());
    turn(() => page.pageJump(2));
    turn(() => page.pageJump(0));
    // From page 0, back wraps to 2 and then gives 1; forward gives 2 and wraps to 0; the jumps
    // land on 2 and 0.
    expect(seen).toEqual([2, 1, 2, 0, 2, 0]);
    expect(sound.plays).toEqual(Array(6).fill("click"));
    // A screen reader hears each page it is taken to.
    expect(liveRegion.drain()).toEqual(seen.map((n) => `Page ${n + 1} of 3`));
  });

  it("before the set-up clicks and changes nothing; the level's page still opens", async () => {
    const { page, sound } = await levels("Limited Moves", { progress: { "Limited Moves": 40 } });
    // With no pages the target is looked up in an empty list, so the turn ends after its click.
    // `pageNumber` stays untouched and the set-up still picks page 1 from progress 40.
    page.nextPage();
    page.previousPage();
    page.pageJump(2);
    expect(sound.plays).toEqual(["click", "click", "click"]);
    expect(page.levels).toBeUndefined();
    await advance(300);
    expect(page.pageNumber).toBe(1);
  });

  it("ignores a page that does not exist", async () => {
    const { page } = await setUp("Limited Moves");
    page.pageJump(3);
    expect(page.pageNumber).toBe(0);
  });
});

describe("play", () => {
  // The address carries the level number, one more than the index, and the mode name
  // percent-encoded, so "&" becomes %26.
  it.each([
    ["Sitback & Relax", 0, "/relax/1/Sitback%20%26%20Relax"],
    ["Limited Moves", 4, "/main/5/Limited%20Moves"],
    ["Time Challenge", 0, "/timer/1/Time%20Challenge"],
  ] as const)(
    "a %s level goes forward to its play screen 200 ms after the click",
    async (mode, index, address) => {
      const { page, sound, navigations } = await setUp(mode, { progress: { [mode]: 10 } });
      page.play(index);
      expect(sound.plays).toEqual(["click"]);
      await advance(199);
      expect(navigations).toEqual([]);
      await advance(1);
      expect(navigations).toEqual([{ direction: "forward", address }]);
    },
  );

  it("toasts a locked level 200 ms after the click and stays", async () => {
    const { page, sound, navigations, toastsShown } = await setUp("Limited Moves", {
      progress: { "Limited Moves": 3 },
    });
    // With progress 3, index 3 is the one to play next and index 4 is the first locked one.
    page.play(4);
    await advance(199);
    expect(toastsShown()).toEqual([]);
    // The toast host completes its creation on the next fake-timer tick.
    await advance(2);
    expect(toastsShown()).toEqual([{ message: "Locked", style: "error" }]);
    expect(sound.plays).toEqual(["click"]);
    expect(navigations).toEqual([]);
  });

  it("reads the record as it is when the 200 ms have passed, not at the tap", async () => {
    const { page, settings, navigations, toastsShown } = await setUp("Limited Moves");
    // Index 1 is locked at the tap, as progress is 0. Halfway through the wait progress becomes 1,
    // and the check at 200 ms finds the level open.
    page.play(1);
    await advance(100);
    arrangeRecord(settings, (record) => {
      record["Limited Moves"].level = 1;
    });
    await advance(100);
    expect(navigations).toEqual([{ direction: "forward", address: "/main/2/Limited%20Moves" }]);
    expect(toastsShown()).toEqual([]);
  });

  it("the last level of a finished mode still opens", async () => {
    const { page, navigations } = await setUp("Limited Moves", { progress: { "Limited Moves": 100 } });
    // Index 99 is below the progress of 100, so it counts as cleared and can be replayed.
    page.play(99);
    await advance(200);
    expect(navigations).toEqual([{ direction: "forward", address: "/main/100/Limited%20Moves" }]);
  });

  it("a second tap during the wait does not start a second navigation", async () => {
    const { page, navigations } = await setUp("Limited Moves", { progress: { "Limited Moves": 5 } });
    page.play(0);
    await advance(100);
    // Both taps have their own 200 ms wait. The first one's navigation starts at 200 ms; the
    // second ends at 300 ms, finds the chooser already leaving and does nothing.
    page.play(1);
    await advance(300);
    expect(navigations).toEqual([{ direction: "forward", address: "/main/1/Limited%20Moves" }]);
  });

  it("works the same with sound off, silently", async () => {
    const { page, sound, navigations, toastsShown } = await setUp("Limited Moves", { sound: false });
    // Progress is 0 here, so index 5 gives the toast and index 0 the single navigation.
    page.play(5);
    page.nextPage();
    await advance(200);
    page.play(0);
    await advance(200);
    expect(sound.plays).toEqual([]);
    expect(toastsShown()).toEqual([{ message: "Locked", style: "error" }]);
    expect(navigations).toHaveLength(1);
  });
});

describe("back and the Coins Store", () => {
  it("back plays cancel and goes back to /home after a 0 ms wait", async () => {
    // Uses `levels`, not `setUp`: going back works even before the pages exist.
    const { page, sound, navigations } = await levels();
    page.back();
    expect(sound.plays).toEqual(["cancel"]);
    expect(navigations).toEqual([]);
    // Even a 0 ms wait is a timer, so the fake clock has to be run before the navigation appears.
    await advance(0);
    expect(navigations).toEqual([{ direction: "back", address: "/home" }]);
  });

  it("opens and closes the Coins Store with this screen's timings", async () => {
    const { page, sound } = await setUp("Limited Moves");
    // Not awaited, because the opening moves on only as the fake clock is advanced below: the
    // panel is there at 200 ms and `enter` lasts 1000 ms more.
    void page.openStore();
    await advance(199);
    expect(page.isStore).toBe(false);
    await advance(1);
    expect([page.isStore, page.enter]).toEqual([true, true]);
    await advance(999);
    expect(page.enter).toBe(true);
    await advance(1);
    expect(page.enter).toBe(false);

    // Closing starts a fresh count: `leave` comes on at 180 ms, and 250 ms later the panel and the
    // flag go together.
    void page.closeStore();
    await advance(179);
    expect(page.leave).toBe(false);
    await advance(1);
    expect(page.leave).toBe(true);
    await advance(249);
    expect(page.isStore).toBe(true);
    await advance(1);
    expect([page.isStore, page.leave]).toEqual([false, false]);
    expect(sound.plays).toEqual(["click", "cancel"]);
  });

  it("claims no back button, so a press does nothing here", async () => {
    const { page, backButton, navigations, exits } = await setUp("Limited Moves");
    page.didEnter();
    backButton.press();
    // `back` navigates after a 0 ms timer, so the clock is run here to let such a delayed
    // navigation show itself.
    await advance(10);
    expect(navigations).toEqual([]);
    expect(exits()).toBe(0);
  });
});
