/*
 * Runs `StoreService` against simulated adverts, purchases, storage and toasts on fake timers, and
 * compares what happened, and at which millisecond, with the expected steps. `setup` wires one run
 * of the app and wraps storage writes, credits, sounds and toasts so that each leaves a note in a
 * shared `Timeline`. A test boots the run, which marks time zero, then taps, advances the fake
 * clock and reads the notes, the balance and the unfinished transactions. The later groups call
 * `setup` again with the same storage objects, so that a second run starts from what the first one
 * left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmartAudioService } from "../feedback/smart-audio-service";
import { ToastService } from "../feedback/toast-service";
import { SimulatedAdvertNetwork, type SimulatedAdvertOptions } from "../platform/simulated/advert-network";
import { SimulatedStore, type SimulatedStoreOptions } from "../platform/simulated/store";
import { MemoryBook } from "../platform/testing/memory-book";
import { MemoryLog } from "../platform/testing/memory-log";
import { MemoryStore } from "../platform/testing/memory-store";
import { RecordingSoundPlayer } from "../platform/testing/sound-player";
import { TestClock } from "../platform/testing/test-clock";
import { RecordingToastHost } from "../platform/testing/toast-host";
import { createTimers } from "../platform/timers";
import type { ToastOptions } from "../platform/toast";
import { SettingsService } from "../profile/settings-service";
import { COIN_PACKS } from "./coin-packs";
import { SmartAdService } from "./smart-ad-service";
import { StoreService } from "./store-service";

/** Platform ready at 0: the adverts have loaded by then (start 100 + 2000 + load 1000). */
const ADS_LOADED_AT = 3100;
/**
 * Far shorter than `ADS_LOADED_AT`, so after `boot` the product list is filled too. A test may
 * override it through the `store` options, which are spread after it.
 */
const STORE_LATENCY_MS = 200;
const VIDEO_MS = 5000;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** What the player hears and sees, and what is stored, as "what @ms since the mark". */
class Timeline {
  entries: string[] = [];
  private origin = Date.now();
  note(what: string): void {
    this.entries.push(`${what} @${Date.now() - this.origin}`);
  }
  /**
   * Drops what was noted so far as well as restarting the count, so the steps of getting ready
   * stay out of a test's expectations.
   */
  mark(): void {
    this.origin = Date.now();
    this.entries = [];
  }
}

/**
 * Builds one run of the app, with the platform not yet ready: nothing is sold or shown until
 * `boot` or `platformReady` is called. With the defaults each run has storage of its own; handing
 * the same `settingsStorage` and `storeStorage` to two calls makes the second a restart of the
 * first.
 */
