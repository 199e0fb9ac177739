/** Uniform randomness for deals and draws. */
export interface Random {
  /** A number in [0, 1). */
  next(): number;
}

/** A uniformly shuffled copy of `list` (Fisher–Yates). */
export function shuffle<T>(random: Random, list: readonly T[]): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random.next() * (i + 1));
    const tmp = out[i] as T;
    out[i] = out[j] as T;
    out[j] = tmp;
  }
  return out;
}

/** A whole number in the closed range [min, max]. */
export function randomInt(random: Random, min: number, max: number): number {
  return min + Math.floor(random.next() * (max - min + 1));
}

/** A real number in the half-open range [min, max). */
export function randomReal(random: Random, min: number, max: number): number {
  const value = min + random.next() * (max - min);
  // A draw just under 1 can round up to `max` itself; the range leaves it out.
  if (value < max) return value;
  const below = max - Math.abs(max) * Number.EPSILON;
  return below < max && below >= min ? below : min;
}

/** The browser's generator. */
export const mathRandom: Random = { next: () => Math.random() };

/** A seedable generator (mulberry32): the same seed gives the same draws. */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return {
    next() {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    },
  };
}
