import { expect, type Locator, type Page } from "@playwright/test";

/**
 * Driving the Limited Moves screen through its accessible names, on a paused page clock: time
 * moves only when a test says so, so every timed step of the game is hit exactly.
 */

/** One display frame and a little more: long enough for a redraw to land. */
export const FRAME_MS = 20;

/**
 * A panel or sheet makes the page behind it inert a display frame's share at a time (covering
 * it from its first frame): all of it is inert this long after the layer shows.
 */
export const BEHIND_INERT_MS = 500;

/** From the platform's start until the rewarded video has loaded: start, configuring, loading. */
export const ADVERT_READY_MS = 300 + 2000 + 1000 + 200;

/** The page clock's start: any fixed time serves. */
const START = Date.UTC(2026, 0, 5, 9, 0, 0);

export interface CardState {
  /** 1-based, as the card's name counts. */
  n: number;
  /** The picture key, while the card shows its face. */
  key: string | undefined;
  matched: boolean;
}

/** The play screen of each mode, as the first segment of its address. */
const PLAY_SCREENS = {
  "Limited Moves": "main",
  "Time Challenge": "timer",
  "Sitback & Relax": "relax",
} as const;

export type ModeName = keyof typeof PLAY_SCREENS;

export function levelAddress(level: number, query = "", mode: ModeName = "Limited Moves"): string {
  return `/${query}#/${PLAY_SCREENS[mode]}/${level}/${encodeURIComponent(mode)}`;
}

/** Card `n` (1-based), whatever it shows. */
export function card(page: Page, n: number): Locator {
  return page.getByRole("button", { name: new RegExp(`^Card ${n}, `) });
}

/** A toast on screen (not one fading out); the live region reads it, the toast only shows it. */
export function toast(page: Page, text: string): Locator {
  return page.locator(".toast:not(.toast-leaving)").filter({ hasText: text });
}

/** The app's live region, which holds the last thing it announced. */
export function liveRegion(page: Page): Locator {
  return page.locator("[data-live-region]");
}

export function dialog(page: Page, name: string): Locator {
  return page.getByRole("dialog", { name });
}

export async function advance(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
}

const LAYER_AT_WORK = '[data-modal-layer="holding"], [data-modal-layer="releasing"]';

/**
 * Until every open panel or sheet has made the page behind it inert (a display frame's share at
 * a time, on the page clock) or given it back, and every finite animation (the zooms, on the
 * real clock) has ended: what reads the page as a player sees it at rest waits for this.
 */
export async function settleLayers(page: Page): Promise<void> {
  for (let frames = 0; frames < 200 && (await page.locator(LAYER_AT_WORK).count()) > 0; frames++) {
    await page.clock.runFor(FRAME_MS);
  }
  await expect(page.locator(LAYER_AT_WORK)).toHaveCount(0, { timeout: 1 });
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === "running" &&
                Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Number.POSITIVE_INFINITY),
            ).length,
      ),
    )
    .toBe(0);
}

/** Runs the clock in frames until `locator` shows; start-up waits on real storage, not on timers. */
export async function advanceUntilVisible(page: Page, locator: Locator, limitMs = 5000): Promise<void> {
  for (let spent = 0; spent <= limitMs; spent += 50) {
    if (await locator.isVisible()) return;
    await page.clock.runFor(50);
  }
  await expect(locator).toBeVisible({ timeout: 1 });
}

/**
 * The app has taken over the home screen drawn into the page, so its buttons act, and has
 * fetched every screen, so a navigation on the paused clock does not wait on the network.
 */
export function appLive(page: Page): Promise<void> {
  return advanceUntilVisible(page, page.locator("#app[data-all-screens]:not([data-drawn]) > .screen-stack"));
}

/** A tap, and the frame that draws what it changed. */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.click();
  await page.clock.runFor(FRAME_MS);
}

/**
 * Runs the clock until every card of the deal is on the board: a deal's cells come a row a
 * frame, the board busy until then.
 */
export async function dealt(page: Page): Promise<void> {
  await advanceUntilVisible(page, page.locator('[role="grid"][aria-label="Cards"]:not([aria-busy])'));
}

/**
 * Opens `level` of `mode` on a fresh page clock and pauses it once the board is dealt. `query`
 * switches the simulations, e.g. "?fail=adverts".
 */
export async function openLevel(page: Page, level: number, query = "", mode?: ModeName): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 1000);
  await page.goto(levelAddress(level, query, mode));
  await appLive(page);
  await advanceUntilVisible(page, card(page, 1));
  await dealt(page);
  await expect(page.getByRole("heading", { name: `Level ${level}` })).toBeVisible();
}

