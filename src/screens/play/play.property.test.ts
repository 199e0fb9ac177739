/*
 * Plays random sequences of taps, purchases, videos and waits on a fixture page, and checks after
 * each step that the board and the coin balance still agree. fast-check draws a scenario;
 * `perform` carries out one action, and `wait` moves the fake clock on in slices, with
 * `checkAlways` run after each. Spies on the ledger and the store fill a `Seen` record as the run
 * goes. Once the pending work has run out, the final balance is rebuilt from that record and
 * compared with the live and the stored one.
 */
import fc from "fast-check";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import type { Card, Puzzle } from "../../core/types";
import { amountInProductId, COIN_PACKS } from "../../economy/coin-packs";
import type { Transaction } from "../../platform/purchases";
import { SETTINGS_KEY } from "../../profile/settings-service";
import type { MainPage } from "./main-page";
import type { PlayPage } from "./play-page";
import { advance, type PageKind, type PlayFixture, playFixture } from "./testing";
import type { TimerPage } from "./timer-page";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Random play on each mode, mixed with coins coming in from outside the level: rewarded videos
 * and coin-pack purchases, approved, cancelled or reported twice. Only what the player can reach
 * is done: the board and its buttons while no result panel is shown, and the panel's buttons
 * (revive, a new game) while one is.
 */
type Action =
  | { type: "tap"; card: number }
  /** A player who remembers: taps a card, then its twin. */
  | { type: "tapPair"; card: number }
  | { type: "hint" }
  | { type: "reset" }
  | { type: "watchVideo" }
  | { type: "closeVideo" }
  | { type: "buy"; pack: number }
  | { type: "answerOrder"; approve: boolean }
  | { type: "wait"; ms: number };

/**
 * The weights add up to 19, and 10 of them are taps, so boards get played to an end rather than
 * only interrupted. `card` runs from 0 to 47 whatever the board's size; `tapBoard` folds it into
 * range.
 */
const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ type: fc.constant("tap" as const), card: fc.nat(47) }) },
  { weight: 4, arbitrary: fc.record({ type: fc.constant("tapPair" as const), card: fc.nat(47) }) },
  { weight: 2, arbitrary: fc.constant({ type: "hint" as const }) },
  { weight: 1, arbitrary: fc.constant({ type: "reset" as const }) },
  { weight: 1, arbitrary: fc.constant({ type: "watchVideo" as const }) },
  { weight: 1, arbitrary: fc.constant({ type: "closeVideo" as const }) },
  {
    weight: 1,
    arbitrary: fc.record({ type: fc.constant("buy" as const), pack: fc.nat(COIN_PACKS.length - 1) }),
  },
  { weight: 1, arbitrary: fc.record({ type: fc.constant("answerOrder" as const), approve: fc.boolean() }) },
  {
    weight: 2,
    arbitrary: fc.record({ type: fc.constant("wait" as const), ms: fc.integer({ min: 1, max: 3000 }) }),
  },
);

/**
 * Half of the coin draws stay at 80 or below, where a few spends of 25 use up the balance and
 * refusals get exercised too.
 */
const scenario = fc.record({
  kind: fc.constantFrom<PageKind>("main", "timer", "relax"),
  level: fc.oneof(
    { weight: 3, arbitrary: fc.integer({ min: 1, max: 10 }) },
    { weight: 1, arbitrary: fc.integer({ min: 11, max: 100 }) },
  ),
  coins: fc.oneof(fc.integer({ min: 0, max: 80 }), fc.integer({ min: 0, max: 500 })),
  seed: fc.nat(),
  repeatApprovalMs: fc.option(fc.integer({ min: 0, max: 800 }), { nil: undefined }),
  unfinished: fc.subarray(["id_coins_100", "id_coins_800"]),
  /** Each action, and the time that passes after it. */
  actions: fc.array(
    fc.tuple(action, fc.oneof(fc.integer({ min: 0, max: 200 }), fc.integer({ min: 0, max: 1500 }))),
    {
      minLength: 30,
      maxLength: 100,
    },
  ),
});

/** What the run has seen happen, for the checks. */
interface Seen {
  /**
   * Signed amounts of the accepted ledger entries: credits positive, spends negative. Refused ones
   * leave no entry.
   */
  changes: number[];
  /**
   * Product id by transaction id, so an approval reported twice still counts as one purchase.
   */
  approved: Map<string, string>;
  /**
   * A list, not a set: a purchase paid twice shows up here as one amount too many.
   */
  purchaseCredits: number[];
  videoAnnouncements: number;
  matched: WeakMap<Puzzle, Set<Card>>;
  /** Level rewards credited, and the boards seen cleared: each cleared board pays once, at its clear. */
  levelCredits: number;
  /**
   * Held by object identity, so a board seen both at its credit and at a later sample counts once.
   */
  cleared: Set<Puzzle>;
}

