import {
  type ApprovalBook,
  type KeptTransaction,
  ORDER_COUNT_KEY,
  UNFINISHED_PREFIX,
} from "../simulated/store";

/**
 * The simulated store's book in memory, for tests: synchronous, as the browser's Web Storage.
 * Two stores over one book stand for two tabs of one origin.
 */
export class MemoryBook implements ApprovalBook {
  readonly items = new Map<string, string>();
  /** How many of the next writes throw, as a full or refused Web Storage does. */
  failWrites = 0;

  /** A book holding `unfinished`, as an earlier run left it after `orders` orders. */
  constructor(unfinished: readonly KeptTransaction[] = [], orders = unfinished.length) {
    if (orders > 0) this.items.set(ORDER_COUNT_KEY, String(orders));
    for (const { transactionId, productId } of unfinished)
      this.items.set(UNFINISHED_PREFIX + transactionId, JSON.stringify({ productId }));
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }

  /** The unfinished transactions it holds. */
  unfinished(): KeptTransaction[] {
    return [...this.items]
      .filter(([key]) => key.startsWith(UNFINISHED_PREFIX))
      .map(([key, value]) => ({
        transactionId: key.slice(UNFINISHED_PREFIX.length),
        productId: (JSON.parse(value) as { productId: string }).productId,
      }));
  }
}