function setup({
  sound = true,
  settingsStorage,
  storeStorage = new MemoryBook(),
  store: storeOptions = {},
  ads: adOptions = {},
}: {
  /**
   * Has no effect when `settingsStorage` is given, as that record then brings its own settings.
   */
  sound?: boolean;
  /** The record's store, shared by runs that follow one another; wraps every write in a note. */
  settingsStorage?: MemoryStore;
  /**
   * Holds the simulated store's unfinished transactions; share it between runs to have them
   * reported again at the next start.
   */
  storeStorage?: MemoryBook;
  store?: SimulatedStoreOptions;
  ads?: SimulatedAdvertOptions;
} = {}) {
  const timeline = new Timeline();
  const clock = new TestClock();
  // Frames every millisecond, so a count's end falls 1 ms after its 500 ms (it is timed from its
  // first frame).
  clock.frameMs = 1;
  // One scope serves the settings, the adverts, the purchases and the store service, so disposing
  // of it in `end` stops them together.
  const timers = createTimers(clock, () => {});
  const log = new MemoryLog();

  // The 100 coins are the starting balance that the expected totals build on, such as 900 after a
  // pack of 800.
  const storage = settingsStorage ?? new MemoryStore({ tesselloSettings: { coins: 100, sound } });
  // Bound before the method is replaced, or the wrapper below would call itself. When a storage is
  // shared, the second `setup` wraps the first one's wrapper, so a write of the later run is noted
  // in both timelines.
  const update = storage.update.bind(storage);
  storage.update = async (key, change) => {
    let record = {} as { coins: number; dailyReward: boolean };
    await update(key, (stored) => {
      // Keeps the record the change produced, so the note shows what went to storage and not what
      // the settings hold in memory.
      record = change(stored) as typeof record;
      return record;
    });
    // Noted after the awaited update, so the time is that of the write landing, and a write that
    // rejects leaves no note.
    timeline.note(`write coins=${record.coins} dailyReward=${record.dailyReward}`);
  };
  class NotedPlayer extends RecordingSoundPlayer {
    override play(name: string): void {
      // A sound asked for before it is loaded leaves no entry, so tests that expect "sound click"
      // must let the platform get ready first.
      if (this.isLoaded(name)) timeline.note(`sound ${name}`);
      super.play(name);
    }
  }
  class NotedToasts extends RecordingToastHost {
    override create(options: ToastOptions) {
      timeline.note(`toast ${options.cssClass} ${options.message}`);
      return super.create(options);
    }
  }

  const settings = new SettingsService({
    storage,
    notice: (message: string) => timeline.note(`notice ${message}`),
    timers,
    log,
  });
  const credit = settings.ledger.credit.bind(settings.ledger);
  // Replaced on the ledger object itself, which is where `StoreService` looks `credit` up at each
  // call.
  settings.ledger.credit = (reason, forId, amount, options) => {
    const from = settings.ledger.balance;
    // Noted before the ledger decides, from the balance at that moment plus the amount asked; a
    // credit the ledger refuses would therefore be noted too.
    timeline.note(`credit ${reason} ${from}->${from + amount}`);
    return credit(reason, forId, amount, options);
  };

  // The promise's executor runs synchronously, so this is assigned before anything below uses it;
  // the `!` tells the compiler so.
  let platformReady!: () => void;
  const ready = new Promise<void>((resolve) => {
    platformReady = resolve;
  });
  const network = new SimulatedAdvertNetwork({
    timers,
    notify: () => {},
    startMs: 100,
    latencyMs: 1000,
    videoMs: VIDEO_MS,
    ...adOptions,
  });
  const smartAd = new SmartAdService({
    network,
    settings,
    timers,
    ready,
    adUnits: { rewarded: "r", interstitial: "i" },
    log,
  });
  const purchases = new SimulatedStore({
    book: storeStorage,
    timers,
    notify: () => {},
    log,
    latencyMs: STORE_LATENCY_MS,
    ...storeOptions,
  });
  const store = new StoreService({
    settings,
    smartAd,
    smartAudio: new SmartAudioService({ player: new NotedPlayer(), ready }),
    toast: new ToastService({ host: new NotedToasts() }),
    purchases,
    timers,
    ready,
    log,
  });
  const rewarded = () => {
    const advert = network.adverts.find((entry) => entry.kind === "rewarded");
    if (!advert) throw new Error("no rewarded advert");
    return advert;
  };
  /** Reports the platform ready and waits until the adverts have loaded and the store is ready. */
  const boot = async () => {
    platformReady();
    // The async form lets promise callbacks run between timers; the chain from `ready` to a filled
    // product list depends on that.
    await vi.advanceTimersByTimeAsync(ADS_LOADED_AT);
    // Comes last, so a test's times count from the end of the boot.
    timeline.mark();
  };
  /** Taps "Buy" on a pack and, once its order waits on the sheet, answers it. */
  const buy = async (id: string, answer: "approve" | "cancel" = "approve") => {
    // `store.coins` is empty until the purchase service is ready, so `boot` has to come first;
    // otherwise this throws.
    const product = store.coins.find((entry) => entry.id === id);
    if (!product) throw new Error(`no product ${id}`);
    // Not awaited: the purchase waits on a timer and then on the answer to its order, and both
    // come from the lines below.
    void store.purchase(product);
    await vi.advanceTimersByTimeAsync(250);
    // Skipped when no order is waiting, so the call does nothing for an order that never reaches
    // the sheet.
    purchases.pendingOrder?.[answer]();
  };
  const messages = () => log.entries.map((entry) => entry.message);
  return {
    /** The run ends at once, as when the app is closed: none of its timers fires again. */
    end: () => timers.dispose(),
    store,
    smartAd,
    settings,
    network,
    purchases,
    timeline,
    log,
    messages,
    boot,
    buy,
    rewarded,
    platformReady,
  };
}

