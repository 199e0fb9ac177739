import type { Log } from "../log";
import type {
  Offer,
  Product,
  ProductRegistration,
  PurchaseError,
  PurchaseService,
  StorePlatform,
  Transaction,
} from "../purchases";
import type { KeyValueStore } from "../storage";
import type { TimerScope } from "../timers";

/**
 * A stand-in for the phone's purchase service, for the browser and for tests. It knows the
 * store-side setup of the game's products, gets ready after a latency, and holds an order as
 * plain state (`pendingOrder`) that a sheet draws and the player approves or cancels.
 *
 * Its book (`ApprovalBook`) stands for the store's server: an approval is written there at the
 * "Buy", before it is reported, and stays until the transaction is finished, so a purchase that
 * an earlier run did not finish, even one that ended at the "Buy" itself, is reported again at
 * the next start. Each purchase is an entry of its own, so two tabs buying at once never write
 * over each other's. The switches are plain fields.
 */

/**
 * Synchronous storage shared by every tab of the origin, in the shape of the browser's Web
 * Storage: a write has landed when the call returns, as a server has taken an order once it
 * answers, so no ending of the page can come between the "Buy" and its keeping.
 */
export interface ApprovalBook {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The book's entries: one per unfinished transaction, under this prefix and its id. */
export const UNFINISHED_PREFIX = "pairUpSimulatedStore.unfinished:";
/** The book's count of orders, so ids read in order across runs. */
export const ORDER_COUNT_KEY = "pairUpSimulatedStore.orders";
/** Where earlier builds kept the whole list of unfinished transactions, in a key-value store. */
export const LEGACY_KEY = "simulatedStorePending";

/** Error codes in the style of the purchase plugins. */
export const ORDER_FAILED_CODE = 6777003;
export const ORDER_CANCELLED_CODE = 6777006;
export const STORE_NOT_READY_CODE = 6777010;

export interface SimulatedStoreOptions {
  /** Time to get ready, to complete a failing order and to finish a transaction. */
  latencyMs?: number;
  /** Every order fails with an error record. */
  failOrders?: boolean;
  /** Time from the player's "Buy" to the report of its approved transaction. */
  approvalMs?: number;
  /** When set, every approval is reported a second time this many milliseconds later. */
  repeatApprovalMs?: number | undefined;
  /** Locale and currency of the price texts. */
  locale?: string;
  currency?: string;
}

/** The products as set up on the store's side, with their prices in cents. */
const CATALOGUE: readonly { id: string; title: string; cents: number }[] = [
  { id: "id_coins_100", title: "100 Coins", cents: 99 },
  { id: "id_coins_300", title: "300 Coins", cents: 199 },
  { id: "id_coins_500", title: "500 Coins", cents: 299 },
  { id: "id_coins_800", title: "800 Coins", cents: 399 },
  { id: "id_coins_1000", title: "1000 Coins", cents: 499 },
  { id: "id_coins_1500", title: "1500 Coins", cents: 699 },
  { id: "id_coins_2000", title: "2000 Coins", cents: 899 },
  { id: "id_coins_2500", title: "2500 Coins", cents: 999 },
];

export interface KeptTransaction {
  transactionId: string;
  productId: string;
}

/** An order waiting for the player's answer on the order sheet. */
export interface PendingOrder {
  readonly product: SimulatedProduct;
  /** "Buy": the order succeeds and its transaction is approved. */
  approve(): void;
  /** "Cancel": the order completes with an error record. */
  cancel(): void;
}

export class SimulatedStore implements PurchaseService {
  latencyMs: number;
  failOrders: boolean;
  approvalMs: number;
  repeatApprovalMs: number | undefined;
  readonly registered: ProductRegistration[] = [];
  products: SimulatedProduct[] = [];
  isReady = false;
  pendingOrder: PendingOrder | undefined;
  /** Approved and not yet finished, by transaction id. */
  readonly unfinished = new Map<string, SimulatedTransaction>();

  private readonly book: ApprovalBook;
  private readonly legacy: KeyValueStore | undefined;
  private readonly timers: TimerScope;
  private readonly notify: () => void;
  private readonly log: Log;
  private readonly locale: string;
  private readonly currency: string;
  private priceFormat: Intl.NumberFormat | undefined;
  private readonly readyCallbacks: (() => void)[] = [];
  private readonly approvalListeners = new Set<(transaction: Transaction) => void>();
  private initializing = false;

