/*
 * Plays whole purchases through the game's store and the Google Play adapter, down to a fake
 * plugin store and a fake account. The account and the MemoryStore outlive a run, while everything
 * `run` builds is new each time, so calling `run` again with the same two acts as a restart of the
 * app. Coins are read from the stored record, and consumption from the account. Together they show
 * the rule under test: a pack is credited and stored first, consumed after that, and credited once
 * however often it is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmartAdService } from "../../economy/smart-ad-service";
import {
  ORDER_CANCELED,
  PURCHASE_PENDING,
  PURCHASES_UNAVAILABLE,
  StoreService,
} from "../../economy/store-service";
import { SmartAudioService } from "../../feedback/smart-audio-service";
import { ToastService } from "../../feedback/toast-service";
import { SettingsService } from "../../profile/settings-service";
import { GOOGLE_PLAY } from "../purchases";
import { SimulatedAdvertNetwork } from "../simulated/advert-network";
import { MemoryLog } from "../testing/memory-log";
import { MemoryStore } from "../testing/memory-store";
import { RecordingSoundPlayer } from "../testing/sound-player";
import { TestClock } from "../testing/test-clock";
import { RecordingToastHost } from "../testing/toast-host";
import { createTimers } from "../timers";
import { PlayPurchases } from "./play-purchases";
import { FakeCdvStore, PlayAccount } from "./testing/cdv-purchase";

// Must be in place before `run`, which moves time forward by hand; real time would leave its waits
// hanging.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Prices for two packs only, so that a pack with neither a build price nor a store price can be
 * seen as well.
 */
const BUILD_PRICES = { id_coins_100: "$0.99", id_coins_500: "$2.99" };

/** One run of the shell app: the game's store over the adapter over Google Play's account. */
async function run(account: PlayAccount, record: MemoryStore, notify = () => {}, onGooglePlay = true) {
  const clock = new TestClock();
  clock.frameMs = 1;
  const timers = createTimers(clock, () => {});
  const log = new MemoryLog();
  const settings = new SettingsService({ storage: record, timers, log });
  // A new plugin store over the same account: flags such as `dieOnFinish` end with the run, while
  // purchases carry over.
  const cdv = new FakeCdvStore(account);
  const purchases = new PlayPurchases(cdv, { prices: BUILD_PRICES, log, notify, onGooglePlay });
  const toasts = new RecordingToastHost();
  const ready = Promise.resolve();
  const store = new StoreService({
    settings,
    smartAd: new SmartAdService({
      network: new SimulatedAdvertNetwork({ timers, notify: () => {} }),
      settings,
      timers,
      ready,
      adUnits: { rewarded: "r", interstitial: "i" },
      log,
    }),
    smartAudio: new SmartAudioService({ player: new RecordingSoundPlayer(), ready }),
    toast: new ToastService({ host: toasts }),
    purchases,
    timers,
    ready,
    log,
  });
  // Lets the start-up promises and timers settle, including purchases left over from an earlier
  // run.
  await vi.advanceTimersByTimeAsync(100);
  const buy = async (id: string, how: "pay" | "pay later" | "cancel") => {
    const product = store.coins.find((entry) => entry.id === id);
    if (!product) throw new Error(`no product ${id}`);
    // Not awaited, because the order stays open until the sheet is answered below.
    void store.purchase(product);
    await vi.advanceTimersByTimeAsync(250);
    // Optional because no sheet opens where the device cannot buy; the answer is then simply not
    // given.
    cdv.sheet?.answer(how);
    // Time for the approval, the credit's write and the consume to follow one another.
    await vi.advanceTimersByTimeAsync(1000);
  };
  const shown = () => toasts.created.map((toast) => toast.options.message);
  // `end` disposes the run's timers, so that a closed run does no more timed work beside the next
  // one.
  return { store, settings, cdv, purchases, buy, shown, end: () => timers.dispose() };
}

/**
 * Reads what was written, not the service's own state, so a credit that was never stored doesn't
 * count.
 */
const coinsOf = (record: MemoryStore) => (record.data.get("tesselloSettings") as { coins: number }).coins;

