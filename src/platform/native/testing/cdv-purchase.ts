/// <reference types="cordova-plugin-purchase" />
import type { CdvStoreApi } from "../play-purchases";

type Callback<T> = (value: T) => void;
type CdvTransaction = Parameters<Parameters<ReturnType<CdvStoreApi["when"]>["approved"]>[0]>[0];

const BASE = 6777000;

/** One purchase as Google Play keeps it for the player's account, across the app's runs. */
interface PlayPurchase {
  token: string;
  orderId: string | undefined;
  productId: string;
  state: "pending" | "purchased";
  consumed: boolean;
}

/**
 * Google Play's side of the player's account: what was bought, paid or pending, consumed or not.
 * It outlives each run of the app, as the store does.
 */
export class PlayAccount {
  readonly purchases: PlayPurchase[] = [];
  /** The localised prices the store gives, by product. */
  prices: Record<string, string> = {};
  /** Billing cannot be set up (no store account, an old Play Store). */
  billingUnavailable = false;
  private next = 1;

  add(productId: string, state: PlayPurchase["state"]): PlayPurchase {
    const n = this.next++;
    const purchase: PlayPurchase = {
      token: `token-${n}`,
      // Google gives the order id once the purchase is paid.
      orderId: state === "purchased" ? `GPA.${n}` : undefined,
      productId,
      state,
      consumed: false,
    };
    this.purchases.push(purchase);
    return purchase;
  }
}

/**
 * `CdvPurchase.store` over Google Play as cordova-plugin-purchase 13 behaves there: products known
 * once initialized, with the store's localised prices; an order completes with nothing or with an
 * error record; a paid purchase is "approved", a pending one "initiated" with `isPending`, and an
 * unconsumed paid one is approved again at every start; `finish` consumes it. One instance is one
 * run of the app; `account` is the store's side.
 */
export class FakeCdvStore implements CdvStoreApi {
  readonly registered: CdvPurchase.IRegisterProduct[] = [];
  readonly initializedFor: CdvPurchase.Platform[][] = [];
  /** The order on Google's sheet, for the test to answer as the player. */
  sheet: { productId: string; answer: (how: "pay" | "pay later" | "cancel") => void } | undefined;
  /** The app is killed as it finishes: the consume never reaches Google. */
  dieOnFinish = false;
  private initialized = false;
  private readonly productUpdates: Callback<unknown>[] = [];
  private readonly callbacks = { approved: [], initiated: [], pending: [] } as Record<
    "approved" | "initiated" | "pending",
    Callback<CdvTransaction>[]
  >;
  private readonly transactions = new Map<string, CdvTransaction & { state: CdvPurchase.TransactionState }>();

  constructor(readonly account: PlayAccount) {}

  register(products: CdvPurchase.IRegisterProduct[]): void {
    this.registered.push(...products);
  }

  async initialize(platforms?: CdvPurchase.Platform[]): Promise<CdvPurchase.IError[]> {
    this.initializedFor.push(platforms ?? []);
    await Promise.resolve();
    if (this.account.billingUnavailable) {
      return [this.error(BASE + 1, "Setup failure. BILLING_UNAVAILABLE")];
    }
    this.initialized = true;
    for (const product of this.registered) for (const cb of this.productUpdates) cb(this.get(product.id));
    // What the account holds unconsumed is reported at every start.
    for (const purchase of this.account.purchases) if (!purchase.consumed) this.report(purchase);
    return [];
  }

  get(productId: string): ReturnType<CdvStoreApi["get"]> {
    if (!this.initialized || !this.registered.some((product) => product.id === productId)) return undefined;
    const price = this.account.prices[productId];
    return {
      id: productId,
      title: `${productId} (Pair Up)`,
      pricing: price ? { price, priceMicros: 0, currency: "EUR" } : undefined,
      getOffer: () => ({ order: () => this.order(productId) }),
    } as ReturnType<CdvStoreApi["get"]>;
  }

  when(): ReturnType<CdvStoreApi["when"]> {
    const when = {
      approved: (cb: Callback<CdvTransaction>) => {
        this.callbacks.approved.push(cb);
        return when;
      },
      initiated: (cb: Callback<CdvTransaction>) => {
        this.callbacks.initiated.push(cb);
        return when;
      },
      pending: (cb: Callback<CdvTransaction>) => {
        this.callbacks.pending.push(cb);
        return when;
      },
      productUpdated: (cb: Callback<unknown>) => {
        this.productUpdates.push(cb);
        return when;
      },
    };
    return when;
  }

  /** A pending purchase paid (or cancelled) at the shop, maybe a day later, with the app running. */
  settlePending(token: string, how: "paid" | "cancelled"): void {
    const index = this.account.purchases.findIndex((purchase) => purchase.token === token);
    const purchase = this.account.purchases[index];
    if (!purchase) throw new Error(`no purchase ${token}`);
    if (how === "cancelled") {
      this.account.purchases.splice(index, 1);
      const transaction = this.transactions.get(token);
      if (transaction) transaction.state = "cancelled" as CdvPurchase.TransactionState;
      return;
    }
    purchase.state = "purchased";
    purchase.orderId = `GPA.${token}`;
    this.report(purchase);
  }

  private order(productId: string): Promise<CdvPurchase.IError | undefined> {
    return new Promise((resolve) => {
      this.sheet = {
        productId,
        answer: (how) => {
          this.sheet = undefined;
          if (how === "cancel") return resolve(this.error(BASE + 6, "USER_CANCELED"));
          const purchase = this.account.add(productId, how === "pay" ? "purchased" : "pending");
          resolve(undefined);
          this.report(purchase);
        },
      };
    });
  }

  private report(purchase: PlayPurchase): void {
    const transaction = this.transactionOf(purchase);
    transaction.transactionId = purchase.orderId ?? purchase.token;
    transaction.isPending = purchase.state === "pending";
    transaction.state = (
      purchase.state === "pending" ? "initiated" : "approved"
    ) as CdvPurchase.TransactionState;
    const kind = purchase.state === "pending" ? "initiated" : "approved";
    for (const cb of this.callbacks[kind]) cb(transaction);
  }

  private transactionOf(purchase: PlayPurchase) {
    let transaction = this.transactions.get(purchase.token);
    if (!transaction) {
      transaction = {
        transactionId: purchase.orderId ?? purchase.token,
        purchaseId: purchase.token,
        products: [{ id: purchase.productId }],
        state: "initiated" as CdvPurchase.TransactionState,
        isPending: false,
        finish: async () => {
          if (this.dieOnFinish) return new Promise<void>(() => {});
          purchase.consumed = true;
          (transaction as { state: string }).state = "finished";
        },
      };
      this.transactions.set(purchase.token, transaction);
    }
    return transaction;
  }

  private error(code: number, message: string): CdvPurchase.IError {
    return {
      isError: true,
      code,
      message,
      platform: "android-playstore" as CdvPurchase.Platform,
      productId: null,
    };
  }
}
