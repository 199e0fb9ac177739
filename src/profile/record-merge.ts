import { modes } from "../core/catalogue";
import { isRecord, type PlainRecord, setField } from "./record";
import type { SettingsRecord } from "./types";

/**
 * Three-way merge of the player's record, for two tabs (or a tab and an installed app) sharing
 * one stored record. `stored` is what storage holds now, `base` what this tab last read or
 * wrote, `local` this tab's live record. What this tab changed since `base` is laid over
 * `stored`; everything else is taken from `stored`, so a write of one tab never undoes what
 * another wrote. Counted fields add up, progress only rises. The coins are not merged here:
 * they are the ledger's (`CoinLedger.fold`).
 */
export function rebase(stored: SettingsRecord, base: SettingsRecord, local: SettingsRecord): SettingsRecord {
  const merged = threeWay(stored, base, local) as SettingsRecord;
  merged.coins = stored.coins;
  if (stored.creditedIds) merged.creditedIds = [...stored.creditedIds];
  else delete merged.creditedIds;
  merged.gamesPlayed = Math.max(0, stored.gamesPlayed + local.gamesPlayed - base.gamesPlayed);
  for (const mode of modes) {
    const entry = merged[mode];
    if (isRecord(entry)) entry.level = Math.max(stored[mode].level, local[mode].level);
  }
  return merged;
}

function threeWay(stored: PlainRecord, base: PlainRecord, local: PlainRecord): PlainRecord {
  const merged: PlainRecord = {};
  for (const field of new Set([...Object.keys(stored), ...Object.keys(local)])) {
    const [s, b, l] = [own(stored, field), own(base, field), own(local, field)];
    let value: unknown;
    if (isRecord(s) && isRecord(b) && isRecord(l)) value = threeWay(s, b, l);
    else value = sameData(l, b) ? s : l;
    if (value !== undefined) setField(merged, field, structuredClone(value));
  }
  return merged;
}

function own(record: PlainRecord, field: string): unknown {
  return Object.hasOwn(record, field) ? record[field] : undefined;
}

/** Equality of plain stored data: numbers, texts, booleans, lists and records. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) && Array.isArray(b))
    return a.length === b.length && a.every((item, index) => sameData(item, b[index]));
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) => Object.hasOwn(b, key) && sameData(a[key], b[key]))
    );
  }
  return false;
}