  constructor({
    book,
    legacy,
    timers,
    notify,
    log,
    latencyMs = 500,
    failOrders = false,
    approvalMs = 0,
    repeatApprovalMs,
    locale = "en-US",
    currency = "USD",
  }: {
    book: ApprovalBook;
    /** The store earlier builds kept their list in: what it holds moves to the book at the start. */
    legacy?: KeyValueStore;
    timers: TimerScope;
    notify: () => void;
    log: Log;
  } & SimulatedStoreOptions) {
    this.book = book;
    this.legacy = legacy;
    this.timers = timers;
    this.notify = notify;
    this.log = log;
    this.latencyMs = latencyMs;
    this.failOrders = failOrders;
    this.approvalMs = approvalMs;
    this.repeatApprovalMs = repeatApprovalMs;
    this.locale = locale;
    this.currency = currency;
  }

  /**
   * Makes the price formatter ahead of the first price read (the Coins Store's opening). The
   * first number format of a page loads the locale's data, some 30 ms that neither the start
   * nor the store's opening should pay: the browser asks for it after the first touch. The
   * first price it writes costs a few milliseconds more, so one is written here too.
   */
  preparePrices(): Intl.NumberFormat {
    if (!this.priceFormat) {
      this.priceFormat = new Intl.NumberFormat(this.locale, { style: "currency", currency: this.currency });
      this.priceFormat.format(0);
    }
    return this.priceFormat;
  }

  /** A price as the platform would write it. */
  formatPrice(cents: number): string {
    return this.preparePrices().format(cents / 100);
  }

  register(products: readonly ProductRegistration[]): void {
    for (const product of products) {
      if (!this.registered.some((entry) => entry.id === product.id)) this.registered.push({ ...product });
    }
  }

  initialize(_platforms: readonly StorePlatform[]): void {
    if (this.initializing) return;
    this.initializing = true;
    void this.start();
  }

  onReady(callback: () => void): void {
    if (this.isReady) void this.timers.delay(0).then(callback);
    else this.readyCallbacks.push(callback);
  }

  get(id: string): SimulatedProduct | undefined {
    return this.products.find((product) => product.id === id);
  }

  onApproved(listener: (transaction: Transaction) => void): () => void {
    const entry = (transaction: Transaction) => listener(transaction);
    this.approvalListeners.add(entry);
    return () => {
      this.approvalListeners.delete(entry);
    };
  }

  /** Orders `product`; called by its offer. */
  order(product: SimulatedProduct): Promise<PurchaseError | undefined> {
    if (!this.isReady)
      return Promise.resolve({ code: STORE_NOT_READY_CODE, message: "The store is not ready" });
    if (this.pendingOrder) {
      return Promise.resolve({ code: ORDER_FAILED_CODE, message: "Another order is in progress" });
    }
    if (this.failOrders) {
      return this.timers.delay(this.latencyMs).then(() => {
        this.notify();
        return { code: ORDER_FAILED_CODE, message: "The simulated store is set to fail orders" };
      });
    }
    return new Promise((resolve) => {
      const answer = (error: PurchaseError | undefined) => {
        if (this.pendingOrder !== pending) return;
        this.pendingOrder = undefined;
        resolve(error ?? this.approveNew(product.id));
        this.notify();
      };
      const pending: PendingOrder = {
        product,
        approve: () => answer(undefined),
        cancel: () => answer({ code: ORDER_CANCELLED_CODE, message: "The player cancelled the order" }),
      };
      this.pendingOrder = pending;
      this.notify();
    });
  }

  /** Marks `transaction` delivered; called by the transaction. */
  async finish(transaction: SimulatedTransaction): Promise<void> {
    await this.timers.delay(this.latencyMs);
    if (!this.unfinished.delete(transaction.transactionId)) return;
    transaction.isAcknowledged = true;
    this.notify();
    try {
      this.book.removeItem(UNFINISHED_PREFIX + transaction.transactionId);
    } catch (error) {
      this.log.warn("Simulated store: could not strike a finished transaction from its book", error);
    }
  }

  private async start(): Promise<void> {
    await Promise.all([this.timers.delay(this.latencyMs), this.moveLegacy()]);
    const kept = this.readBook();
    this.products = CATALOGUE.filter((entry) => this.registered.some((r) => r.id === entry.id)).map(
      (entry) => new SimulatedProduct(this, entry.id, entry.title, entry.cents),
    );
    for (const registration of this.registered) {
      if (!this.get(registration.id)) this.log.warn(`Simulated store: no product ${registration.id} on sale`);
    }
    this.isReady = true;
    for (const callback of this.readyCallbacks.splice(0)) callback();
    this.notify();
    for (const entry of kept) {
      if (this.unfinished.has(entry.transactionId)) continue;
      const transaction = new SimulatedTransaction(this, entry.transactionId, entry.productId);
      this.unfinished.set(transaction.transactionId, transaction);
      this.report(transaction);
    }
  }

