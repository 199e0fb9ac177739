import { vi } from "vitest";
import { MemoryLog } from "../../platform/testing/memory-log";
import { MemoryStore } from "../../platform/testing/memory-store";
import { TestClock } from "../../platform/testing/test-clock";
import { createTimers } from "../../platform/timers";
import { SETTINGS_KEY, SettingsService } from "../settings-service";
import type { SettingsRecord } from "../types";

/** A settings service over a memory store, for tests on fake timers. */
export interface SettingsRig {
  settings: SettingsService;
  storage: MemoryStore;
  log: MemoryLog;
  clock: TestClock;
  /** Every display frame the service used: its time and the balance it left. */
  frames: { at: number; coins: number }[];
  /** The balance at each redraw the service asked for. */
  redraws: number[];
  /** Writes asked of the store, failed ones included. */
  sets: () => number;
  /** The value of the most recent completed write. */
  lastWritten: () => Record<string, unknown> | undefined;
}

/** `stored` is what the store holds under the key; undefined means nothing is stored. */
export function settingsRig(
  stored?: unknown,
  tune?: (storage: MemoryStore) => void,
  notice?: (message: string) => void,
): SettingsRig {
  const storage = new MemoryStore(stored === undefined ? {} : { [SETTINGS_KEY]: stored });
  tune?.(storage);
  const set = vi.spyOn(storage, "update");
  const log = new MemoryLog();
  const clock = new TestClock();
  const frames: SettingsRig["frames"] = [];
  const requestFrame = clock.requestFrame.bind(clock);
  clock.requestFrame = (fn) =>
    requestFrame((time) => {
      fn(time);
      frames.push({ at: time, coins: settings.store.coins });
    });
  const redraws: number[] = [];
  const timers = createTimers(clock, () => redraws.push(settings.store.coins));
  const settings = new SettingsService({ storage, timers, log, notice });
  return {
    settings,
    storage,
    log,
    clock,
    frames,
    redraws,
    sets: () => set.mock.calls.length,
    lastWritten: () => storage.writes.at(-1)?.value as Record<string, unknown> | undefined,
  };
}

/** Runs fake time forward. */
export async function pass(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * Lets pending operations of a zero-latency store complete: each still waits for a timer, which
 * fake timers fire 1 ms later.
 */
export function settle(): Promise<void> {
  return pass(10);
}

let things = 0;
/** A change of `amount` coins through the ledger (a credit, or a spend when negative), each for a thing of its own. */
export function coinChange(settings: SettingsService, amount: number) {
  const id = `thing-${++things}`;
  return amount >= 0
    ? settings.ledger.credit("level", id, amount)
    : settings.ledger.spend("flipAll", id, -amount);
}

/**
 * Sets the live record up as a test's starting point, as an earlier run might have left it;
 * nothing is written. The game itself changes the record only through the service's operations.
 */
export function arrangeRecord(settings: SettingsService, change: (record: SettingsRecord) => void): void {
  change(settings.store as SettingsRecord);
}
