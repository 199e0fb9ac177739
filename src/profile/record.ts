import type { Log } from "../platform/log";
import type { SettingsRecord } from "./types";

/** The key of the player's record in the key-value store. */
export const SETTINGS_KEY = "tesselloSettings";

/** Local midnight (00:00:00.000) of `now`'s day, in milliseconds since the epoch. */
export function localMidnight(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

/** A fresh record of defaults; `timestamp` is local midnight of `now`'s day. */
export function defaultSettings(now: Date): SettingsRecord {
  return {
    coins: 100,
    sound: true,
    premium: false,
    gamesPlayed: 0,
    dailyReward: true,
    timestamp: localMidnight(now),
    "Limited Moves": { level: 0 },
    "Time Challenge": { level: 0 },
    "Sitback & Relax": { level: 0 },
  };
}

export type PlainRecord = Record<string, unknown>;

/** A plain map, as the store hands records back; arrays, null and other objects are not. */
export function isRecord(value: unknown): value is PlainRecord {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** What a stored field must look like: a test of its value, or the shape of a nested record. */
interface Rule {
  expected: string;
  accepts: (value: unknown) => boolean;
}
interface Shape {
  [field: string]: Rule | Shape;
}

const count: Rule = {
  expected: "a whole number of 0 or more",
  accepts: (value) => Number.isSafeInteger(value) && (value as number) >= 0,
};
/** A balance may be stored above the safe range by an older build; it is capped, not refused. */
const coinBalance: Rule = {
  expected: "a whole number of 0 or more",
  accepts: (value) => Number.isInteger(value) && (value as number) >= 0,
};
/** Most transaction ids the record keeps: enough for any approval a store can report again. */
export const CREDITED_IDS_KEPT = 100;
// Ids of any length: the ledger stores whatever id the store reports (some report long purchase
// tokens), and an id refused here would cost the whole list, and with it every pack's protection
// against a second credit.
const creditedIds: Rule = {
  expected: "a list of ids",
  accepts: (value) =>
    Array.isArray(value) && value.length <= CREDITED_IDS_KEPT && value.every((id) => typeof id === "string"),
};
/** Most spins owed at once: far more than anyone earns between two starts. */
export const SPINS_OWED_KEPT = 100;
const spinsOwed: Rule = {
  expected: "a list of ids",
  accepts: (value) =>
    Array.isArray(value) && value.length <= SPINS_OWED_KEPT && value.every((id) => typeof id === "string"),
};
const flag: Rule = { expected: "a boolean", accepts: (value) => typeof value === "boolean" };
const time: Rule = {
  expected: "a finite number",
  accepts: (value) => typeof value === "number" && Number.isFinite(value),
};
const modeProgress: Shape = {
  level: {
    expected: "a whole number from 0 to 100",
    accepts: (value) => Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 100,
  },
};

const settingsShape: Shape = {
  coins: coinBalance,
  creditedIds,
  spinsOwed,
  sound: flag,
  premium: flag,
  gamesPlayed: count,
  dailyReward: flag,
  timestamp: time,
  "Limited Moves": modeProgress,
  "Time Challenge": modeProgress,
  "Sitback & Relax": modeProgress,
};

const anyShape: Shape = {};

function isRule(entry: Rule | Shape): entry is Rule {
  return typeof entry.accepts === "function";
}

/**
 * Names that reach into an object's prototype when assigned or read: a stored record is data
 * that anything on this origin can write, so these fields are dropped wherever they stand.
 */
const UNSAFE_FIELDS: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

/** Coins above this can no longer be counted one by one; a balance is capped there. */
export const MAX_COINS = Number.MAX_SAFE_INTEGER;

// Defined rather than assigned, so that no field name can reach a setter of the prototype.
export function setField(target: PlainRecord, field: string, value: unknown): void {
  Object.defineProperty(target, field, { value, writable: true, enumerable: true, configurable: true });
}

/**
 * Merges a stored record into the live one, in place and in the stored record's field order:
 * stored fields win, nested records merge field by field, fields the stored record lacks keep
 * their live values, and fields the live record does not know are carried along. A known field
 * whose stored value has the wrong form is left as it is and reported, so one bad field never
 * costs the others.
 */
export function mergeStored(live: SettingsRecord, stored: PlainRecord, log: Log): void {
  mergeInto(live, stored, settingsShape, "", log, new Map());
}

/**
 * Stored data is a graph, not a tree: the store keeps cycles and shared parts. `copies` maps
 * each stored object already taken in to what stands for it in the live record, so an object
 * met again is linked to that, not walked again, and the live record keeps the stored shape.
 */
type Copies = Map<object, unknown>;

function mergeInto(
  target: PlainRecord,
  stored: PlainRecord,
  shape: Shape,
  path: string,
  log: Log,
  copies: Copies,
): void {
  copies.set(stored, target);
  for (const field of Object.keys(stored)) {
    const where = path + field;
    if (UNSAFE_FIELDS.has(field)) {
      log.warn(`Stored settings field "${where}" dropped: the name is not safe to merge`);
      continue;
    }
    const value = stored[field];
    const rule = Object.hasOwn(shape, field) ? shape[field] : undefined;
    if (rule && isRule(rule)) {
      if (rule === coinBalance && (value as number) > MAX_COINS && rule.accepts(value)) {
        log.warn(`Stored settings field "${where}" is above ${MAX_COINS}; capped there`, value);
        setField(target, field, MAX_COINS);
      } else if (rule.accepts(value)) setField(target, field, value);
      else
        log.warn(
          `Stored settings field "${where}" is not ${rule.expected}; kept ${String(target[field])}`,
          value,
        );
      continue;
    }
    // Only an own field: an inherited one (a prototype's member) is never walked into.
    const current = Object.hasOwn(target, field) ? target[field] : undefined;
    if (rule) {
      if (!isRecord(value)) {
        log.warn(`Stored settings field "${where}" is not a record; kept the current entry`, value);
        continue;
      }
      const entry = isRecord(current) ? current : {};
      mergeInto(entry, value, rule, `${where}.`, log, copies);
      if (entry !== current) setField(target, field, entry);
    } else if (typeof value === "object" && value !== null && copies.has(value)) {
      setField(target, field, copies.get(value));
    } else if (isRecord(value) && isRecord(current) && !copies.has(current)) {
      mergeInto(current, value, anyShape, `${where}.`, log, copies);
    } else {
      setField(target, field, withoutUnsafe(value, where, log, copies));
    }
  }
}

/** A carried value with every unsafe field dropped, at any depth; cycles and shared parts kept. */
function withoutUnsafe(value: unknown, path: string, log: Log, copies: Copies): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (copies.has(value)) return copies.get(value);
  if (Array.isArray(value)) {
    const list: unknown[] = [];
    copies.set(value, list);
    value.forEach((item, index) => {
      list[index] = withoutUnsafe(item, `${path}.${index}`, log, copies);
    });
    return list;
  }
  if (!isRecord(value)) return value;
  const copy: PlainRecord = {};
  copies.set(value, copy);
  for (const field of Object.keys(value)) {
    if (UNSAFE_FIELDS.has(field)) {
      log.warn(`Stored settings field "${path}.${field}" dropped: the name is not safe to merge`);
      continue;
    }
    setField(copy, field, withoutUnsafe(value[field], `${path}.${field}`, log, copies));
  }
  return copy;
}