/** The cards as their names tell them, in board order. */
export async function readBoard(page: Page): Promise<CardState[]> {
  const snapshot = await page.locator("body").ariaSnapshot();
  const cards: CardState[] = [];
  for (const match of snapshot.matchAll(/button "Card (\d+), ([^"]+)"/g)) {
    const [, n, rest = ""] = match;
    const [key, flag] = rest.split(", ");
    cards.push({ n: Number(n), key: key === "face down" ? undefined : key, matched: flag === "matched" });
  }
  return cards;
}

/**
 * Pays for a flip-all and reads every card while the board is revealed, then lets the reveal
 * end. The keys by card number.
 */
export async function learnBoard(page: Page): Promise<Map<number, string>> {
  await dealt(page);
  await tap(page, page.getByRole("button", { name: "Flip all, 25 coins" }));
  await advance(page, 100);
  const cards = await readBoard(page);
  expect(cards.length).toBeGreaterThan(0);
  const keys = new Map<number, string>();
  for (const { n, key } of cards) {
    expect(key, `card ${n} is face up during the reveal`).toBeDefined();
    keys.set(n, key as string);
  }
  await advance(page, 1500);
  return keys;
}

/** Turns cards `a` and `b` and lets their comparison run (not the evaluation after it). */
export async function turnPair(page: Page, a: number, b: number): Promise<void> {
  await tap(page, card(page, a));
  await tap(page, card(page, b));
  await advance(page, 400);
}

/** Pairs of card numbers that match, from keys read off the board. */
export function matchingPairs(keys: Map<number, string>): [number, number][] {
  const open = new Map<string, number>();
  const pairs: [number, number][] = [];
  for (const [n, key] of keys) {
    const partner = open.get(key);
    if (partner === undefined) open.set(key, n);
    else {
      pairs.push([partner, n]);
      open.delete(key);
    }
  }
  return pairs;
}

/** Two cards of `keys` with different pictures, neither of them in `avoid`. */
export function mismatch(
  keys: Map<number, string>,
  avoid: ReadonlySet<number> = new Set(),
): [number, number] {
  const free = [...keys].filter(([n]) => !avoid.has(n));
  for (const [a, keyA] of free) {
    const other = free.find(([, keyB]) => keyB !== keyA);
    if (other) return [a, other[0]];
  }
  throw new Error("no two cards with different pictures");
}

async function keyOf(page: Page, n: number): Promise<string> {
  const state = (await readBoard(page)).find((entry) => entry.n === n);
  expect(state?.key, `card ${n} shows its picture`).toBeDefined();
  return state?.key as string;
}

/**
 * Matches every pair of the board but one, then turns that last pair's two cards: the clear is
 * due (the comparison in 400 ms, the evaluation 350 ms after), and nothing of it has happened yet.
 */
export async function turnLastPair(page: Page): Promise<void> {
  const pairs = matchingPairs(await learnBoard(page));
  const [a, b] = pairs.pop() as [number, number];
  for (const [x, y] of pairs) {
    await turnPair(page, x, y);
    await advance(page, 350);
  }
  await tap(page, card(page, a));
  await tap(page, card(page, b));
}

/**
 * Clears the board by memory alone, as a careful player would: turn an unseen card, then its
 * partner if it has been seen, else another unseen card. Spends no coins; returns the moves used.
 */
export async function clearByMemory(page: Page): Promise<number> {
  await dealt(page);
  const total = (await readBoard(page)).length;
  const seen = new Map<number, string>();
  const matched = new Set<number>();
  let moves = 0;
  const knownPair = (): [number, number] | undefined => {
    const unmatched = new Map([...seen].filter(([n]) => !matched.has(n)));
    return matchingPairs(unmatched)[0];
  };
  const unseen = (except?: number) => {
    for (let n = 1; n <= total; n++) if (!seen.has(n) && n !== except) return n;
    throw new Error("every card has been seen");
  };
  while (matched.size < total) {
    let pair = knownPair();
    if (pair) {
      await turnPair(page, pair[0], pair[1]);
    } else {
      const first = unseen();
      await tap(page, card(page, first));
      seen.set(first, await keyOf(page, first));
      pair = knownPair();
      const second = pair ? (pair[0] === first ? pair[1] : pair[0]) : unseen(first);
      await tap(page, card(page, second));
      seen.set(second, await keyOf(page, second));
      await advance(page, 400);
    }
    moves += 1;
    for (const state of await readBoard(page)) if (state.matched) matched.add(state.n);
  }
  return moves;
}

/** The header's coin count. */
export function coins(page: Page): Locator {
  return page.getByLabel("Coins", { exact: true });
}

/** The footer's moves figure. */
export function moves(page: Page): Locator {
  return page.getByLabel("Moves", { exact: true });
}

/** The Time Challenge footer's countdown. */
export function timeLeft(page: Page): Locator {
  return page.locator(".play-footer").getByRole("timer", { name: /^Time left, / });
}

/** The number the header's coin count shows. */
export async function shownCoins(page: Page): Promise<number> {
  return Number(await coins(page).textContent());
}
