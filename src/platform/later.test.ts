/*
 * Checks what happens to calls made on a part of the app whose code is still being fetched. Some
 * cases put an `Arriving` over a hand-made fetch and call it directly or through the `Later`
 * classes; the others start the whole test app with `outsideArrives` held back by a `gate`. The
 * pattern is mostly the same: make the calls, see that nothing has gone through, let the code
 * arrive, then look at the results. Time is faked, so promises that depend on timers settle only
 * as `advance` moves it on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { advance, testApp } from "../testing/app";
import { Arriving, LaterLinks, LaterPurchases, LaterStore } from "./later";
import type { Links } from "./links";
import { SimulatedStore } from "./simulated/store";
import { MemoryBook } from "./testing/memory-book";
import { MemoryLog } from "./testing/memory-log";
import { MemoryStore } from "./testing/memory-store";
import { TestClock } from "./testing/test-clock";
import { createTimers } from "./timers";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A promise completed by hand: the moment the chunk's code is here. */
function gate() {
  // A promise's executor runs at once, so `open` is already the real resolver when the object is
  // returned; the empty function only gives the variable a value until then.
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

describe("Arriving", () => {
  it("fetches only when asked, then runs the calls that waited in their order (past one that fails), and later ones at once", async () => {
    const fetch = vi.fn(() => Promise.resolve("code"));
    const onArrived = vi.fn();
    const arriving = new Arriving(fetch, { name: "the code", log: new MemoryLog(), onArrived });
    const calls: string[] = [];
    arriving.use((value) => calls.push(`first ${value}`));
    arriving.use(() => {
      throw new Error("a failing call");
    });
    // A call made through a part waits in the same line as the calls on the whole, so it keeps its
    // place behind the failing one.
    arriving.part((value) => value.toUpperCase()).use((value) => calls.push(`second ${value}`));
    await advance(1000);
    // A full second passes without a fetch: neither `use` nor `part` sets one off.
    expect([fetch.mock.calls.length, calls]).toEqual([0, []]);

    // Two loads at the same moment have to share one fetch and one `onArrived`, as the counts
    // below confirm.
    await Promise.all([arriving.load(), arriving.load()]);
    arriving.use((value) => calls.push(`third ${value}`));
    expect(calls).toEqual(["first code", "second CODE", "third code"]);
    expect([fetch.mock.calls.length, onArrived.mock.calls.length]).toEqual([1, 1]);
  });

  it("warns of a fetch that failed and tries again at the next call, the waiting calls kept", async () => {
    // Fails the first time and succeeds from then on.
    const fetch = vi.fn().mockRejectedValueOnce(new Error("offline")).mockResolvedValue("code");
    const log = new MemoryLog();
    const arriving = new Arriving<string>(fetch, { name: "the code", log, onArrived: () => {} });
    const calls: string[] = [];
    arriving.use((value) => calls.push(`before ${value}`));
    // The failure reaches whoever called `load` and is logged too, while the call made before it
    // stays in line.
    await expect(arriving.load()).rejects.toThrow("offline");
    expect(log.entries.map((entry) => entry.message).join()).toContain("Could not fetch the code");
    // No second `load` is made: this `use` alone starts the new fetch, and the older call still
    // runs ahead of it.
    arriving.use((value) => calls.push(`after ${value}`));
    await advance(0);
    expect(calls).toEqual(["before code", "after code"]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe("the adverts, the store and the notifications while their code is on its way", () => {
  it("an approval an earlier run left unfinished is credited once, when the store's code is here", async () => {
    const code = gate();
    const app = await testApp({
      stored: { coins: 100 },
      unfinished: [{ transactionId: "GPA.earlier-1", productId: "id_coins_500" }],
      outsideArrives: code.opened,
    });
    // Time enough for a store that was there to deliver the approval; with the gate shut, the
    // balance stays at 100 and no product is listed.
    await advance(5000);
    expect([app.services.settings.store.coins, app.services.store.coins]).toEqual([100, []]);

    code.open();
    await advance(5000);
    // 100 + 500, so the approval was credited exactly once. The empty `unfinished` below shows
    // that the transaction was also finished, not just paid out.
    expect(app.services.settings.store.coins).toBe(600);
    expect(app.purchases.unfinished.size).toBe(0);
    expect(app.toastsShown()).toContainEqual({ message: "You have purchased 500 coins!", style: "success" });
  });

  it("a video asked for before the adverts' code is here is refused calmly; once it is, a video watched pays once", async () => {
    const code = gate();
    const app = await testApp({
      stored: { coins: 100 },
      adverts: { startMs: 0, latencyMs: 10, videoMs: 1000 },
      outsideArrives: code.opened,
    });
    const { store, smartAd, settings } = app.services;
    // Not awaited, since the fake time it may depend on moves only with the `advance` below.
    void store.watchAd("rewardCoins");
    await advance(5000);
    expect(app.toastsShown()).toEqual([{ message: "Video is not available at this time", style: "error" }]);
    expect([smartAd.isRewardedLoaded, settings.store.coins]).toEqual([false, 100]);

    code.open();
    await advance(3000);
    // Nothing asked for an advert after the gate opened: one is loaded by the arrival itself.
    expect(smartAd.isRewardedLoaded).toBe(true);
    void store.watchAd("rewardCoins");
    await advance(2000);
    // The video lasts 1000 ms and 2000 have passed, so it is closed only after it was watched to
    // its end.
    app.network.showing?.close();
    await advance(2000);
    // 100 + 200 for the one video watched. Had the refused request been kept and paid later, the
    // balance would be higher.
    expect(settings.store.coins).toBe(300);
  });

  it("a pack bought once the store's code is here is credited once", async () => {
    const code = gate();
    const app = await testApp({ stored: { coins: 100 }, outsideArrives: code.opened });
    code.open();
    await advance(2000);
    const { store, settings } = app.services;
    // The pack has to be on the list before it is bought, which also shows that the products came
    // in after the code did.
    expect(store.coins.map((product) => product.id)).toContain("id_coins_300");
    void store.purchase({ id: "id_coins_300" });
    await advance(500);
    // The order stays pending until it is approved by hand; only then can the 300 coins be added
    // to the 100.
    app.purchases.pendingOrder?.approve();
    await advance(3000);
    expect(settings.store.coins).toBe(400);
    expect(app.purchases.unfinished.size).toBe(0);
  });

  it("a notification scheduled before the code is here is kept once it is", async () => {
    const code = gate();
    const app = await testApp({ outsideArrives: code.opened });
    let kept = false;
    const record = {
      id: 7,
      title: "t",
      text: "x",
      foreground: false,
      icon: "",
      smallIcon: "",
      trigger: { every: { hour: 24, minute: 0 } },
    };
    // The outcome is noted in a flag because awaiting the promise here would hang: it cannot
    // complete while the gate is shut.
    void app.services.notification.scheduleNotification(record).then(() => {
      kept = true;
    });
    await advance(1000);
    expect(kept).toBe(false);
    code.open();
    // No time has to pass, only the waiting promises have to run.
    await advance(0);
    expect(kept).toBe(true);
    expect(app.notifications.scheduled.has(7)).toBe(true);
  });

  it("a listener detached before the store's code is here hears nothing", async () => {
    const timers = createTimers(new TestClock(), () => {});
    // The book starts with an unfinished transaction, so there is an approval to hear without
    // buying anything.
    const store = new SimulatedStore({
      book: new MemoryBook([{ transactionId: "GPA.1", productId: "id_coins_100" }]),
      timers,
      notify: () => {},
      log: new MemoryLog(),
    });
    const arriving = new Arriving(() => Promise.resolve(store), {
      name: "the store",
      log: new MemoryLog(),
      onArrived: () => {},
    });
    const purchases = new LaterPurchases(arriving);
    const heard: string[] = [];
    const kept: string[] = [];
    const detach = purchases.onApproved((transaction) => heard.push(transaction.transactionId));
    // The control: it hears the approval, which proves that the detached listener's empty list is
    // not just a store that said nothing.
    purchases.onApproved((transaction) => kept.push(transaction.transactionId));
    purchases.register([{ id: "id_coins_100", type: "consumable", platform: "android-playstore" }]);
    purchases.initialize(["android-playstore"]);
    // Detached while the registration itself is still waiting for the store, so there is no
    // listener on the real store to remove yet.
    detach();
    await arriving.load();
    await advance(2000);
    expect([heard, kept]).toEqual([[], ["GPA.1"]]);
  });
});

describe("links and the store of a Later", () => {
  it("hand a web link on at once and open it once the code is here; refuse any other kind at once", async () => {
    const opened: string[] = [];
    const shared: string[] = [];
    const links: Links = {
      share: async (content) => {
        shared.push(content.url);
        return "shared";
      },
      open: (url) => {
        opened.push(url);
        return true;
      },
    };
    const arriving = new Arriving(() => Promise.resolve(links), {
      name: "links",
      log: new MemoryLog(),
      onArrived: () => {},
    });
    const later = new LaterLinks(arriving);
    // `open` answers with a plain boolean, so it has to decide from the address alone, before the
    // real links can be asked.
    expect(later.open("https://play.google.com/store/apps/details?id=x")).toBe(true);
    expect(later.open("javascript:alert(1)")).toBe(false);
    // Unlike `open`, this returns a promise, which can stay pending until the real `share` has
    // given its result.
    const share = later.share({ message: "", subject: "", file: null, url: "https://example.com/" });
    expect([opened, shared]).toEqual([[], []]);

    await arriving.load();
    expect(await share).toBe("shared");
    // The refused address is missing here too: it was dropped at once, not kept for the arrival.
    expect([opened, shared]).toEqual([
      ["https://play.google.com/store/apps/details?id=x"],
      ["https://example.com/"],
    ]);
  });

  it("runs the store's operations, made before it is here, in their order once it is", async () => {
    const store = new MemoryStore();
    const arriving = new Arriving(() => Promise.resolve(store), {
      name: "store",
      log: new MemoryLog(),
      onArrived: () => {},
    });
    const later = new LaterStore(arriving);
    // The order shows in the value: set to 1 and then raised by one gives 2, while an update run
    // first would be overwritten and leave 1. None of these is awaited yet, as they cannot
    // complete before `load`.
    const done = Promise.all([later.open(), later.set("k", 1), later.update("k", (n) => (n as number) + 1)]);
    const read = later.get("k");
    await advance(0);
    // The promises have had their turn and still nothing was written: store operations alone do
    // not start the fetch.
    expect(store.writes).toEqual([]);
    void arriving.load();
    // Gives the store's own operations some fake time to complete, so that awaiting them next does
    // not hang.
    await advance(10);
    await done;
    expect(await read).toBe(2);
  });
});
