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
  coins: count,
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

// Defined rather than assigned, so that a carried field of any name (even "__proto__") stays data.
function setField(target: PlainRecord, field: string, value: unknown): void {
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
  mergeInto(live, stored, settingsShape, "", log);
}

function mergeInto(target: PlainRecord, stored: PlainRecord, shape: Shape, path: string, log: Log): void {
  for (const field of Object.keys(stored)) {
    const value = stored[field];
    const rule = Object.hasOwn(shape, field) ? shape[field] : undefined;
    const where = path + field;
    if (rule && isRule(rule)) {
      if (rule.accepts(value)) setField(target, field, value);
      else
        log.warn(
          `Stored settings field "${where}" is not ${rule.expected}; kept ${String(target[field])}`,
          value,
        );
      continue;
    }
    const current = target[field];
    if (rule) {
      if (!isRecord(value)) {
        log.warn(`Stored settings field "${where}" is not a record; kept the current entry`, value);
        continue;
      }
      const entry = isRecord(current) ? current : {};
      mergeInto(entry, value, rule, `${where}.`, log);
      if (entry !== current) setField(target, field, entry);
    } else if (isRecord(value) && isRecord(current)) {
      mergeInto(current, value, anyShape, `${where}.`, log);
    } else {
      setField(target, field, value);
    }
  }
}
