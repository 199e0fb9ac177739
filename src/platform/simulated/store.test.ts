/*
 * Drives `SimulatedStore` through its public calls on fake timers, so latencies pass only when a
 * test advances the time. `run` builds a started store over a `MemoryStore` and collects the
 * transactions it reports; `readyRun` also waits until it is ready. Tests then place orders,
 * answer them through `pendingOrder`, and check the results, the approvals and the stored record.
 * Two runs share nothing but the storage passed to them, which is how a restart is played.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GOOGLE_PLAY, type PurchaseError, type Transaction } from "../purchases";
import { MemoryLog } from "../testing/memory-log";
import { MemoryStore } from "../testing/memory-store";
import { TestClock } from "../testing/test-clock";
import { createTimers } from "../timers";
import {
  ORDER_CANCELLED_CODE,
  ORDER_FAILED_CODE,
  SIMULATED_STORE_KEY,
  SimulatedStore,
  type SimulatedStoreOptions,
} from "./store";

const LATENCY_MS = 200;
/**
 * In the order of the store's catalogue, because `products` follows the catalogue and the list is
 * compared with it as a whole.
 */
const IDS = [100, 300, 500, 800, 1000, 1500, 2000, 2500].map((amount) => `id_coins_${amount}`);

// Fake timers must be in place before a run starts: the store's delays and the memory storage's
// waits all end in the global `setTimeout`.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A run of the store over `storage`, registered, listened to and initialized. */
function run(storage = new MemoryStore(), options: SimulatedStoreOptions = {}, ids = IDS) {
  const timers = createTimers(new TestClock(), () => {});
  const log = new MemoryLog();
  // `options` is spread last, so a test can override any default set here. `readyRun` still waits
  // `LATENCY_MS`, whatever latency is passed.
  const store = new SimulatedStore({
    storage,
    timers,
    notify: () => {},
    log,
    latencyMs: LATENCY_MS,
    ...options,
  });
  const approvals: Transaction[] = [];
  store.register(ids.map((id) => ({ id, type: "consumable", platform: GOOGLE_PLAY })));
  // Listening starts before the store gets ready, since stored transactions are reported during
  // the start and are not replayed to a later listener.
  store.onApproved((transaction) => approvals.push(transaction));
  store.initialize([GOOGLE_PLAY]);
  return { store, storage, log, approvals };
}

async function readyRun(storage?: MemoryStore, options?: SimulatedStoreOptions) {
  const ctx = run(storage, options);
  await vi.advanceTimersByTimeAsync(LATENCY_MS);
  return ctx;
}

/**
 * Undefined when nothing was ever saved; an empty list would mean a save with nothing left
 * unfinished.
 */
function storedPending(storage: MemoryStore): unknown {
  return (storage.data.get(SIMULATED_STORE_KEY) as { pending?: unknown } | undefined)?.pending;
}

describe("getting ready", () => {
  it("lists the registered products it sells, with price texts, after its latency", async () => {
    const { store, log } = run(undefined, {}, [...IDS, "id_gems_10"]);
    let readyCalls = 0;
    store.onReady(() => readyCalls++);
    // One millisecond short of the latency: storage has long answered, but the start waits for
    // both the read and the delay.
    await vi.advanceTimersByTimeAsync(LATENCY_MS - 1);
    expect([store.isReady, store.products.length, readyCalls]).toEqual([false, 0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.products.map((product) => product.id)).toEqual(IDS);
    expect(store.products.map((product) => product.pricing.price)).toEqual([
      "$0.99",
      "$1.99",
      "$2.99",
      "$3.99",
      "$4.99",
      "$6.99",
      "$8.99",
      "$9.99",
    ]);
    expect(store.get("id_coins_800")?.getOffer().productId).toBe("id_coins_800");
    expect(store.get("id_gems_10")).toBeUndefined();
    expect(log.entries.map((entry) => entry.message)).toContain(
      "Simulated store: no product id_gems_10 on sale",
    );
    expect(readyCalls).toBe(1);

    store.onReady(() => readyCalls++); // asked once ready: called later, not at once
    expect(readyCalls).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(readyCalls).toBe(2);
  });

  it("formats prices for its locale", async () => {
    const { store } = await readyRun(undefined, { locale: "de-DE", currency: "EUR" });
    // 99 cents are divided by 100 and written the German way, with a decimal comma and a no-break
    // space before the sign.
    expect(store.get("id_coins_100")?.pricing.price).toBe("0,99\u00a0€");
  });
});

describe("an order", () => {
  it("waits on the sheet; Buy completes it without error and reports an unfinished approval", async () => {
    const { store, storage, approvals } = await readyRun(undefined, { approvalMs: 300 });
    const product = store.get("id_coins_500");
    if (!product) throw new Error("missing product");
    const results: (PurchaseError | undefined)[] = [];
    // Not awaited, because the promise settles only once the sheet is answered; awaiting it here
    // would hang the test.
    void product
      .getOffer()
      .order()
      .then((result) => results.push(result));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.pendingOrder?.product).toBe(product);
    expect(results).toEqual([]);

    store.pendingOrder?.approve();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.pendingOrder).toBeUndefined();
    expect(results).toEqual([undefined]);
    // The record is written at the "Buy", 300 ms before the report. A new store counts from 1; the
    // rest of the id comes from the time, so only its start is matched.
    expect(storedPending(storage)).toEqual([
      { transactionId: expect.stringMatching(/^GPA\.simulated-1-/), productId: "id_coins_500" },
    ]);
    await vi.advanceTimersByTimeAsync(299);
    expect(approvals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(approvals.map((t) => [t.transactionId, t.productId, t.isAcknowledged])).toEqual([
      [expect.stringMatching(/^GPA\.simulated-1-/), "id_coins_500", false],
    ]);
  });

  it.each([
    {
      name: "cancelled on the sheet",
      options: {},
      act: (store: SimulatedStore) => store.pendingOrder?.cancel(),
      error: { code: ORDER_CANCELLED_CODE, message: "The player cancelled the order" },
    },
    {
      name: "set to fail",
      options: { failOrders: true },
      // Nothing to answer: a store set to fail never creates a `pendingOrder`, and its error
      // arrives after the latency.
      act: () => {},
      error: { code: ORDER_FAILED_CODE, message: "The simulated store is set to fail orders" },
    },
  ])("$name: completes with an error record and approves nothing", async ({ options, act, error }) => {
    const { store, storage, approvals } = await readyRun(undefined, options);
    const result = store.get("id_coins_100")?.getOffer().order();
    await vi.advanceTimersByTimeAsync(0);
    act(store);
    await vi.advanceTimersByTimeAsync(LATENCY_MS);
    expect(await result).toEqual(error);
    expect(store.pendingOrder).toBeUndefined();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(approvals).toEqual([]);
    // Only an approval or a finish saves, so the key was never written.
    expect(storage.data.has(SIMULATED_STORE_KEY)).toBe(false);
  });

  it("fails at once while another order waits on the sheet", async () => {
    const { store } = await readyRun();
    const offer = store.get("id_coins_100")?.getOffer();
    // `order` sets `pendingOrder` before it returns, so the second call already finds the first
    // one waiting.
    void offer?.order();
    expect(await offer?.order()).toEqual({
      code: ORDER_FAILED_CODE,
      message: "Another order is in progress",
    });
    expect(store.pendingOrder?.product.id).toBe("id_coins_100");
  });
});

