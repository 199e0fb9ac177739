import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Puzzle } from "../../core/types";
import type { PlayPage } from "./play-page";
import { advance, type PageKind, playFixture } from "./testing";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const kinds: PageKind[] = ["main", "timer", "relax"];

/** An entered play screen of `kind`. */
async function entered(kind: PageKind, options: { level?: number; coins?: number; progress?: number } = {}) {
  const fx = await playFixture(kind, { level: options.level ?? 1, coins: options.coins ?? 100 });
  fx.settings.store[fx.page.mode].level = options.progress ?? (options.level ?? 1) - 1;
  fx.page.didEnter();
  return fx;
}

/** Every card matched, as when the last pair has just been compared; the evaluation not run yet. */
function matchAll(page: PlayPage): Puzzle {
  const puzzle = page.puzzle as Puzzle;
  for (const card of puzzle.pairs) Object.assign(card, { flipped: true, matched: true });
  puzzle.flipped = [];
  return puzzle;
}

describe.each(kinds)("the Coins Store on %s", (kind) => {
  it.each([
    ["between the last pair and its panel", (page: PlayPage) => matchAll(page)],
    [
      "over the cleared panel",
      (page: PlayPage) => {
        matchAll(page);
        page.calculateResult();
      },
    ],
    [
      "when the last pair lands inside the cart's opening wait",
      async (page: PlayPage) => {
        void page.openStore();
        await advance(100);
        matchAll(page);
      },
    ],
  ])("does not open %s", async (_, arrange) => {
    const fx = await entered(kind);
    await arrange(fx.page);
    void fx.page.openStore();
    await advance(1000);
    expect(fx.page.isStore).toBe(false);
  });

  it("opens on a board in play", async () => {
    const fx = await entered(kind);
    void fx.page.openStore();
    await advance(200);
    expect(fx.page.isStore).toBe(true);
  });
});