function checkAlways(fx: PlayFixture<PlayPage>, record: Seen): void {
  const { page, settings } = fx;
  const coins = settings.store.coins;
  // The integer test also rejects NaN and infinite balances.
  expect(Number.isInteger(coins) && coins >= 0).toBe(true);
  expect(settings.settledCoins).toBeGreaterThanOrEqual(0);
  const puzzle = page.puzzle;
  if (!puzzle) return;
  if (puzzle.cleared) record.cleared.add(puzzle);
  // `flipped` holds the indexes of the open, unmatched cards: two at most, and no card twice.
  const selection = puzzle.flipped;
  expect(selection.length).toBeLessThanOrEqual(2);
  expect(new Set(selection).size).toBe(selection.length);
  for (const i of selection) expect(puzzle.pairs[i]).toMatchObject({ flipped: true, matched: false });
  const matched = record.matched.get(puzzle) ?? new Set<Card>();
  record.matched.set(puzzle, matched);
  // Cards matched at an earlier sample must still be matched and face up. Those newly matched are
  // added only afterwards, so they are held to this from the next sample on.
  for (const card of matched) expect(card).toMatchObject({ matched: true, flipped: true });
  for (const card of puzzle.pairs) if (card.matched) matched.add(card);
}

/**
 * Slices of at most 100 ms let states that last only briefly be sampled: 250 ms becomes 100, 100
 * and 50, with a check after each. Zero checks nothing.
 */
async function wait(fx: PlayFixture<PlayPage>, record: Seen, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 100) {
    await advance(Math.min(100, left));
    checkAlways(fx, record);
  }
}

async function perform(fx: PlayFixture<PlayPage>, kind: PageKind, act: Action): Promise<void> {
  const { page } = fx;
  const puzzle = page.puzzle as Puzzle;
  switch (act.type) {
    case "tap":
    case "tapPair":
    case "hint":
    case "reset":
      // A result panel's overlay covers the board: the tap lands on one of the panel's buttons.
      if (puzzle.cleared || puzzle.failed)
        tapPanel(page, kind, act.type === "hint" || act.type === "reset" ? 0 : act.card);
      else tapBoard(page, puzzle, act);
      break;
    case "watchVideo":
      void fx.store.watchAd("rewardCoins");
      break;
    case "closeVideo":
      fx.network.showing?.close();
      break;
    case "buy": {
      // The `Math.max` keeps the remainder defined for an empty product list: the index is then 0,
      // the product undefined, and nothing is bought.
      const product = fx.store.coins[act.pack % Math.max(1, fx.store.coins.length)];
      if (product) void fx.store.purchase(product);
      break;
    }
    case "answerOrder":
      if (act.approve) fx.purchases.pendingOrder?.approve();
      else fx.purchases.pendingOrder?.cancel();
      break;
    // Nothing to do here: the caller adds `ms` to the time it lets pass after the action.
    case "wait":
      break;
  }
}

function tapBoard(page: PlayPage, puzzle: Puzzle, act: Action): void {
  if (act.type === "hint") page.hint();
  if (act.type === "reset") page.reset();
  if (act.type !== "tap" && act.type !== "tapPair") return;
  // On a board of 12 cards, a drawn 47 lands on card 11.
  const first = act.card % puzzle.pairs.length;
  page.mark(first);
  if (act.type === "tapPair") {
    const image = puzzle.pairs[first]?.image;
    // The twin is looked up after the first tap, among cards still face down. When there is none,
    // `findIndex` gives -1 and `mark` receives that.
    page.mark(puzzle.pairs.findIndex((card, i) => i !== first && card.image === image && !card.flipped));
  }
}

/** The failure panel's revive (most taps) or a new game; the cleared panel's new game. */
function tapPanel(page: PlayPage, kind: PageKind, button: number): void {
  const puzzle = page.puzzle as Puzzle;
  // On a failed board one button value in four deals anew and the others revive; a failed board of
  // the "relax" kind has no revive branch, so they do nothing there.
  if (puzzle.cleared || button % 4 === 3) deal(page);
  else if (kind === "main") (page as MainPage).getExtraMoves();
  else if (kind === "timer") (page as TimerPage).getExtraTime();
}

/** A new game of the level, started as the screens start one. */
function deal(page: PlayPage): void {
  // Goes straight to the board, so the level number stays and the page's own panel closing and
  // game counting do not run.
  page.board.startNewGame();
}

