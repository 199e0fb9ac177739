/// <reference types="cordova-plugin-purchase" />
import type { Log } from "../log";
import {
  GOOGLE_PLAY,
  type Offer,
  type PendingPurchase,
  type Product,
  type ProductRegistration,
  PURCHASES_UNAVAILABLE_CODE,
  type PurchaseError,
  type PurchaseService,
  type StorePlatform,
  type Transaction,
} from "../purchases";

type CdvTransaction = Pick<
  CdvPurchase.Transaction,
  "transactionId" | "purchaseId" | "products" | "state" | "isPending" | "finish"
>;
type CdvProduct = Pick<CdvPurchase.Product, "id" | "title" | "pricing"> & {
  getOffer(id?: string): Pick<CdvPurchase.Offer, "order"> | undefined;
};

/** What the adapter uses of `CdvPurchase.store`, the plugin's store. */
export interface CdvStoreApi {
  register(product: CdvPurchase.IRegisterProduct[]): void;
  initialize(platforms?: CdvPurchase.Platform[]): Promise<CdvPurchase.IError[]>;
  get(productId: string, platform?: CdvPurchase.Platform): CdvProduct | undefined;
  when(): {
    approved(cb: CdvPurchase.Callback<CdvTransaction>): unknown;
    initiated(cb: CdvPurchase.Callback<CdvTransaction>): unknown;
    pending(cb: CdvPurchase.Callback<CdvTransaction>): unknown;
    productUpdated(cb: CdvPurchase.Callback<unknown>): unknown;
  };
}

/** The plugin's codes (`CdvPurchase.ErrorCode`) that say this device cannot buy at all. */
const ERROR_CODES_BASE = 6777000;
export const CDV_ERROR = {
  SETUP: ERROR_CODES_BASE + 1,
  CLIENT_INVALID: ERROR_CODES_BASE + 5,
  PAYMENT_CANCELLED: ERROR_CODES_BASE + 6,
  PAYMENT_NOT_ALLOWED: ERROR_CODES_BASE + 8,
  PRODUCT_NOT_AVAILABLE: ERROR_CODES_BASE + 23,
  STORE_BLOCKED: ERROR_CODES_BASE + 33,
} as const;
const UNAVAILABLE_CODES: ReadonlySet<number> = new Set([
  CDV_ERROR.SETUP,
  CDV_ERROR.CLIENT_INVALID,
  CDV_ERROR.PAYMENT_NOT_ALLOWED,
  CDV_ERROR.STORE_BLOCKED,
]);

const UNAVAILABLE: PurchaseError = {
  code: PURCHASES_UNAVAILABLE_CODE,
  message: "Google Play Billing is not available (no store account, or an old Play Store)",
};

/**
 * Google Play Billing through cordova-plugin-purchase (`CdvPurchase.store`), behind the purchase
 * port, which is shaped after it. The coin packs are listed from registration on, each with the
 * price the build gives it (`prices`) until the store has given its own, localised one.
 *
 * A transaction reaches the game only once it is approved: a pending one (paid later, in cash)
 * is told as pending and comes again when it completes, at any later start too, as does one an
 * earlier run left unfinished; one cancelled while pending never comes. Finishing consumes the
 * pack, and the game finishes only what it has credited and stored. Transactions are named by
 * their purchase token, which Google Play keeps from pending to approved.
 */
export class PlayPurchases implements PurchaseService {
  private readonly registrations: ProductRegistration[] = [];
  private readonly wrapped = new Map<string, PlayProduct>();
  private readonly approvedListeners = new Set<(transaction: Transaction) => void>();
  private readonly pendingListeners = new Set<(purchase: PendingPurchase) => void>();
  private readonly readyCallbacks: (() => void)[] = [];
  private initializing: Promise<void> | undefined;
  private isReady = false;
  /** The store cannot sell on this device; told at each order. */
  unavailable = false;

  constructor(
    private readonly cdv: CdvStoreApi,
    private readonly deps: {
      prices: Readonly<Record<string, string>>;
      log: Log;
      notify: () => void;
      /** False where there is no Google Play (iOS): every order is told the device cannot buy. */
      onGooglePlay?: boolean;
    },
  ) {
    this.unavailable = deps.onGooglePlay === false;
    cdv.when().approved((transaction) => this.approved(transaction));
    // Google Play's pending purchase is "initiated" and pending; other stores say "pending".
    cdv.when().initiated((transaction) => {
      if (transaction.isPending) this.pending(transaction);
    });
    cdv.when().pending((transaction) => this.pending(transaction));
    // The store's own prices replace the build's as they come: drawn at once.
    cdv.when().productUpdated(() => this.deps.notify());
  }

