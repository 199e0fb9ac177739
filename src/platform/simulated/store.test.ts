/*
 * Checks the simulated purchase store under fake timers: getting ready, taking orders through the
 * sheet, and reporting approved transactions until they are finished. `run` builds a store over a
 * book and starts it, and `readyRun` also lets its latency pass, after which time moves only where
 * a test advances it. The book is what carries purchases from one run to another, so a second
 * store over the same book, or over its entries, plays the next start or another tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GOOGLE_PLAY, type PurchaseError, type Transaction } from "../purchases";
import { MemoryBook } from "../testing/memory-book";
import { MemoryLog } from "../testing/memory-log";
import { MemoryStore } from "../testing/memory-store";
import { TestClock } from "../testing/test-clock";
import { createTimers } from "../timers";
import {
  LEGACY_KEY,
  ORDER_CANCELLED_CODE,
  ORDER_FAILED_CODE,
  SimulatedStore,
  type SimulatedStoreOptions,
} from "./store";

const LATENCY_MS = 200;
/**
 * In the order of the store's own catalogue, because `products` follows the catalogue and the
 * first test compares the two lists as they stand.
 */
const IDS = [100, 300, 500, 800, 1000, 1500, 2000, 2500].map((amount) => `id_coins_${amount}`);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A run of the store over `storage`, registered, listened to and initialized. */
function run(book = new MemoryBook(), options: SimulatedStoreOptions = {}, ids = IDS) {
  const timers = createTimers(new TestClock(), () => {});
  const log = new MemoryLog();
  const store = new SimulatedStore({
    book,
    timers,
    notify: () => {},
    log,
    latencyMs: LATENCY_MS,
    ...options,
  });
  const approvals: Transaction[] = [];
  // Registration has to come before the latency ends: the store picks its products from the
  // registered ids once, as it gets ready.
  store.register(ids.map((id) => ({ id, type: "consumable", platform: GOOGLE_PLAY })));
  // Listening starts before `initialize`, so transactions left in the book by an earlier run,
  // reported right after the store gets ready, are caught too.
  store.onApproved((transaction) => approvals.push(transaction));
  store.initialize([GOOGLE_PLAY]);
  return { store, book, log, approvals };
}

async function readyRun(book?: MemoryBook, options?: SimulatedStoreOptions) {
  const ctx = run(book, options);
  await vi.advanceTimersByTimeAsync(LATENCY_MS);
  return ctx;
}

describe("getting ready", () => {
  it("lists the registered products it sells, with price texts, after its latency", async () => {
    const { store, log } = run(undefined, {}, [...IDS, "id_gems_10"]);
    let readyCalls = 0;
    store.onReady(() => readyCalls++);
    // Stops 1 ms short, at 199 of 200, to show that nothing is listed or called early; the next
    // step crosses the edge.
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
    // A registered id missing from the catalogue is left out with a warning, and the other
    // products are still listed.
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
    // The German format puts a no-break space before the euro sign, so an ordinary space here
    // would not match.
    expect(store.get("id_coins_100")?.pricing.price).toBe("0,99\u00a0€");
  });
});