it("keeps the board and the balance sound through any play", async () => {
  await fc.assert(
    fc.asyncProperty(
      scenario,
      async ({ kind, level, coins, seed, repeatApprovalMs, unfinished, actions }) => {
        // `beforeEach` runs once for the whole property, not for each run, so timers left by the
        // previous run are dropped here.
        vi.clearAllTimers();
        const fx = (await playFixture(kind, {
          level,
          coins,
          seed,
          adverts: { startMs: 300, latencyMs: 400, videoMs: 600 },
          purchases: { latencyMs: 200, repeatApprovalMs },
          unfinished: unfinished.map((productId, i) => ({ transactionId: `GPA.earlier-${i}`, productId })),
        })) as PlayFixture<PlayPage>;
        const record: Seen = {
          changes: [],
          approved: new Map(),
          purchaseCredits: [],
          videoAnnouncements: 0,
          matched: new WeakMap(),
          levelCredits: 0,
          cleared: new Set(),
        };
        const ledger = fx.settings.ledger;
        // Bound before the spies go in; calling `ledger.credit` from inside its own spy would
        // recurse without end.
        const [credit, spend] = [ledger.credit.bind(ledger), ledger.spend.bind(ledger)];
        vi.spyOn(ledger, "credit").mockImplementation((reason, forId, amount, options) => {
          const result = credit(reason, forId, amount, options);
          if (result.ok) record.changes.push(amount);
          if (result.ok && reason === "level") {
            // Seen at the credit itself: a reset tapped just before the clear can replace the
            // cleared board before the next sampling of the board.
            const board = fx.page.puzzle;
            expect(board?.id === forId && board.cleared).toBe(true);
            if (board) record.cleared.add(board);
            record.levelCredits += amount;
          }
          return result;
        });
        vi.spyOn(ledger, "spend").mockImplementation((reason, forId, amount) => {
          const result = spend(reason, forId, amount);
          if (result.ok) record.changes.push(-amount);
          return result;
        });
        const addCoins = fx.store.addCoins.bind(fx.store);
        vi.spyOn(fx.store, "addCoins").mockImplementation((amount) => {
          record.purchaseCredits.push(amount);
          return addCoins(amount);
        });
        fx.purchases.onApproved((t: Transaction) => record.approved.set(t.transactionId, t.productId));
        fx.smartAd.rewardCoins.subscribe(() => {
          record.videoAnnouncements++;
        });

        // Dealt after the spies are in place, so the first board's credits and spends are recorded
        // too.
        deal(fx.page);
        checkAlways(fx, record);
        for (const [act, after] of actions) {
          await perform(fx, kind, act);
          checkAlways(fx, record);
          // A wait of 1000 ms followed by 150 ms passes 1150 ms, sampled 12 times.
          await wait(fx, record, after + (act.type === "wait" ? act.ms : 0));
        }
        // Let every count, credit and finish run out, with no advert left on screen.
        fx.network.showing?.close();
        fx.purchases.pendingOrder?.cancel();
        // Longer than the longest repeat of an approval, 800 ms, so a second report still arrives
        // before the totals are compared.
        await wait(fx, record, 5000);

        const balance = fx.settings.store.coins;
        // Starting with 60 coins, a spend of 25 and a credit of 100 must leave 135.
        expect(balance).toBe(coins + record.changes.reduce((sum, change) => sum + change, 0));
        expect(fx.settings.settledCoins).toBe(balance);
        const stored = fx.storage.data.get(SETTINGS_KEY) as { coins: number };
        expect(stored.coins).toBe(balance);

        const approvedAmounts = [...record.approved.values()].map((id) => amountInProductId(id) as number);
        // The default sort compares numbers as text, which is enough here: both lists get the same
        // order, so they match only if they hold the same amounts equally often.
        expect([...record.purchaseCredits].sort()).toEqual(approvedAmounts.sort());
        const spends = record.changes.filter((change) => change < 0);
        expect(spends.every((change) => change === -25)).toBe(true);
        const credits = record.changes
          .filter((change) => change > 0)
          .reduce((sum, change) => sum + change, 0);
        // Videos are requested here as "rewardCoins" only, so no multiplied reward enters the sum.
        expect(record.levelCredits).toBe(record.cleared.size * fx.store.winRewardAmount);
        // Rewards, videos and purchases must explain the credits exactly; a coin from elsewhere,
        // or one paid twice, breaks the equality.
        expect(credits).toBe(
          record.levelCredits +
            record.videoAnnouncements * fx.store.videoRewardAmount +
            approvedAmounts.reduce((sum, amount) => sum + amount, 0),
        );
        fx.root.dispose();
      },
    ),
    { numRuns: 120 },
  );
}, 120_000);