/**
 * The steps of one credit made `start` ms after the mark: the record first, then what the player
 * sees and hears. A bought pack is shown only once its write has landed.
 */
function credit(
  start: number,
  reason: string,
  from: number,
  amount: number,
  toast: string,
  { dailyReward = true, held = false } = {},
): string[] {
  // A held credit is expected to land 1 ms after it was asked for, and the rest follows from
  // there. With `start` 200 that gives the credit at 200, the write and "coins" at 201, and
  // "reward" with its toast at 801.
  const shown = held ? start + 1 : start;
  const written = `write coins=${from + amount} dailyReward=${dailyReward} @${shown}`;
  // Entries of the same millisecond are compared in order too: a held credit writes before "coins"
  // is heard, any other one after it. The 600 matches the service's `CREDIT_TOAST_MS`.
  return [
    `credit ${reason} ${from}->${from + amount} @${start}`,
    ...(held ? [written] : []),
    `sound coins @${shown}`,
    ...(held ? [] : [written]),
    `sound reward @${shown + 600}`,
    `toast success ${toast} @${shown + 600}`,
  ];
}

describe("the amounts and the packs", () => {
  it("hold the game's prices and rewards, and eight packs whose ids carry their coins", () => {
    const { store } = setup();
    expect([
      store.flipAllAmount,
      store.reviveAmount,
      store.winRewardAmount,
      store.rewardMultiplyer,
      store.videoRewardAmount,
    ]).toEqual([25, 25, 25, 3, 200]);
    // The credited amount is read from the product id, not from `pack.amount`, so the two must
    // agree for each pack.
    expect(COIN_PACKS.map((pack) => `${pack.amount}:${pack.id}`)).toEqual([
      "100:id_coins_100",
      "300:id_coins_300",
      "500:id_coins_500",
      "800:id_coins_800",
      "1000:id_coins_1000",
      "1500:id_coins_1500",
      "2000:id_coins_2000",
      "2500:id_coins_2500",
    ]);
  });
});

describe.each([true, false])("the three credits, sound %s", (sound) => {
  // With sound off the same steps are expected at the same times, less the sounds: muting must not
  // move the write or the toast.
  const heard = (entries: string[]) =>
    sound ? entries : entries.filter((entry) => !entry.startsWith("sound"));

  // Each trigger marks the timeline just before the event that pays, so the expected steps can
  // start at 0.
  it.each([
    {
      credit: "video reward, from the closing of a video watched from the Coins Store",
      trigger: async (ctx: ReturnType<typeof setup>) => {
        void ctx.store.watchAd("rewardCoins");
        await vi.advanceTimersByTimeAsync(250 + VIDEO_MS);
        ctx.timeline.mark();
        ctx.rewarded().close();
      },
      steps: credit(0, "video", 100, 200, "+200 coins rewarded!"),
    },
    {
      credit: "wheel payout",
      trigger: async (ctx: ReturnType<typeof setup>) => {
        // The free spin, used up at its tap and owed until its prize is paid.
        const taken = ctx.settings.takeFreeSpin(new Set());
        // Lets the taking of the free spin settle before the mark, so that the payout's write is
        // the one the steps show. Awaiting `taken` afterwards does not move the fake clock.
        await vi.advanceTimersByTimeAsync(10);
        ctx.timeline.mark();
        void ctx.store.spinReward(300, (await taken) ?? "");
      },
      steps: credit(0, "spin", 100, 300, "+300 coins rewarded!", { dailyReward: false }),
    },
    {
      credit: "purchase, from the approval",
      trigger: async (ctx: ReturnType<typeof setup>) => {
        void ctx.store.purchase({ id: "id_coins_800" });
        await vi.advanceTimersByTimeAsync(250);
        ctx.timeline.mark();
        ctx.purchases.pendingOrder?.approve();
      },
      steps: credit(0, "pack", 100, 800, "You have purchased 800 coins!", { held: true }),
    },
  ])("$credit: sound, count, write, sound and toast on time", async ({ trigger, steps }) => {
    const ctx = setup({ sound });
    await ctx.boot();
    await trigger(ctx);
    // Well past the last expected step at 600 ms, so a late second write or toast would show up as
    // an extra entry.
    await vi.advanceTimersByTimeAsync(2000);
    expect(ctx.timeline.entries).toEqual(heard(steps));
  });
});