describe("Google Play purchases", () => {
  it("register the eight packs as consumables on Google Play, priced by the store once it says", async () => {
    const account = new PlayAccount();
    account.prices = { id_coins_100: "1,09 €" };
    let redraws = 0;
    const { store, cdv } = await run(account, new MemoryStore(), () => redraws++);
    expect(cdv.registered).toHaveLength(8);
    expect(cdv.registered[0]).toEqual({
      id: "id_coins_100",
      type: "consumable",
      platform: "android-playstore",
    });
    expect(cdv.initializedFor).toEqual([["android-playstore"]]);
    // The first pack has the store's price, which wins over the build's $0.99. The second has
    // neither, and the third falls back to the build's $2.99.
    expect(store.coins.map((product) => product.pricing?.price).slice(0, 3)).toEqual([
      "1,09 €",
      undefined,
      "$2.99",
    ]);
    // Each price that came asked for a redraw.
    expect(redraws).toBeGreaterThanOrEqual(8);
  });

  it("credit an approved pack once its write has landed, and only then consume it", async () => {
    const account = new PlayAccount();
    const record = new MemoryStore();
    const { buy, shown } = await run(account, record);
    await buy("id_coins_500", "pay");
    // The stored balance starts at 100, so one pack of 500 makes 600.
    expect(coinsOf(record)).toBe(600);
    expect(account.purchases[0]?.consumed).toBe(true);
    expect(shown()).toContain("You have purchased 500 coins!");
  });

  it("credit an approval delivered twice once", async () => {
    const account = new PlayAccount();
    const record = new MemoryStore();
    const { buy, cdv } = await run(account, record);
    // Keeps the consume from going through, so the purchase is still open when it is reported
    // again.
    cdv.dieOnFinish = true;
    await buy("id_coins_100", "pay");
    // Reported again (the store's refresh) before the consume has gone through.
    await cdv.initialize([GOOGLE_PLAY as CdvPurchase.Platform]);
    await vi.advanceTimersByTimeAsync(1000);
    // 100 to start with plus one pack of 100; a second credit would make 300.
    expect(coinsOf(record)).toBe(200);
  });

  it("credit once at the next start a pack whose run was killed between the credit's write and the consume", async () => {
    const account = new PlayAccount();
    const record = new MemoryStore();
    const first = await run(account, record);
    first.cdv.dieOnFinish = true;
    await first.buy("id_coins_500", "pay");
    first.end();
    expect([coinsOf(record), account.purchases[0]?.consumed]).toEqual([600, false]);

    // The new run is told of the same unconsumed purchase. It finishes it without another credit
    // or message: the balance stays at 600 and only `consumed` changes.
    const next = await run(account, record);
    await vi.advanceTimersByTimeAsync(1000);
    expect([coinsOf(record), account.purchases[0]?.consumed]).toEqual([600, true]);
    expect(next.shown()).not.toContain("You have purchased 500 coins!");
  });

  it("credit a pending purchase only once it is paid, a day later, in this run or the next", async () => {
    const account = new PlayAccount();
    const record = new MemoryStore();
    const first = await run(account, record);
    await first.buy("id_coins_500", "pay later");
    expect(first.shown()).toEqual([PURCHASE_PENDING]);
    expect(coinsOf(record)).toBe(100);
    // Settled while the run is still listening, so the approval arrives without a restart: 100
    // becomes 600.
    first.cdv.settlePending("token-1", "paid");
    await vi.advanceTimersByTimeAsync(1000);
    expect(coinsOf(record)).toBe(600);

    // Paid while the app was closed: credited at the next start.
    await first.buy("id_coins_100", "pay later");
    first.end();
    // The first purchase is already paid, so the one still pending is the pack of 100 just
    // ordered.
    const purchase = account.purchases.find((entry) => entry.state === "pending");
    if (!purchase) throw new Error("no pending purchase");
    // Written straight into the account, since no run is there to hear of it. The next start finds
    // it paid and credits it: 600 + 100 = 700.
    Object.assign(purchase, { state: "purchased", orderId: "GPA.later" });
    await run(account, record);
    await vi.advanceTimersByTimeAsync(1000);
    expect(coinsOf(record)).toBe(700);
  });

  it("never credit a pending purchase that is cancelled", async () => {
    const account = new PlayAccount();
    const record = new MemoryStore();
    const first = await run(account, record);
    await first.buy("id_coins_500", "pay later");
    first.cdv.settlePending("token-1", "cancelled");
    await vi.advanceTimersByTimeAsync(1000);
    first.end();
    // A second start as well, because an unfinished purchase would be reported again there; the
    // cancelled one must not be.
    await run(account, record);
    await vi.advanceTimersByTimeAsync(1000);
    expect(coinsOf(record)).toBe(100);
  });

  it('say "Order canceled!" on a cancelled order, and credit nothing', async () => {
    const record = new MemoryStore();
    const { buy, shown } = await run(new PlayAccount(), record);
    await buy("id_coins_100", "cancel");
    expect(shown()).toEqual([ORDER_CANCELED]);
    expect(coinsOf(record)).toBe(100);
  });

  it("say plainly that this device cannot buy when billing is unavailable", async () => {
    const account = new PlayAccount();
    account.billingUnavailable = true;
    const { store, buy, shown, cdv } = await run(account, new MemoryStore());
    // Still listed, at the build's prices, so the player sees what there would be.
    expect(store.coins.map((product) => product.pricing?.price)[0]).toBe("$0.99");
    await buy("id_coins_100", "pay");
    // `order` waits for the initialization, finds the store unavailable and returns before asking
    // for an offer, so no sheet opens.
    expect(cdv.sheet).toBeUndefined();
    expect(shown()).toEqual([PURCHASES_UNAVAILABLE]);
  });

  it("say the same where there is no Google Play (the iOS app), and never ask its store", async () => {
    const { buy, shown, cdv } = await run(new PlayAccount(), new MemoryStore(), () => {}, false);
    // The adapter is unavailable from its constructor on and skips the plugin's initialization. It
    // still becomes ready and lists the packs, which is why `buy` finds one to order.
    expect(cdv.initializedFor).toEqual([]);
    await buy("id_coins_100", "pay");
    expect(shown()).toEqual([PURCHASES_UNAVAILABLE]);
  });
});