  /**
   * The approval of a "Buy": kept in the book at once, then reported after `approvalMs`. One
   * that cannot be kept fails the order, as at a store whose server did not take it.
   */
  private approveNew(productId: string): PurchaseError | undefined {
    let id: string;
    try {
      const order = readCount(this.book.getItem(ORDER_COUNT_KEY)) + 1;
      this.book.setItem(ORDER_COUNT_KEY, String(order));
      // The time and a random tail make the id unique as the store's are, even between two tabs
      // that read one count.
      id = `GPA.simulated-${order}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
      this.book.setItem(UNFINISHED_PREFIX + id, JSON.stringify({ productId }));
    } catch (error) {
      this.log.warn("Simulated store: could not keep an approval", error);
      return { code: ORDER_FAILED_CODE, message: "The simulated store could not keep the order" };
    }
    const transaction = new SimulatedTransaction(this, id, productId);
    this.unfinished.set(transaction.transactionId, transaction);
    void this.timers.delay(this.approvalMs).then(() => this.report(transaction));
    return undefined;
  }

  private report(transaction: SimulatedTransaction): void {
    const tell = () => {
      for (const listener of [...this.approvalListeners]) listener(transaction);
      this.notify();
    };
    tell();
    const repeatMs = this.repeatApprovalMs;
    // 0: again in the same turn, before anything the first report started can have landed.
    if (repeatMs === 0) tell();
    else if (repeatMs !== undefined) void this.timers.delay(repeatMs).then(tell);
  }

  /**
   * Moves the unfinished transactions an earlier build kept, as one list, into the book, and
   * empties that list only once they are all there; a failure leaves it for the next start.
   */
  private async moveLegacy(): Promise<void> {
    const legacy = this.legacy;
    if (!legacy) return;
    try {
      await legacy.open();
      const value = (await legacy.get(LEGACY_KEY)) as { pending?: unknown } | undefined;
      const pending = Array.isArray(value?.pending) ? value.pending : [];
      if (pending.length === 0) return;
      for (const entry of pending) {
        const { transactionId, productId } = (entry ?? {}) as Partial<Record<keyof KeptTransaction, unknown>>;
        if (typeof transactionId === "string" && typeof productId === "string")
          this.book.setItem(UNFINISHED_PREFIX + transactionId, JSON.stringify({ productId }));
      }
      await legacy.set(LEGACY_KEY, { ...value, pending: [] });
    } catch (error) {
      this.log.warn("Simulated store: could not move the unfinished transactions of an earlier build", error);
    }
  }

  /** The unfinished transactions in the book; read defensively: a bad entry is none. */
  private readBook(): KeptTransaction[] {
    const kept: KeptTransaction[] = [];
    try {
      for (let index = 0; index < this.book.length; index++) {
        const key = this.book.key(index);
        if (!key?.startsWith(UNFINISHED_PREFIX)) continue;
        const transactionId = key.slice(UNFINISHED_PREFIX.length);
        const productId = productIn(this.book.getItem(key));
        if (transactionId && productId) kept.push({ transactionId, productId });
      }
    } catch (error) {
      this.log.warn("Simulated store: could not read its unfinished transactions", error);
    }
    return kept;
  }
}

export class SimulatedProduct implements Product {
  readonly type = "consumable";
  private readonly offer: Offer;
  private price: string | undefined;

  constructor(
    private readonly store: SimulatedStore,
    readonly id: string,
    readonly title: string,
    private readonly cents: number,
  ) {
    this.offer = { id: `${id}@default`, productId: id, order: () => store.order(this) };
  }

  get pricing(): { readonly price: string } {
    this.price ??= this.store.formatPrice(this.cents);
    return { price: this.price };
  }

  getOffer(): Offer {
    return this.offer;
  }
}

export class SimulatedTransaction implements Transaction {
  /** Set by the store once it has taken the finish, as on the platform. */
  isAcknowledged = false;
  private finishing: Promise<void> | undefined;

  constructor(
    private readonly store: SimulatedStore,
    readonly transactionId: string,
    readonly productId: string,
  ) {}

  finish(): Promise<void> {
    this.finishing ??= this.store.finish(this);
    return this.finishing;
  }
}

function readCount(text: string | null): number {
  const count = Number(text);
  return Number.isSafeInteger(count) && count > 0 ? count : 0;
}

function productIn(text: string | null): string | undefined {
  try {
    const value: unknown = JSON.parse(text ?? "null");
    const productId = (value as { productId?: unknown } | null)?.productId;
    return typeof productId === "string" ? productId : undefined;
  } catch {
    return undefined;
  }
}
