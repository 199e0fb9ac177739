import fc from "fast-check";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { modes } from "../core/catalogue";
import type { ModeName } from "../core/types";
import type { KeyValueStore } from "../platform/storage";
import { MemoryBook } from "../platform/testing/memory-book";
import { MemorySignalHub, MemoryStore } from "../platform/testing/memory-store";
import type { CoinReason } from "../profile/coin-ledger";
import { SETTINGS_KEY } from "../profile/settings-service";
import { HomePage } from "../screens/home/home-page";
import { LevelsPage } from "../screens/levels/levels-page";
import { MainPage } from "../screens/play/main-page";
import { PlayPage } from "../screens/play/play-page";
import { TimerPage } from "../screens/play/timer-page";
import { formatAddress, playScreenOf } from "../screens/shared/address";
import { advance, type TestApp, testApp } from "../testing/app";
import type { Navigator } from "./navigator";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Random play over the whole app, as a player and the phone can drive it: taps on whatever the
 * screen in view offers at that moment (cards, every button of every panel, the cart and the
 * store's rows), the back button, typed addresses, videos closed early or watched, orders
 * approved or cancelled, reloads over the same stored record (inside a Lucky Spin too), storage
 * that fails or stops answering, and a second tab playing beside the first. The coins must stay
 * exact throughout, and every spin paid for pays once.
 */
const env = (globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env;
const RUNS = Number(env?.PAIRUP_PROPERTY_RUNS ?? 500);

type Event =
  /** A tap on the `pick`-th control the screen in view offers now. */
  | { type: "tap"; pick: number }
  /** On a board in play, a player who remembers: a card and its twin; elsewhere, a tap. */
  | { type: "pair"; pick: number }
  | { type: "back" }
  | { type: "address"; pick: number; level: number }
  /** The advert on screen closes: watched to the end when it has played out. */
  | { type: "closeAdvert" }
  | { type: "order"; approve: boolean }
  | { type: "reload" }
  | { type: "storageFault"; writes: number; quota: boolean }
  /** Writes stop answering for `ms`; then the held ones land (`late`) or never answer. */
  | { type: "storageHang"; ms: number; late: boolean }
  /** The Lucky Spin's button, then a reload `after` ms into the spin. */
  | { type: "spinReload"; after: number }
  /** A second tab opens at home, is tapped `taps` times, and closes. */
  | { type: "secondTab"; taps: [number, number][] };

const event: fc.Arbitrary<Event> = fc.oneof(
  { weight: 30, arbitrary: fc.record({ type: fc.constant("tap" as const), pick: fc.nat(400) }) },
  { weight: 12, arbitrary: fc.record({ type: fc.constant("pair" as const), pick: fc.nat(400) }) },
  { weight: 2, arbitrary: fc.constant({ type: "back" as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      type: fc.constant("address" as const),
      pick: fc.nat(9),
      level: fc.integer({ min: 1, max: 100 }),
    }),
  },
  { weight: 2, arbitrary: fc.constant({ type: "closeAdvert" as const }) },
  { weight: 2, arbitrary: fc.record({ type: fc.constant("order" as const), approve: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ type: "reload" as const }) },
  {
    weight: 1,
    arbitrary: fc.record({
      type: fc.constant("storageFault" as const),
      writes: fc.integer({ min: 1, max: 3 }),
      quota: fc.boolean(),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      type: fc.constant("storageHang" as const),
      ms: fc.integer({ min: 100, max: 12_000 }),
      late: fc.boolean(),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      type: fc.constant("spinReload" as const),
      after: fc.integer({ min: 0, max: 9000 }),
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      type: fc.constant("secondTab" as const),
      taps: fc.array(fc.tuple(fc.nat(400), fc.integer({ min: 0, max: 1200 })), {
        minLength: 2,
        maxLength: 12,
      }),
    }),
  },
);

const scenario = fc.record({
  coins: fc.oneof(fc.integer({ min: 0, max: 60 }), fc.integer({ min: 0, max: 400 })),
  progress: fc.tuple(fc.nat(30), fc.nat(30), fc.oneof(fc.nat(4), fc.constant(99))),
  seed: fc.nat(),
  start: fc.oneof({ weight: 3, arbitrary: fc.nat(5) }, { weight: 1, arbitrary: fc.nat(9) }),
  repeatApprovalMs: fc.option(fc.integer({ min: 0, max: 700 }), { nil: undefined }),
  events: fc.array(
    fc.tuple(event, fc.oneof(fc.integer({ min: 0, max: 120 }), fc.integer({ min: 0, max: 1600 }))),
    { minLength: 30, maxLength: 140 },
  ),
});

/** A run of the app: one launch, until it is reloaded. */
interface Run extends TestApp {
  nav: Navigator;
  addresses: string[];
  /** Its storage stops answering: the tab is gone. */
  kill: () => void;
}

/** What every run has done with coins, for the checks. */
interface Books {
  /** What every tab books into one: what landed, and the spins paid for by a video. */
  tally: {
    /** The start balance plus every change that landed in storage, in any run. */
    landed: number;
    spinsOwed: number;
  };
  /** Changes this run made and storage has not confirmed yet (non-held: counted in the balance). */
  credited: Map<string, number>;
  /** What this run has changed coins for, as "reason:id". */
  made: Set<string>;
  /** Transactions credited, over all runs: each at most once. */
  packs: Map<string, number>;
  approved: Set<string>;
  /** The rewarded videos of the Coins Store watched to the end in this run, and those paid. */
  videosWatched: number;
  videosPaid: number;
  /** Spin prizes landed, by spin id, over all runs: each at most once. */
  spinsPaid: Map<string, number>;
}

/** Every address kind the player could type: home, the three choosers, the three play screens. */
function addressOf(pick: number, level: number): string {
  const mode = modes[pick % 3] as ModeName;
  if (pick === 9) return "/nowhere";
  if (pick === 6) return "/home";
  if (pick >= 7) return formatAddress({ screen: "levels", mode });
  return formatAddress({ screen: playScreenOf[mode], level, mode });
}

/**
 * A store over the shared one that a reload cuts off: an operation of a tab that is gone never
 * answers, and a write it had under way does not land.
 */
function runStore(shared: MemoryStore): { store: KeyValueStore; kill: () => void } {
  let dead = false;
  const hang = () => new Promise<never>(() => {});
  const store: KeyValueStore = {
    open: () => (dead ? hang() : shared.open()),
    get: (key) => (dead ? hang() : shared.get(key)),
    set: (key, value) => (dead ? hang() : shared.set(key, value)),
    update: (key, change) =>
      dead
        ? hang()
        : shared.update(key, (value) => {
            if (dead) throw new Error("the tab is gone");
            return change(value);
          }),
  };
  return {
    store,
    kill: () => {
      dead = true;
    },
  };
}

async function launch(
  shared: MemoryStore,
  purchaseStorage: MemoryBook,
  seed: number,
  repeatApprovalMs: number | undefined,
  books: Books,
  address: string,
  hub: MemorySignalHub,
): Promise<Run> {
  const cut = runStore(shared);
  const app = await testApp({
    storage: cut.store as MemoryStore,
    purchaseStorage,
    recordSignal: hub.signal(),
    seed,
    adverts: { startMs: 50, latencyMs: 300, videoMs: 900 },
    purchases: { latencyMs: 100, approvalMs: 150, repeatApprovalMs },
  });
  books.credited = new Map();
  books.made = new Set();
  books.videosWatched = 0;
  books.videosPaid = 0;
  const { ledger } = app.services.settings;
  const original = { credit: ledger.credit.bind(ledger), spend: ledger.spend.bind(ledger) };
  const addresses: string[] = [];
  const nav = app.shell(addresses);
  const book = (
    reason: CoinReason,
    forId: string,
    change: number,
    held: boolean,
    result: ReturnType<typeof ledger.credit>,
  ) => {
    if (!result.ok) return;
    const key = `${reason}:${forId}`;
    // Each board, video, transaction and spin is credited at most once in a run (a pack, ever).
    expect(books.made.has(key), `${key} changed once`).toBe(false);
    books.made.add(key);
    if (!held) books.credited.set(key, change);
    void result.stored.then((outcome) => {
      books.credited.delete(key);
      // Refused (a spend another tab left unpaid) or a duplicate: nothing changed.
      if (outcome !== "stored") return;
      books.tally.landed += change;
      if (reason === "pack") books.packs.set(forId, (books.packs.get(forId) ?? 0) + 1);
      if (reason === "spin") books.spinsPaid.set(forId, (books.spinsPaid.get(forId) ?? 0) + 1);
    });
  };
  vi.spyOn(ledger, "credit").mockImplementation((reason, forId, amount, options) => {
    const result = original.credit(reason, forId, amount, options);
    if (result.ok) checkCredit(nav, reason, forId);
    if (reason === "video" && result.ok) books.videosPaid++;
    book(reason, forId, amount, options?.held ?? false, result);
    return result;
  });
  vi.spyOn(ledger, "spend").mockImplementation((reason, forId, amount) => {
    const board = boardPage(nav, forId.split("#")[0] as string);
    // Paid only on the board it is for, while it is on screen and its play is not over.
    const before = board && { due: board.board.resultDue, failed: board.puzzle?.failed ?? false };
    const result = original.spend(reason, forId, amount);
    if (result.ok) {
      expect(board, `${reason} paid for a board on screen`).toBeDefined();
      if (reason === "flipAll") expect(before?.due).toBe(false);
      if (reason === "revive") expect(before?.failed).toBe(true);
    }
    book(reason, forId, -amount, false, result);
    return result;
  });
  app.services.smartAd.rewardCoins.subscribe(() => {
    books.videosWatched++;
  });
  const settings = app.services.settings;
  const oweSpin = settings.oweSpin.bind(settings);
  vi.spyOn(settings, "oweSpin").mockImplementation(() => {
    books.tally.spinsOwed++;
    return oweSpin();
  });
  app.purchases.onApproved((transaction) => books.approved.add(transaction.transactionId));
  nav.start(address);
  return { ...app, nav, addresses, kill: cut.kill };
}

/** The play screen in the stack whose current board is `boardId`. */
function boardPage(nav: Navigator, boardId: string): PlayPage | undefined {
  for (const entry of nav.entries) {
    const page = entry.page;
    if (page instanceof PlayPage && page.puzzle?.id === boardId) return page;
  }
  return undefined;
}

/**
 * A level's reward and its multiplier are paid only for a board that was cleared; the reward
 * also for one left with its last pair found and not yet evaluated.
 */
function checkCredit(nav: Navigator, reason: CoinReason, forId: string): void {
  if (reason !== "level" && reason !== "multiplier") return;
  const page = boardPage(nav, forId);
  const won = reason === "level" && page?.board.won === true;
  expect(page?.puzzle?.cleared || won, `${reason} paid for a cleared board`).toBe(true);
}

/** The controls the screen in view offers now; a tap lands on one of them. */
function controls(run: Run): (() => void)[] {
  const showing = run.network.showing;
  if (showing) return [() => showing.close()];
  const order = run.purchases.pendingOrder;
  if (order) return [() => order.approve(), () => order.cancel()];
  // Mid-transition every tap lands on the shield.
  if (run.nav.moving) return [() => {}];
  const page = run.nav.inView?.page;
  const { store } = run.services;
  if (page instanceof HomePage || page instanceof LevelsPage || page instanceof PlayPage) {
    if (page.isStore)
      return [
        () => void page.closeStore(),
        () => void page.closeStore(),
        () => void store.watchAd("rewardCoins"),
        // The rows of two packs stand for all eight.
        ...store.coins
          .filter((_, i) => i === 0 || i === 3)
          .map((product) => () => void store.purchase(product)),
      ];
  }
  if (page instanceof HomePage) {
    if (page.isDailyReward) return [() => page.tapSpin(), () => void page.closeDailyReward()];
    if (page.isFeaturedGames) return [() => void page.closeFeaturedGames()];
    return [
      ...page.modes.map((mode) => () => page.play(mode)),
      () => void page.openStore(),
      () => void page.openDailyReward(true),
      () => page.toggleSound(),
    ];
  }
  if (page instanceof LevelsPage) {
    const levels = page.levels ?? [];
    return [
      () => page.back(),
      () => void page.openStore(),
      () => page.nextPage(),
      () => page.previousPage(),
      // The yellow button and its neighbours, most of the time.
      ...[-1, 0, 1].map((step) => () => page.play(Math.max(0, page.progress + step))),
      ...levels.slice(0, 3).map((index) => () => page.play(index)),
    ];
  }
  if (!(page instanceof PlayPage)) return [() => {}];
  const puzzle = page.puzzle;
  const panel = [() => page.homePage(), () => page.levelsPage()];
  if (puzzle?.cleared)
    return [...panel, () => page.watchAd(), () => (page.isLast ? page.replay() : page.nextLevel())];
  if (puzzle?.failed) {
    const revive = () => {
      if (page instanceof MainPage) page.getExtraMoves();
      if (page instanceof TimerPage) page.getExtraTime();
    };
    return [...panel, () => page.replay(), revive, revive];
  }
  const cards = puzzle?.pairs ?? [];
  // A player who remembers: the twin of a turned card.
  const twin = () => {
    const first = puzzle?.flipped[0];
    const image = first === undefined ? undefined : cards[first]?.image;
    const index = cards.findIndex((card, i) => i !== first && card.image === image && !card.flipped);
    page.mark(index >= 0 ? index : cards.findIndex((card) => !card.flipped));
  };
  return [
    ...cards.map((_, i) => () => page.mark(i)),
    ...cards.map(() => twin),
    () => page.hint(),
    () => page.reset(),
    () => page.levelsPage(),
    () => void page.openStore(),
  ];
}

function checkAlways(run: Run, books: Books, shared: MemoryStore, alone = true): void {
  const { settings } = run.services;
  expect(settings.store.coins).toBeGreaterThanOrEqual(0);
  expect(settings.ledger.balance).toBeGreaterThanOrEqual(0);
  // The balance is the start plus what landed, plus what this run changed and has not stored yet;
  // beside another tab, only once it has read what that tab stored.
  const pending = [...books.credited.values()].reduce((sum, change) => sum + change, 0);
  if (alone) expect(settings.ledger.balance).toBe(books.tally.landed + pending);
  // A spin pays once, and only a spin paid for: a video's, or the day's one free spin.
  for (const count of books.spinsPaid.values()) expect(count).toBe(1);
  expect(books.spinsPaid.size).toBeLessThanOrEqual(books.tally.spinsOwed + 1);
  // What is stored is exactly the start and the changes that landed.
  expect((shared.data.get(SETTINGS_KEY) as { coins: number }).coins).toBe(books.tally.landed);
  for (const count of books.packs.values()) expect(count).toBe(1);
  expect(books.videosPaid).toBeLessThanOrEqual(books.videosWatched);
  // The heading shows the level of the address, for every play screen in view.
  const entry = run.nav.inView;
  if (entry && entry.page instanceof PlayPage && "level" in entry.route) {
    expect(entry.page.levelNumber).toBe(entry.route.level);
  }
  if (entry) expect(run.addresses.at(-1)).toBe(entry.address);
}

async function wait(
  run: Run,
  books: Books,
  shared: MemoryStore,
  ms: number,
  step = 200,
  alone = true,
): Promise<void> {
  for (let left = ms; left > 0; left -= step) {
    await advance(Math.min(step, left));
    checkAlways(run, books, shared, alone);
  }
}

it(`keeps every coin exact through ${RUNS} runs of random play over the whole app`, async () => {
  await fc.assert(
    fc.asyncProperty(scenario, async ({ coins, progress, seed, start, repeatApprovalMs, events }) => {
      vi.clearAllTimers();
      const record: Record<string, unknown> = { coins, sound: true };
      modes.forEach((mode, i) => {
        record[mode] = { level: progress[i] };
      });
      const shared = new MemoryStore({ [SETTINGS_KEY]: record });
      const purchaseStorage = new MemoryBook();
      const books: Books = {
        tally: { landed: coins, spinsOwed: 0 },
        credited: new Map(),
        made: new Set(),
        packs: new Map(),
        approved: new Set(),
        videosWatched: 0,
        videosPaid: 0,
        spinsPaid: new Map(),
      };
      const hub = new MemorySignalHub();
      const startAddress = addressOf(start, 1 + (progress[start % 3] ?? 0));
      let run = await launch(shared, purchaseStorage, seed, repeatApprovalMs, books, startAddress, hub);
      // After a second tab this one may lag what it stored until it reads again; a reload syncs.
      let lagging = false;
      // Storage that fails, or holds a write it has not answered (one it will never answer, too).
      const failing = () =>
        run.services.settings.storageFailing ||
        shared.failWrites > 0 ||
        shared.hang.write ||
        shared.holding > 0;
      const reload = async () => {
        // Storage has answered what was asked of it; what it stored is what the ledger settled.
        // A change can fall due in these very milliseconds (the flip-all pays 100 ms after its
        // tap): its write is waited for too.
        await advance(5);
        for (let tries = 0; tries < 20 && books.credited.size > 0 && !failing(); tries++) await advance(5);
        const settled = run.services.settings.ledger.balance;
        const address = run.addresses.at(-1) ?? "/home";
        run.kill();
        run.root.dispose();
        if (!failing()) expect(books.tally.landed).toBe(settled);
        run = await launch(shared, purchaseStorage, seed + 1, repeatApprovalMs, books, address, hub);
        lagging = false;
        expect(run.services.settings.ledger.balance).toBe(books.tally.landed);
      };
      for (const [act, after] of events) {
        switch (act.type) {
          case "pair": {
            const page = run.nav.inView?.page;
            const board =
              page instanceof PlayPage && !run.nav.moving && !page.isStore ? page.puzzle : undefined;
            if (
              page instanceof PlayPage &&
              board &&
              !board.cleared &&
              !board.failed &&
              !run.network.showing
            ) {
              const first = board.pairs.findIndex((card) => !card.flipped);
              const image = board.pairs[first]?.image;
              page.mark(first);
              page.mark(
                board.pairs.findIndex((card, i) => i !== first && card.image === image && !card.flipped),
              );
              break;
            }
            const offered = controls(run);
            offered[act.pick % offered.length]?.();
            break;
          }
          case "tap": {
            const offered = controls(run);
            offered[act.pick % offered.length]?.();
            break;
          }
          case "back":
            run.backButton.press();
            break;
          case "address":
            run.nav.forward(addressOf(act.pick, act.level));
            break;
          case "closeAdvert":
            run.network.showing?.close();
            break;
          case "order":
            if (act.approve) run.purchases.pendingOrder?.approve();
            else run.purchases.pendingOrder?.cancel();
            break;
          case "storageFault":
            shared.failWrites += act.writes;
            shared.writeError = act.quota ? "quota" : "failed";
            break;
          case "reload":
            await reload();
            break;
          case "storageHang":
            shared.hang.write = true;
            setTimeout(() => {
              shared.hang.write = false;
              if (act.late) shared.answerHung();
            }, act.ms);
            break;
          case "spinReload": {
            const page = run.nav.inView?.page;
            if (!(page instanceof HomePage) || run.nav.moving || page.isStore) break;
            if (!page.isDailyReward) {
              void page.openDailyReward(true);
              await wait(run, books, shared, 200, 200, !lagging);
            }
            if (!page.isDailyReward) break;
            page.tapSpin();
            await wait(run, books, shared, act.after, 200, !lagging);
            await reload();
            break;
          }
          case "secondTab": {
            const first = run;
            const beside: Books = {
              ...books,
              credited: new Map(),
              made: new Set(),
              videosWatched: 0,
              videosPaid: 0,
            };
            const second = await launch(
              shared,
              purchaseStorage,
              seed + 7,
              repeatApprovalMs,
              beside,
              "/home",
              hub,
            );
            for (const [pick, gap] of act.taps) {
              const offered = controls(second);
              offered[pick % offered.length]?.();
              await wait(second, beside, shared, gap, 200, false);
              checkAlways(first, books, shared, false);
            }
            second.kill();
            second.root.dispose();
            void first.services.settings.readSettings();
            lagging = true;
            break;
          }
        }
        checkAlways(run, books, shared, !lagging);
        await wait(run, books, shared, after, 200, !lagging);
      }
      // Storage works again; everything asked for runs out.
      shared.failWrites = 0;
      shared.hang.write = false;
      shared.answerHung();
      run.network.showing?.close();
      run.purchases.pendingOrder?.cancel();
      await wait(run, books, shared, 40_000, 2000, !lagging);
      // A purchase a closed tab approved and did not finish is reported at the next start.
      await reload();
      await wait(run, books, shared, 40_000, 2000);
      expect(books.credited.size).toBe(0);
      expect(run.services.settings.store.coins).toBe(books.tally.landed);
      // Every approved purchase is credited once it could be stored: exactly once.
      for (const id of books.approved) expect(books.packs.get(id), id).toBe(1);
      for (const id of books.packs.keys()) expect(books.approved.has(id), id).toBe(true);
      run.root.dispose();
    }),
    // A failure's seed and path (as fast-check prints them) replay just that run.
    env?.PAIRUP_PROPERTY_SEED
      ? { seed: Number(env.PAIRUP_PROPERTY_SEED), path: env.PAIRUP_PROPERTY_PATH, endOnFailure: true }
      : { numRuns: RUNS },
  );
}, 600_000);