describe("watchAd", () => {
  it("clicks, and 250 ms later shows the loaded video for the channel asked", async () => {
    const { store, smartAd, network, timeline, boot } = setup();
    await boot();
    void store.watchAd("rewardSpin");
    // Stops one millisecond short of the tap delay, then steps onto it, which pins the wait to
    // exactly 250 ms.
    await vi.advanceTimersByTimeAsync(249);
    expect(network.showing).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(network.showing?.kind).toBe("rewarded");
    expect(smartAd.rewardType).toBe("rewardSpin");
    expect(timeline.entries).toEqual(["sound click @0"]);
  });

  it.each([
    { reason: "the adverts are not configured yet", ads: {}, wait: 0 },
    { reason: "the advert service failed to start", ads: { failStart: true }, wait: ADS_LOADED_AT },
    { reason: "the video failed to load", ads: { failLoad: true }, wait: ADS_LOADED_AT },
  ])(
    "without a loaded video ($reason): the error toast 250 ms after the click, and nothing else",
    async ({ ads, wait }) => {
      const ctx = setup({ ads });
      ctx.platformReady();
      // Even a wait of 0 runs the pending promise callbacks, so the click sound is loaded while
      // the adverts are not.
      await vi.advanceTimersByTimeAsync(wait);
      ctx.timeline.mark();
      void ctx.store.watchAd("rewardCoins");
      await vi.advanceTimersByTimeAsync(5000);
      expect(ctx.timeline.entries).toEqual([
        "sound click @0",
        "toast error Video is not available at this time @250",
      ]);
      // In the first case the video finishes loading during these 5000 ms, long after the tap gave
      // up at 250; it must not be shown late.
      expect(ctx.network.showing).toBeUndefined();
      expect(ctx.settings.store.coins).toBe(100);
    },
  );

  it.each(["rewardSpin", "rewardCoinsMultiplyer"] as const)(
    "a video watched for %s pays no Coins Store reward",
    async (channel) => {
      const ctx = setup();
      await ctx.boot();
      // The store service subscribes to `rewardCoins` alone, so a video watched on another channel
      // has to leave the balance at 100.
      void ctx.store.watchAd(channel);
      await vi.advanceTimersByTimeAsync(250 + VIDEO_MS);
      ctx.rewarded().close();
      await vi.advanceTimersByTimeAsync(2000);
      expect(ctx.settings.store.coins).toBe(100);
    },
  );
});

describe("the product list", () => {
  it("is empty until the platform is ready, then registers the packs and mirrors the store's products", async () => {
    const { store, purchases, platformReady } = setup();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([store.store, store.coins, purchases.registered]).toEqual([undefined, [], []]);
    platformReady();
    // One millisecond before the store is ready: the packs are already registered, but the
    // mirrored list is still empty. The next millisecond fills it.
    await vi.advanceTimersByTimeAsync(STORE_LATENCY_MS - 1);
    expect(store.store).toBe(purchases);
    expect(purchases.registered).toEqual(
      COIN_PACKS.map((pack) => ({ id: pack.id, type: "consumable", platform: "android-playstore" })),
    );
    expect(store.coins).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.coins.map((product) => [product.id, product.pricing?.price])).toEqual(
      COIN_PACKS.map((pack) => [pack.id, purchases.get(pack.id)?.pricing.price]),
    );
  });
});

