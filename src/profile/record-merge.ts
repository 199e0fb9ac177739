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

/**
 * Stored data is a graph, not a tree: it may hold cycles and shared parts. `made` maps each
 * record of this tab's already merged to the stored record it was merged with and the result,
 * so a record met again with the same stored one is linked to that result, not walked again.
 */
type Made = Map<object, { stored: PlainRecord; merged: PlainRecord }>;

function threeWay(
  stored: PlainRecord,
  base: PlainRecord,
  local: PlainRecord,
  made: Made = new Map(),
): PlainRecord {
  const merged: PlainRecord = {};
  made.set(local, { stored, merged });
  for (const field of new Set([...Object.keys(stored), ...Object.keys(local)])) {
    const [s, b, l] = [own(stored, field), own(base, field), own(local, field)];
    const again = isRecord(l) ? made.get(l) : undefined;
    if (again && again.stored === s) {
      setField(merged, field, again.merged);
      continue;
    }
    let value: unknown;
    if (isRecord(s) && isRecord(b) && isRecord(l) && !again) value = threeWay(s, b, l, made);
    else value = structuredClone(sameData(l, b) ? s : l);
    if (value !== undefined) setField(merged, field, value);
  }
  return merged;
}

function own(record: PlainRecord, field: string): unknown {
  return Object.hasOwn(record, field) ? record[field] : undefined;
}

/**
 * Equality of plain stored data: numbers, texts, booleans, lists and records. A pair met again
 * while it is being compared (a cycle on both sides) is taken as equal, so far as it goes.
 */
export function sameData(a: unknown, b: unknown, comparing: Map<object, Set<object>> = new Map()): boolean {
  if (Object.is(a, b)) return true;
  const lists = Array.isArray(a) && Array.isArray(b);
  const records = isRecord(a) && isRecord(b);
  if (!lists && !records) return false;
  const left = a as object;
  const right = b as object;
  const against = comparing.get(left) ?? new Set<object>();
  if (against.has(right)) return true;
  comparing.set(left, against.add(right));
  if (lists) {
    const [x, y] = [a as unknown[], b as unknown[]];
    return x.length === y.length && x.every((item, index) => sameData(item, y[index], comparing));
  }
  const [x, y] = [a as PlainRecord, b as PlainRecord];
  const keys = Object.keys(x);
  return (
    keys.length === Object.keys(y).length &&
    keys.every((key) => Object.hasOwn(y, key) && sameData(x[key], y[key], comparing))
  );
}
