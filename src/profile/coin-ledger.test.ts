/*
 * Exercises the coin ledger through a settings rig with simulated storage, on fake timers. Refused
 * changes must leave the balance, the shown coins and the number of writes as they were. Accepted
 * ones are followed from the call, through the write, to the stored record, and in one test into a
 * second rig started from that record. Held credits get the closest look, because they count only
 * after their write has landed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_COINS } from "./record";
import { pass, settingsRig, settle } from "./testing/settings-rig";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function ledgerAt(coins: number) {
  const rig = settingsRig({ coins });
  await settle();
  return rig;
}

describe("the coin ledger", () => {
  const nothing = () => {};
  // Each row gives a starting balance, a preparing step, the refused change and its reason. The
  // two flipAll spends use different ids, so the second is refused for the balance (30 - 25 = 5,
  // below 25) and not as a repeat.
  it.each([
    [
      "a second credit for the same board",
      100,
      (l: Ledger) => l.credit("level", "deal-1", 25),
      (l: Ledger) => l.credit("level", "deal-1", 25),
      "already",
    ],
    [
      "a credit for a pack credited before",
      100,
      (l: Ledger) => l.credit("pack", "GPA.1", 100, { held: true }),
      (l: Ledger) => l.credit("pack", "GPA.1", 100),
      "already",
    ],
    [
      "a spend above the balance of the moment",
      24,
      nothing,
      (l: Ledger) => l.spend("revive", "deal-2#1", 25),
      "notEnough",
    ],
    [
      "a spend once earlier spends have used the balance",
      30,
      (l: Ledger) => l.spend("flipAll", "deal-1#1", 25),
      (l: Ledger) => l.spend("flipAll", "deal-1#2", 25),
      "notEnough",
    ],
    [
      "an amount that is not a whole number",
      100,
      nothing,
      (l: Ledger) => l.credit("video", "video-9", 2.5),
      "badAmount",
    ],
    ["an amount of nothing", 100, nothing, (l: Ledger) => l.spend("flipAll", "deal-1#3", 0), "badAmount"],
    ["a negative credit", 100, nothing, (l: Ledger) => l.credit("spin", "spin-1", -25), "badAmount"],
    ["a negative spend", 100, nothing, (l: Ledger) => l.spend("revive", "deal-1#4", -25), "badAmount"],
  ])("refuses %s and changes nothing", async (_, coins, before, act, refused) => {
    const rig = await ledgerAt(coins);
    const { ledger } = rig.settings;
    before(ledger);
    // Lets the preparing change be written and its coin count finish, so the figures taken next
    // are at rest.
    await pass(1000);
    const [balance, writes] = [ledger.balance, rig.sets()];
    expect(act(ledger)).toEqual({ ok: false, refused });
    await pass(1000);
    // The balance is expected twice: once from the ledger and once as the number on screen.
    expect([ledger.balance, rig.settings.store.coins, rig.sets()]).toEqual([balance, balance, writes]);
  });

  it("caps a balance at the largest safe whole number", async () => {
    const rig = await ledgerAt(MAX_COINS - 10);
    rig.settings.ledger.credit("video", "video-1", 200);
    await pass(1000);
    // Of the 200 credited only 10 fit; the ledger, the record and the shown coins must all stop at
    // the same cap.
    expect(rig.settings.ledger.balance).toBe(MAX_COINS);
    expect(rig.lastWritten()?.coins).toBe(MAX_COINS);
    expect(rig.settings.store.coins).toBe(MAX_COINS);
  });

  it("counts a held credit only once its write has landed, and keeps the last 100 transaction ids", async () => {
    const ids = Array.from({ length: 100 }, (_, i) => `GPA.${i}`);
    const rig = settingsRig({ coins: 100, creditedIds: ids }, (storage) => {
      storage.latencyMs = 50;
    });
    // The read is slowed by the same latency, so the stored ids must be in before the credit is
    // made.
    await pass(200);
    const result = rig.settings.ledger.credit("pack", "GPA.new", 300, { held: true });
    // The credit is accepted, yet the balance it returns is still 100, because a held entry is
    // skipped until stored.
    expect(result.ok && result.balance).toBe(100);
    expect(rig.settings.ledger.canAfford(101)).toBe(false);
    await pass(60);
    expect(rig.settings.ledger.balance).toBe(400);
    // The new id makes 101, and keeping the last 100 drops the oldest, GPA.0.
    expect(rig.lastWritten()).toMatchObject({ coins: 400, creditedIds: [...ids.slice(1), "GPA.new"] });
    // Neither id was credited in this run, so `has` can answer only from the stored list.
    expect(rig.settings.ledger.has("pack", "GPA.0")).toBe(false);
    expect(rig.settings.ledger.has("pack", "GPA.1")).toBe(true);
  });

  it("knows a credited transaction in the next run, however long its id", async () => {
    // A purchase token, as some stores report in place of a short order id.
    const token = `tok.${"a1B2c3".repeat(60)}`;
    // The token is 364 characters long; it must come back whole, since ids are compared for exact
    // equality.
    const first = await ledgerAt(100);
    first.settings.ledger.credit("pack", "GPA.1", 100, { held: true });
    first.settings.ledger.credit("pack", token, 500, { held: true });
    await pass(100);
    expect(first.lastWritten()).toMatchObject({ coins: 700, creditedIds: ["GPA.1", token] });

    // A new ledger starts with no memory of this run's changes, so only the ids in the record can
    // identify the pack.
    const next = settingsRig(first.lastWritten());
    await settle();
    expect([next.settings.ledger.has("pack", token), next.settings.ledger.has("pack", "GPA.1")]).toEqual([
      true,
      true,
    ]);
    expect(next.settings.ledger.credit("pack", token, 500, { held: true })).toEqual({
      ok: false,
      refused: "already",
    });
    await pass(100);
    // Still 100 + 100 + 500; a second credit would have made it 1200.
    expect(next.settings.settledCoins).toBe(700);
  });
});

it.each([
  ["the store does not open", { failOpen: true }],
  ["the write fails", { failWrites: 99 }],
])("a held credit reports its first write failed when %s, and counts nothing", async (_, failure) => {
  const rig = settingsRig({ coins: 100 }, (storage) => Object.assign(storage, failure));
  await pass(5000);
  const result = rig.settings.ledger.credit("pack", "GPA.7", 300, { held: true });
  // Starts undefined so that a promise that never completes is told apart from one that reports
  // false.
  let firstWrite: boolean | undefined;
  if (result.ok) void result.firstWrite.then((landed) => (firstWrite = landed));
  await pass(5000);
  expect(firstWrite).toBe(false);
  // The held entry stays unstored, so its 300 coins never enter the balance.
  expect(rig.settings.settledCoins).toBe(100);
});

type Ledger = ReturnType<typeof settingsRig>["settings"]["ledger"];
