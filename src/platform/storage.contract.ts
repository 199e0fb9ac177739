/*
 * Registers three test cases, so it has to be called while vitest collects tests. Each case makes
 * its own store and passes every promise through `settle`, so an adapter that answers on fake
 * timers can finish. Only the first case calls `open`; the others need reads and writes to work
 * without it.
 */
import { expect, it } from "vitest";
import type { KeyValueStore } from "./storage";

/**
 * What every key-value store adapter keeps to (the port's promises), run over each of them:
 * `make` gives a fresh, empty store, `settle` waits for a promise on the test's timers.
 */
export function keyValueStoreContract(
  make: () => KeyValueStore,
  settle: <T>(promise: Promise<T>) => Promise<T> = (promise) => promise,
): void {
  it("keeps a structured value under its key, and has nothing under a key never set", async () => {
    const store = make();
    await settle(store.open());
    const record = { coins: 740, sound: false, "Limited Moves": { level: 12 }, creditedIds: ["GPA.1"] };
    await settle(store.set("tesselloSettings", record));
    expect(await settle(store.get("tesselloSettings"))).toEqual(record);
    expect(await settle(store.get("never"))).toBeUndefined();
  });

  it("keeps a copy: changing the value given or read changes nothing stored", async () => {
    const store = make();
    const record = { coins: 1, nested: { level: 2 } };
    await settle(store.set("k", record));
    record.nested.level = 99;
    const read = (await settle(store.get("k"))) as typeof record;
    // Fails the next check with coins 50 if `get` hands out the stored object itself.
    read.coins = 50;
    expect(await settle(store.get("k"))).toEqual({ coins: 1, nested: { level: 2 } });
  });

  it("replaces the whole value at each write, and updates read and write in one step", async () => {
    const store = make();
    await settle(store.set("k", { a: 1, b: 2 }));
    await settle(store.set("k", { a: 3 }));
    expect(await settle(store.get("k"))).toEqual({ a: 3 });
    // Started together, not awaited in turn: from 3 they must reach 6, while updates that all read
    // 3 before any wrote would end at 4.
    await settle(
      Promise.all([1, 2, 3].map(() => store.update("k", (value) => ({ a: (value as { a: number }).a + 1 })))),
    );
    expect(await settle(store.get("k"))).toEqual({ a: 6 });
    // A key never set must reach `change` as undefined; null would be stored back unchanged.
    await settle(store.update("fresh", (value) => (value === undefined ? { made: true } : value)));
    expect(await settle(store.get("fresh"))).toEqual({ made: true });
  });
}