  register(products: readonly ProductRegistration[]): void {
    const fresh = products.filter((product) => !this.wrapped.has(product.id));
    for (const product of fresh) {
      this.registrations.push({ ...product });
      this.wrapped.set(product.id, new PlayProduct(product.id, this));
    }
    this.cdv.register(
      fresh.map((product) => ({
        id: product.id,
        type: "consumable" as CdvPurchase.ProductType,
        platform: product.platform as CdvPurchase.Platform,
      })),
    );
  }

  initialize(platforms: readonly StorePlatform[]): void {
    if (!this.unavailable)
      this.initializing ??= this.cdv.initialize(platforms as CdvPurchase.Platform[]).then(
        (errors) => this.initialized(errors),
        (error: unknown) => {
          this.deps.log.warn("The purchase plugin did not initialize", error);
          this.unavailable = true;
          this.deps.notify();
        },
      );
    // The packs are on sale from now on, at the build's prices until the store's come.
    this.isReady = true;
    for (const callback of this.readyCallbacks.splice(0)) callback();
  }

  onReady(callback: () => void): void {
    if (this.isReady) queueMicrotask(callback);
    else this.readyCallbacks.push(callback);
  }

  get products(): readonly Product[] {
    return this.isReady
      ? this.registrations.map((product) => this.wrapped.get(product.id) as PlayProduct)
      : [];
  }

  get(id: string): Product | undefined {
    return this.isReady ? this.wrapped.get(id) : undefined;
  }

  onApproved(listener: (transaction: Transaction) => void): () => void {
    const entry = (transaction: Transaction) => listener(transaction);
    this.approvedListeners.add(entry);
    return () => this.approvedListeners.delete(entry);
  }

  onPending(listener: (purchase: PendingPurchase) => void): () => void {
    const entry = (purchase: PendingPurchase) => listener(purchase);
    this.pendingListeners.add(entry);
    return () => this.pendingListeners.delete(entry);
  }

  /** The store's own product, once it has loaded it. */
  storeProduct(id: string): CdvProduct | undefined {
    return this.cdv.get(id, GOOGLE_PLAY as CdvPurchase.Platform);
  }

  priceOf(id: string): string | undefined {
    return this.storeProduct(id)?.pricing?.price || this.deps.prices[id];
  }

  async order(id: string): Promise<PurchaseError | undefined> {
    await this.initializing;
    if (this.unavailable) return UNAVAILABLE;
    const offer = this.storeProduct(id)?.getOffer();
    if (!offer) {
      return { code: CDV_ERROR.PRODUCT_NOT_AVAILABLE, message: `${id} is not (yet) known to the store` };
    }
    const error = await offer.order();
    if (!error) return undefined;
    if (UNAVAILABLE_CODES.has(error.code)) return { ...UNAVAILABLE, message: error.message };
    return { code: error.code, message: error.message };
  }

  private initialized(errors: readonly CdvPurchase.IError[]): void {
    for (const error of errors) this.deps.log.warn(`Purchases: ${error.code}: ${error.message}`);
    if (errors.some((error) => UNAVAILABLE_CODES.has(error.code))) this.unavailable = true;
    this.deps.notify();
  }

  private approved(cdv: CdvTransaction): void {
    const productId = cdv.products[0]?.id;
    if (!productId || !this.wrapped.has(productId)) return;
    const transaction: Transaction = {
      transactionId: cdv.purchaseId || cdv.transactionId,
      productId,
      get isAcknowledged() {
        return cdv.state === "finished";
      },
      finish: () => cdv.finish(),
    };
    for (const listener of [...this.approvedListeners]) listener(transaction);
    this.deps.notify();
  }

  private pending(cdv: CdvTransaction): void {
    const productId = cdv.products[0]?.id;
    if (!productId || !this.wrapped.has(productId)) return;
    for (const listener of [...this.pendingListeners]) listener({ productId });
    this.deps.notify();
  }
}

class PlayProduct implements Product {
  readonly type = "consumable" as const;

  constructor(
    readonly id: string,
    private readonly service: PlayPurchases,
  ) {}

  get title(): string {
    return this.service.storeProduct(this.id)?.title ?? this.id;
  }

  get pricing(): { readonly price: string } | undefined {
    const price = this.service.priceOf(this.id);
    return price ? { price } : undefined;
  }

  getOffer(): Offer {
    return { id: `${this.id}@default`, productId: this.id, order: () => this.service.order(this.id) };
  }
}