describe("purchase", () => {
  it("sets purchaseAmount at the tap and logs a successful order", async () => {
    const ctx = setup();
    await ctx.boot();
    void ctx.store.purchase({ id: "id_coins_800" });
    // No time has passed yet: the amount is set in the part of `purchase` that runs before its
    // first await.
    expect(ctx.store.purchaseAmount).toBe(800);
    expect(ctx.timeline.entries).toEqual(["sound click @0"]);
    await vi.advanceTimersByTimeAsync(249);
    expect(ctx.purchases.pendingOrder).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.purchases.pendingOrder?.product.id).toBe("id_coins_800");
    ctx.purchases.pendingOrder?.approve();
    // Advancing by 0 moves no time but lets the order's promise settle, so its log line is
    // written.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctx.messages()).toContain("id_coins_800 Ordered successfully!");
  });

  it.each([
    {
      outcome: "cancelled by the player",
      store: {},
      line: "ERROR. Failed to place order. 6777006: The player cancelled the order",
      toastAt: 250,
    },
    {
      outcome: "failed by the store",
      store: { failOrders: true },
      line: "ERROR. Failed to place order. 6777003: The simulated store is set to fail orders",
      toastAt: 250 + STORE_LATENCY_MS,
    },
  ])(
    "$outcome: the error line and 'Order canceled!', and no coins",
    async ({ store: options, line, toastAt }) => {
      const ctx = setup({ store: options });
      await ctx.boot();
      // A cancelled order is answered at once, so its toast comes at 250; a failing store takes
      // its own latency first, 250 + 200 = 450.
      await ctx.buy("id_coins_300", "cancel");
      await vi.advanceTimersByTimeAsync(5000);
      expect(ctx.timeline.entries).toEqual(["sound click @0", `toast error Order canceled! @${toastAt}`]);
      expect(ctx.log.entries).toContainEqual({ level: "warn", message: line, details: [] });
      expect(ctx.settings.store.coins).toBe(100);
      // `purchaseAmount` records the tap, not a payment, so it stays at 300 after an order that
      // brought no coins.
      expect(ctx.store.purchaseAmount).toBe(300);
    },
  );

  it.each([
    { missing: "a product the store does not sell", ready: true },
    { missing: "any product, while the store is not ready 250 ms later", ready: false },
  ])("of $missing: the click and purchaseAmount, then nothing", async ({ ready }) => {
    // Longer than the 250 ms tap delay, so in the second case no offer exists when the wait ends.
    // The store gets ready within the 5000 ms that follow, and the abandoned tap must not turn
    // into an order then.
    const ctx = setup({ store: { latencyMs: 1000 } });
    ctx.platformReady();
    // Sounds load at platform ready; the store is ready 1000 ms later.
    await vi.advanceTimersByTimeAsync(ready ? ADS_LOADED_AT : 0);
    ctx.timeline.mark();
    void ctx.store.purchase({ id: ready ? "id_coins_999" : "id_coins_100" });
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctx.timeline.entries).toEqual(["sound click @0"]);
    expect(ctx.store.purchaseAmount).toBe(ready ? 999 : 100);
    expect(ctx.purchases.pendingOrder).toBeUndefined();
    expect(ctx.messages().filter((message) => /order/i.test(message))).toEqual([]);
  });
});