describe("unfinished transactions", () => {
  // Needs a ready store; otherwise there is no `pendingOrder` and the approval is silently
  // skipped. Advancing by 0 ms lets the save and, with the default `approvalMs` of 0, the report
  // go through.
  async function buy(store: SimulatedStore, id: string) {
    void store.get(id)?.getOffer().order();
    store.pendingOrder?.approve();
    await vi.advanceTimersByTimeAsync(0);
  }

  it("are reported again at the next start until finished; finished ones never again", async () => {
    const storage = new MemoryStore();
    const first = await readyRun(storage);
    await buy(first.store, "id_coins_300");
    await buy(first.store, "id_coins_2500");
    const [kept, done] = first.approvals;
    // Only the second is finished; acknowledged once the store has taken the finish.
    void done?.finish();
    await vi.advanceTimersByTimeAsync(LATENCY_MS - 1);
    expect(done?.isAcknowledged).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done?.isAcknowledged).toBe(true);

    const second = await readyRun(storage);
    expect(second.approvals.map((t) => [t.transactionId, t.productId, t.isAcknowledged])).toEqual([
      [kept?.transactionId, "id_coins_300", false],
    ]);
    // New transactions do not reuse ids of the earlier run.
    await buy(second.store, "id_coins_100");
    // The first run used counts 1 and 2 and saved 3 as the next one, which the second run reads at
    // its start.
    expect(second.approvals[1]?.transactionId).toMatch(/^GPA\.simulated-3-/);
  });

  it.each([
    { repeatApprovalMs: 0, beforeRepeat: 2 },
    { repeatApprovalMs: 1000, beforeRepeat: 1 },
  ])(
    "can be reported a second time, $repeatApprovalMs ms later",
    async ({ repeatApprovalMs, beforeRepeat }) => {
      // With 0 both reports come in the same turn, so two are there right after the purchase; with
      // 1000 the second needs the wait below.
      const { store, approvals } = await readyRun(undefined, { repeatApprovalMs });
      await buy(store, "id_coins_100");
      expect(approvals).toHaveLength(beforeRepeat);
      await vi.advanceTimersByTimeAsync(repeatApprovalMs);
      expect(approvals).toHaveLength(2);
      // The very same object, so finishing it from both reports shares one promise.
      expect(approvals[1]).toBe(approvals[0]);
    },
  );

  it.each([
    ["a value of another shape", "garbage"],
    ["entries without ids", { nextOrder: "x", pending: [null, { productId: 3 }] }],
  ])("are none when the stored value is %s", async (_case, value) => {
    // A string is no record at all. In the other case the null entry and the numeric `productId`
    // are dropped, and `nextOrder` stays 1.
    const { approvals, store } = await readyRun(new MemoryStore({ [SIMULATED_STORE_KEY]: value }));
    expect(approvals).toEqual([]);
    expect(store.isReady).toBe(true);
  });

  it("are none, and the store still gets ready, when its storage fails", async () => {
    const storage = new MemoryStore({ [SIMULATED_STORE_KEY]: { nextOrder: 2, pending: [] } });
    // Opening rejects before the read; the store catches that, logs a warning and starts with
    // nothing pending.
    storage.failOpen = true;
    const { store, log } = await readyRun(storage);
    expect(store.isReady).toBe(true);
    expect(log.entries.some((entry) => entry.level === "warn")).toBe(true);
  });
});