describe("an order", () => {
  it("waits on the sheet; Buy completes it without error and reports an unfinished approval", async () => {
    const { store, book, approvals } = await readyRun(undefined, { approvalMs: 300 });
    const product = store.get("id_coins_500");
    if (!product) throw new Error("missing product");
    const results: (PurchaseError | undefined)[] = [];
    // Not awaited: the promise settles only once the sheet is answered, and waiting for it here
    // would hang the test.
    void product
      .getOffer()
      .order()
      .then((result) => results.push(result));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(store.pendingOrder?.product).toBe(product);
    expect(results).toEqual([]);

    store.pendingOrder?.approve();
    // `approve` clears the sheet and writes the book before it returns; this step only lets the
    // order's promise deliver its result, using up none of the 300 ms before the report.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.pendingOrder).toBeUndefined();
    expect(results).toEqual([undefined]);
    // The entry is in the book while the report is still 300 ms away. An empty book counts as 0
    // orders, so the first id carries 1.
    expect(book.unfinished()).toEqual([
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
      // Nothing to answer: an order set to fail never reaches the sheet and completes by itself
      // after the latency.
      act: () => {},
      error: { code: ORDER_FAILED_CODE, message: "The simulated store is set to fail orders" },
    },
  ])("$name: completes with an error record and approves nothing", async ({ options, act, error }) => {
    const { store, book, approvals } = await readyRun(undefined, options);
    const result = store.get("id_coins_100")?.getOffer().order();
    await vi.advanceTimersByTimeAsync(0);
    act(store);
    await vi.advanceTimersByTimeAsync(LATENCY_MS);
    expect(await result).toEqual(error);
    expect(store.pendingOrder).toBeUndefined();
    // Leaves ample time for an approval wrongly started by the failed order to show up.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(approvals).toEqual([]);
    expect(book.unfinished()).toEqual([]);
  });

  it("fails at once while another order waits on the sheet", async () => {
    const { store } = await readyRun();
    const offer = store.get("id_coins_100")?.getOffer();
    void offer?.order();
    // The first order took the sheet before its call returned, so this one is refused with a
    // promise already resolved, and awaiting it needs no timer to move.
    expect(await offer?.order()).toEqual({
      code: ORDER_FAILED_CODE,
      message: "Another order is in progress",
    });
    expect(store.pendingOrder?.product.id).toBe("id_coins_100");
  });
});

describe("unfinished transactions", () => {
  /** "Buy" on the sheet, and the time for the approval to be kept and reported. */
  async function buy(store: SimulatedStore, id: string) {
    // `order` fills `pendingOrder` before it returns, so the sheet can be answered on the next
    // line.
    void store.get(id)?.getOffer().order();
    store.pendingOrder?.approve();
    // Enough for a report only where `approvalMs` is left at 0; with a longer one the approval
    // would still be due.
    await vi.advanceTimersByTimeAsync(0);
  }

  it("are reported again at the next start until finished; finished ones never again", async () => {
    const book = new MemoryBook();
    const first = await readyRun(book);
    await buy(first.store, "id_coins_300");
    await buy(first.store, "id_coins_2500");
    const [kept, done] = first.approvals;
    // Only the second is finished; acknowledged once the store has taken the finish.
    void done?.finish();
    await vi.advanceTimersByTimeAsync(LATENCY_MS - 1);
    expect(done?.isAcknowledged).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done?.isAcknowledged).toBe(true);

    const second = await readyRun(book);
    expect(second.approvals.map((t) => [t.transactionId, t.productId, t.isAcknowledged])).toEqual([
      [kept?.transactionId, "id_coins_300", false],
    ]);
    // New transactions do not reuse ids of the earlier run.
    await buy(second.store, "id_coins_100");
    // The count of orders stays in the book when a transaction is finished: two orders in the
    // first run make this one number 3. It is second in the list because the kept purchase was
    // reported first.
    expect(second.approvals[1]?.transactionId).toMatch(/^GPA\.simulated-3-/);
  });

  it.each([
    { repeatApprovalMs: 0, beforeRepeat: 2 },
    { repeatApprovalMs: 1000, beforeRepeat: 1 },
  ])(
    "can be reported a second time, $repeatApprovalMs ms later",
    async ({ repeatApprovalMs, beforeRepeat }) => {
      const { store, approvals } = await readyRun(undefined, { repeatApprovalMs });
      await buy(store, "id_coins_100");
      // With 0 both reports come in the same turn, so two are already in; with 1000 only the first
      // is.
      expect(approvals).toHaveLength(beforeRepeat);
      await vi.advanceTimersByTimeAsync(repeatApprovalMs);
      expect(approvals).toHaveLength(2);
      // The same object is handed over twice, so finishing it from either report is one finish.
      expect(approvals[1]).toBe(approvals[0]);
    },
  );

  it("are kept at the Buy, before they are reported: a run that ends at once reports it at the next start", async () => {
    const book = new MemoryBook();
    // The approval delay is longer than the 200 ms the second run takes to get ready, so the first
    // run has reported nothing by the time the second does.
    const first = await readyRun(book, { approvalMs: 300 });
    void first.store.get("id_coins_300")?.getOffer().order();
    first.store.pendingOrder?.approve();
    // The run ends here, before any timer of it has run.
    const second = await readyRun(new MemoryBook(book.unfinished()));
    expect(second.approvals.map((t) => t.productId)).toEqual(["id_coins_300"]);
  });

  it("fail the order, approving nothing, when they cannot be kept", async () => {
    const book = new MemoryBook();
    const { store, approvals } = await readyRun(book);
    // Set after the store is ready, so the write that fails belongs to the order. The store
    // catches the error and completes the order with a record instead of rejecting.
    book.failWrites = 1;
    const result = store.get("id_coins_300")?.getOffer().order();
    store.pendingOrder?.approve();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await result).toMatchObject({ code: ORDER_FAILED_CODE });
    expect(approvals).toEqual([]);
    expect(book.unfinished()).toEqual([]);
  });

  it("are kept one by one: two runs at once (two tabs) buying and finishing lose none of the other's", async () => {
    const book = new MemoryBook();
    // Both stores start on the empty book, so neither takes up the other's purchases; each hears
    // only its own approvals.
    const [a, b] = [run(book), run(book)];
    await vi.advanceTimersByTimeAsync(LATENCY_MS);
    await buy(a.store, "id_coins_100");
    await buy(b.store, "id_coins_300");
    await buy(a.store, "id_coins_500");
    // Index 1 is the 500 coins: this store's list holds its own two purchases, not the 300 coins
    // bought in the other.
    void a.approvals[1]?.finish();
    await vi.advanceTimersByTimeAsync(1000);
    const next = await readyRun(book);
    // Sorted because the reports follow the order of the book's keys, which web storage does not
    // promise to be the order of writing.
    expect(next.approvals.map((t) => t.productId).sort()).toEqual(["id_coins_100", "id_coins_300"]);
    expect(new Set([...a.approvals, ...b.approvals].map((t) => t.transactionId)).size).toBe(3);
  });

  it("an earlier build kept in one list are moved to the book and reported, once", async () => {
    const legacy = new MemoryStore({
      [LEGACY_KEY]: {
        nextOrder: 3,
        pending: [{ transactionId: "GPA.old-2", productId: "id_coins_500" }, null],
      },
    });
    const book = new MemoryBook();
    // Built by hand because `run` has no way to pass a `legacy` store.
    const timers = createTimers(new TestClock(), () => {});
    const store = new SimulatedStore({
      book,
      legacy,
      timers,
      notify: () => {},
      log: new MemoryLog(),
      latencyMs: LATENCY_MS,
    });
    const approvals: Transaction[] = [];
    store.register(IDS.map((id) => ({ id, type: "consumable", platform: GOOGLE_PLAY })));
    store.onApproved((transaction) => approvals.push(transaction));
    store.initialize([GOOGLE_PLAY]);
    await vi.advanceTimersByTimeAsync(LATENCY_MS);
    // The store reads its book only after the move is done, so the old purchase is reported at
    // this very start. The `null` beside it has no ids and is dropped.
    expect(approvals.map((t) => [t.transactionId, t.productId])).toEqual([["GPA.old-2", "id_coins_500"]]);
    expect(book.unfinished()).toEqual([{ transactionId: "GPA.old-2", productId: "id_coins_500" }]);
    // The emptied list keeps its other fields, and the next start finds nothing left to move.
    expect(legacy.data.get(LEGACY_KEY)).toEqual({ nextOrder: 3, pending: [] });
  });

  it("are none where an entry is not one, and the store still gets ready", async () => {
    const book = new MemoryBook();
    // Three ways to be no entry: text that does not parse, a product id that is not a string, and
    // a sound value under a key without the prefix.
    book.items.set("pairUpSimulatedStore.unfinished:GPA.1", "not json");
    book.items.set("pairUpSimulatedStore.unfinished:GPA.2", JSON.stringify({ productId: 3 }));
    book.items.set("something else", JSON.stringify({ productId: "id_coins_100" }));
    const { approvals, store } = await readyRun(book);
    expect(approvals).toEqual([]);
    // The book is read before the store turns ready, so an error escaping from a bad entry would
    // leave this false.
    expect(store.isReady).toBe(true);
  });
});