describe("approvals", () => {
  const toasts = (ctx: ReturnType<typeof setup>) =>
    ctx.timeline.entries
      .filter((entry) => entry.startsWith("toast"))
      .map((entry) => entry.replace(/ @\d+$/, ""));

  it("credit each transaction with its own pack, even when two orders precede their approvals", async () => {
    // Each `buy` takes 250 ms, so both orders are placed before the first approval arrives. By
    // then `purchaseAmount` is 2500; crediting from it would pay the 100 pack as 2500, which the
    // total of 2700 rules out.
    const ctx = setup({ store: { approvalMs: 2000 } });
    await ctx.boot();
    await ctx.buy("id_coins_100");
    await ctx.buy("id_coins_2500");
    expect(ctx.store.purchaseAmount).toBe(2500);
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts(ctx)).toEqual([
      "toast success You have purchased 100 coins!",
      "toast success You have purchased 2500 coins!",
    ]);
    expect(ctx.settings.store.coins).toBe(100 + 100 + 2500);
    expect(ctx.purchases.unfinished.size).toBe(0);
  });

  it("credit a purchase an earlier run left unfinished, and finish it", async () => {
    const storeStorage = new MemoryBook([{ transactionId: "GPA.earlier-7", productId: "id_coins_500" }], 7);
    const ctx = setup({ storeStorage });
    // `boot` would set the mark at 3100 ms, after this credit is over; marking at once keeps it in
    // view from 200 ms on.
    ctx.platformReady();
    ctx.timeline.mark();
    await vi.advanceTimersByTimeAsync(2000);
    // Reported as the store gets ready.
    expect(ctx.timeline.entries).toEqual(
      credit(STORE_LATENCY_MS, "pack", 100, 500, "You have purchased 500 coins!", { held: true }),
    );
    // Nothing was tapped in this run, so the amount can have come from the transaction's product
    // alone.
    expect(ctx.store.purchaseAmount).toBeUndefined();
    expect(storeStorage.unfinished()).toEqual([]);
  });

  it("leave a product that is no coin pack uncredited and unfinished, and log it, in every run", async () => {
    // The id ends in a number like a pack's, yet it must not be paid: the service asks
    // `coinPackOf` before it reads an amount.
    const storeStorage = new MemoryBook([{ transactionId: "GPA.gems-1", productId: "id_gems_10" }]);
    for (let runs = 0; runs < 2; runs++) {
      const ctx = setup({ storeStorage });
      await ctx.boot();
      await vi.advanceTimersByTimeAsync(5000);
      expect(ctx.timeline.entries).toEqual([]);
      expect(ctx.settings.store.coins).toBe(100);
      expect(ctx.purchases.unfinished.get("GPA.gems-1")?.isAcknowledged).toBe(false);
      expect(ctx.log.entries).toContainEqual({
        level: "warn",
        message: "Approved transaction GPA.gems-1 is for unknown product id_gems_10; not credited",
        details: [],
      });
    }
  });

  it.each([
    { when: "before the finish has landed", repeatApprovalMs: 0 },
    { when: "after the finish, acknowledged", repeatApprovalMs: 1000 },
  ])("reported twice ($when) credit once", async ({ repeatApprovalMs }) => {
    // With 0 the second report joins the one still being credited and is finished along with it;
    // with 1000 it arrives acknowledged and is dropped at the top of `approved`.
    const ctx = setup({ store: { repeatApprovalMs } });
    await ctx.boot();
    await ctx.buy("id_coins_800");
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts(ctx)).toEqual(["toast success You have purchased 800 coins!"]);
    expect(ctx.settings.store.coins).toBe(900);
    expect(ctx.purchases.unfinished.size).toBe(0);
  });
});

it("credits that overlap each land once, and the last write holds their sum", async () => {
  const ctx = setup();
  await ctx.boot();
  void ctx.store.spinReward(300, ctx.settings.oweSpin());
  // The pack is approved at 200 + 250 = 450 ms, while the spin's toast is still due at 600, so the
  // two credits overlap. Their sum is 100 + 300 + 1000 = 1400.
  await vi.advanceTimersByTimeAsync(200);
  await ctx.buy("id_coins_1000");
  await vi.advanceTimersByTimeAsync(3000);
  expect(ctx.settings.store.coins).toBe(1400);
  expect(ctx.timeline.entries.filter((entry) => entry.startsWith("write")).at(-1)).toMatch(
    /^write coins=1400 /,
  );
});

