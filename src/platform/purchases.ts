/**
 * The phone's in-app purchase service, shaped like the purchase plugins of the phone
 * platforms: register products, initialize for a store platform, hear when it is ready, read
 * its products, order a product's offer, and hear every approved transaction until it is
 * finished.
 */

/** The Google Play store, the only platform the game sells on. */
export const GOOGLE_PLAY = "android-playstore";
export type StorePlatform = typeof GOOGLE_PLAY;

export type ProductType = "consumable";

export interface ProductRegistration {
  id: string;
  type: ProductType;
  platform: StorePlatform;
}

/** What the service reports when an order fails or is cancelled. */
export interface PurchaseError {
  code: number;
  message: string;
}

/**
 * The code of an order refused because this device cannot buy at all (no store account, an old
 * store app, purchases blocked by parental controls), as opposed to one cancelled or failed.
 */
export const PURCHASES_UNAVAILABLE_CODE = 6777001;

/** A purchase the player has ordered and not paid yet (paid later, in cash): credited once approved. */
export interface PendingPurchase {
  readonly productId: string;
}

export interface Offer {
  readonly id: string;
  readonly productId: string;
  /** Completes with an error record when the order failed or was cancelled, with nothing otherwise. */
  order(): Promise<PurchaseError | undefined>;
}

export interface Product {
  readonly id: string;
  readonly type: ProductType;
  readonly title: string;
  /** Absent when the store has not (yet) given a price. */
  readonly pricing: { readonly price: string } | undefined;
  /** The offer ordered by default; absent when the store offers none. */
  getOffer(): Offer | undefined;
}

export interface Transaction {
  readonly transactionId: string;
  readonly productId: string;
  /** True once the transaction has been finished; from then on it stays true. */
  readonly isAcknowledged: boolean;
  /** Tells the store that the purchase has been delivered, so it is not reported again. */
  finish(): Promise<void>;
}

export interface PurchaseService {
  register(products: readonly ProductRegistration[]): void;
  initialize(platforms: readonly StorePlatform[]): void;
  /** Calls `callback` once, when the service is ready (later, if it is ready already). */
  onReady(callback: () => void): void;
  /** Every registered product the store knows; empty until ready. */
  readonly products: readonly Product[];
  get(id: string): Product | undefined;
  /**
   * Calls `listener` for every approved transaction, including those an earlier run left
   * unfinished; the same transaction may be reported more than once. The result detaches it.
   */
  onApproved(listener: (transaction: Transaction) => void): () => void;
  /**
   * Calls `listener` when an order is accepted but not paid yet; its approval comes later, or
   * never if it is cancelled. Where a store has no pending purchases there is none.
   */
  onPending?(listener: (purchase: PendingPurchase) => void): () => void;
}