describe("a bought pack across crashes and storage faults", () => {
  const storedCoins = (storage: MemoryStore) =>
    (storage.data.get("tesselloSettings") as { coins: number }).coins;

  // The delays run from before the second pack's write is due, 1 ms after its credit, to well
  // after its toast at about 601 ms.
  it.each([0, 1, 100, 199, 250, 1000])(
    "two packs bought in quick succession, the app closed %i ms after the second approval: the next start holds both, once",
    async (closedAfterMs) => {
      const settingsStorage = new MemoryStore({ tesselloSettings: { coins: 100 } });
      const storeStorage = new MemoryBook();
      const first = setup({ settingsStorage, storeStorage });
      await first.boot();
      await first.buy("id_coins_100");
      await first.buy("id_coins_300");
      await vi.advanceTimersByTimeAsync(closedAfterMs);
      // Stops the run's timers but keeps both storage objects, so the next `setup` finds whatever
      // had landed by then.
      first.end();

      const second = setup({ settingsStorage, storeStorage });
      await second.boot();
      await vi.advanceTimersByTimeAsync(5000);
      // 100 + 100 + 300. A lost pack would leave less, and one credited again from a repeated
      // report would give 600 or more.
      expect(second.settings.settledCoins).toBe(500);
      expect(storedCoins(settingsStorage)).toBe(500);
      expect(second.purchases.unfinished.size).toBe(0);
      // A third run is offered nothing again.
      const third = setup({ settingsStorage, storeStorage });
      await third.boot();
      await vi.advanceTimersByTimeAsync(5000);
      expect(third.settings.settledCoins).toBe(500);
    },
  );

  it.each(["failed", "quota"] as const)(
    "while the record cannot be written (%s), the pack is not shown, its transaction stays unfinished, and it is credited once storage works",
    async (writeError) => {
      const settingsStorage = new MemoryStore({ tesselloSettings: { coins: 100 } });
      const ctx = setup({ settingsStorage });
      await ctx.boot();
      // Set after the boot, so the run starts with working storage and meets the fault at the
      // purchase.
      Object.assign(settingsStorage, { failWrites: 99, writeError });
      await ctx.buy("id_coins_500");
      await vi.advanceTimersByTimeAsync(1000);
      expect(
        ctx.timeline.entries.filter((entry) => entry.startsWith("toast") || entry.startsWith("notice")),
      ).toEqual([
        expect.stringMatching(/^notice Storage is not working: progress will not be kept this time\./),
        expect.stringMatching(
          /^toast error Storage is not working: your purchase will be credited when it works\./,
        ),
      ]);
      expect(ctx.settings.settledCoins).toBe(100);
      expect(ctx.settings.store.coins).toBe(100);
      // Finishing waits for the ledger's `stored` promise, which cannot settle as stored while
      // writes fail; the store thus keeps the transaction to report again.
      expect(ctx.purchases.unfinished.size).toBe(1);

      settingsStorage.failWrites = 0;
      // No new tap or approval is made here: time alone has to bring the held credit to storage
      // and, after it, the one success toast.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(ctx.settings.settledCoins).toBe(600);
      expect(storedCoins(settingsStorage)).toBe(600);
      expect(ctx.purchases.unfinished.size).toBe(0);
      const toasts = ctx.timeline.entries.filter((entry) => entry.startsWith("toast success"));
      expect(toasts.map((entry) => entry.replace(/ @\d+$/, ""))).toEqual([
        "toast success You have purchased 500 coins!",
      ]);
    },
  );

  it("an approval left unfinished by a run whose record was never written is credited at the next start", async () => {
    const settingsStorage = new MemoryStore({ tesselloSettings: { coins: 100 } });
    const storeStorage = new MemoryBook();
    const first = setup({ settingsStorage, storeStorage });
    settingsStorage.failOpen = true;
    await first.boot();
    await first.buy("id_coins_800");
    await vi.advanceTimersByTimeAsync(1000);
    // The order went through but the credit was not stored, so the shared book carries the
    // transaction over to the next run.
    expect(first.purchases.unfinished.size).toBe(1);
    first.end();

    // Cleared before the second run is built, so that it can read the record and settle the pack:
    // 100 + 800 = 900.
    settingsStorage.failOpen = false;
    const second = setup({ settingsStorage, storeStorage });
    await second.boot();
    await vi.advanceTimersByTimeAsync(5000);
    expect(second.settings.settledCoins).toBe(900);
    expect(second.purchases.unfinished.size).toBe(0);
  });
});
