import { playSound } from "../feedback/play-sound";
import type { SmartAudioService, SoundName } from "../feedback/smart-audio-service";
import type { ToastService } from "../feedback/toast-service";
import type { Log } from "../platform/log";
import {
  GOOGLE_PLAY,
  type Product,
  PURCHASES_UNAVAILABLE_CODE,
  type PurchaseService,
  type Transaction,
} from "../platform/purchases";
import type { TimerScope } from "../platform/timers";
import type { CreditReason } from "../profile/coin-ledger";
import type { SettingsService } from "../profile/settings-service";
import { amountInProductId, COIN_PACKS, coinPackOf } from "./coin-packs";
import type { RewardChannelName } from "./reward-channel";
import type { SmartAdService } from "./smart-ad-service";

/** Wait after a tap, so the click and the press animation come first. */
const TAP_DELAY_MS = 250;
/** From the start of a credit's count to its "reward" sound and toast. */
const CREDIT_TOAST_MS = 600;

export const VIDEO_NOT_AVAILABLE = "Video is not available at this time";
export const ORDER_CANCELED = "Order canceled!";
export const PURCHASES_UNAVAILABLE = "Purchases are not available on this device";
export const PURCHASE_PENDING = "Purchase pending: your coins come once it is paid.";
export const PURCHASE_HELD = "Storage is not working: your purchase will be credited when it works.";

/**
 * Every coin amount of the game, and the three ways coins come in from outside a level: a
 * rewarded video from the Coins Store, a Lucky Spin payout, and a bought coin pack. Every coin
 * change goes through the coin ledger of `SettingsService`, which stores it at once.
 *
 * A bought pack is credited exactly once: its transaction is finished only after the write
 * that credits it has landed, and its id is kept in the stored record, so an approval reported
 * again (after a crash, or by another tab) is finished without a second credit. While the record
 * cannot be written the transaction stays unfinished, and the store reports it again.
 */
export class StoreService {
  readonly flipAllAmount = 25;
  readonly reviveAmount = 25;
  readonly winRewardAmount = 25;
  readonly rewardMultiplyer = 3;
  readonly videoRewardAmount = 200;

  /** The purchase service, once the platform is ready. */
  store: PurchaseService | undefined;
  /** The product list, mirrored from the purchase service once it is ready. */
  coins: readonly Product[] = [];
  /** Coins of the pack tapped last in this run. */
  purchaseAmount: number | undefined;

  private readonly settings: SettingsService;
  private readonly smartAd: SmartAdService;
  private readonly audio: Pick<SmartAudioService, "play">;
  private readonly toast: Pick<ToastService, "presentToast">;
  private readonly timers: TimerScope;
  private readonly log: Log;
  /** Transactions whose credit is on its way to storage, with every report of each meanwhile. */
  private readonly crediting = new Map<string, Transaction[]>();
  /** Videos paid in this run, each under an id of its own. */
  private paid = 0;
  private registered = false;

  constructor(deps: {
    settings: SettingsService;
    smartAd: SmartAdService;
    smartAudio: Pick<SmartAudioService, "play">;
    toast: Pick<ToastService, "presentToast">;
    purchases: PurchaseService;
    /** The services' timer scope: a credit's count and toast outlive the screen that asked. */
    timers: TimerScope;
    /** Completes when the platform reports ready. */
    ready: Promise<void>;
    log: Log;
  }) {
    this.settings = deps.settings;
    this.smartAd = deps.smartAd;
    this.audio = deps.smartAudio;
    this.toast = deps.toast;
    this.timers = deps.timers;
    this.log = deps.log;
    // A video asked for that could not show (an interstitial was on screen) is said, not lost.
    this.smartAd.onRewardedShowFailed(() => void this.toast.presentToast(VIDEO_NOT_AVAILABLE, "error"));
    // A platform that never gets ready sells nothing; that is no error of the caller's.
    void deps.ready.then(
      () => {
        this.store = deps.purchases;
        this.registerProducts();
        this.smartAd.rewardCoins.subscribe(() => void this.reward());
      },
      () => {},
    );
  }

  playSound(name: SoundName): void {
    playSound(this.settings, this.audio, name);
  }

  /**
   * The one way to ask for a rewarded video; `channel` names who is paid when it is watched.
   * `wanted`, asked when the wait ends, says whether the asker can still pay for it: a player who
   * has moved on meanwhile is not shown a video that would pay nothing.
   */
  async watchAd(channel: RewardChannelName, wanted: () => boolean = () => true): Promise<void> {
    this.playSound("click");
    await this.timers.delay(TAP_DELAY_MS);
    if (!wanted()) return;
    if (this.smartAd.isRewardedLoaded) this.smartAd.showRewardedAd(channel);
    else void this.toast.presentToast(VIDEO_NOT_AVAILABLE, "error");
  }

  /** Credits a rewarded video watched from the Coins Store, as soon as it is announced. */
  async reward(videoId = `video-${++this.paid}`): Promise<void> {
    await this.credit("video", videoId, this.videoRewardAmount, `+${this.videoRewardAmount} coins rewarded!`);
  }

  /**
   * Credits a Lucky Spin payout for the spin owed under `spinId` (today's free spin was used up
   * at its tap): the write that stores the prize strikes the spin off, once.
   */
  async spinReward(amount: number, spinId: string): Promise<void> {
    await this.credit("spin", spinId, amount, `+${amount} coins rewarded!`);
  }

  /** Shows a bought pack's credit, once its write has landed: "coins", the count, the toast. */
  async addCoins(amount: number): Promise<void> {
    await this.announce(`You have purchased ${amount} coins!`);
  }

  /** Registers the coin packs, listens for approvals and initializes the purchase service; once. */
  registerProducts(): void {
    const store = this.store;
    if (!store || this.registered) return;
    this.registered = true;
    store.register(COIN_PACKS.map((pack) => ({ id: pack.id, type: "consumable", platform: GOOGLE_PLAY })));
    // Attached before initializing, so purchases an earlier run left unfinished are heard too.
    store.onApproved((transaction) => this.approved(transaction));
    store.onPending?.(() => void this.toast.presentToast(PURCHASE_PENDING, "success"));
    store.onReady(() => {
      this.coins = [...store.products];
    });
    store.initialize([GOOGLE_PLAY]);
  }

  /** Orders one product of the product list (a "Buy" button). */
  async purchase(product: Pick<Product, "id">): Promise<void> {
    this.playSound("click");
    this.purchaseAmount = amountInProductId(product.id);
    await this.timers.delay(TAP_DELAY_MS);
    const offer = this.store?.get(product.id)?.getOffer();
    if (!offer) return;
    const error = await offer.order();
    if (error) {
      this.log.warn(`ERROR. Failed to place order. ${error.code}: ${error.message}`);
      // A device that cannot buy at all is told so, rather than that the order was cancelled.
      const unavailable = error.code === PURCHASES_UNAVAILABLE_CODE;
      void this.toast.presentToast(unavailable ? PURCHASES_UNAVAILABLE : ORDER_CANCELED, "error");
    } else {
      this.log.info(`${product.id} Ordered successfully!`);
    }
  }

  private approved(transaction: Transaction): void {
    if (transaction.isAcknowledged) return;
    const { transactionId, productId } = transaction;
    const reports = this.crediting.get(transactionId);
    if (reports) {
      // Reported again before its credit landed: finished with it, and paid nothing more.
      reports.push(transaction);
      return;
    }
    const amount = coinPackOf(productId) ? amountInProductId(productId) : undefined;
    if (amount === undefined) {
      // Left unfinished, so the store reports it again once a build knows the product.
      this.log.warn(
        `Approved transaction ${transactionId} is for unknown product ${productId}; not credited`,
      );
      return;
    }
    // Its own product's amount: the pack tapped last may be another one, or none in this run.
    const result = this.settings.ledger.credit("pack", transactionId, amount, { held: true });
    if (!result.ok) {
      // Credited already, and stored: only the finish was missing.
      if (result.refused === "already") this.finish(transaction);
      return;
    }
    const waiting = [transaction];
    this.crediting.set(transactionId, waiting);
    void result.firstWrite.then((landed) => {
      if (!landed) void this.toast.presentToast(PURCHASE_HELD, "error");
    });
    void result.stored.then((outcome) => {
      this.crediting.delete(transactionId);
      for (const report of waiting) this.finish(report);
      // A duplicate was credited by another tab, which shows it there.
      if (outcome === "stored") void this.addCoins(amount);
    });
  }

  private finish(transaction: Transaction): void {
    transaction.finish().catch((error: unknown) => {
      this.log.warn(`Could not finish transaction ${transaction.transactionId}`, error);
    });
  }

  /** Credits `amount` through the ledger and, unless it is refused, announces it with `message`. */
  private async credit(reason: CreditReason, forId: string, amount: number, message: string): Promise<void> {
    if (this.settings.ledger.credit(reason, forId, amount).ok) await this.announce(message);
  }

  /** "coins" as the count starts, then "reward" and `message`. */
  private async announce(message: string): Promise<void> {
    this.playSound("coins");
    await this.timers.delay(CREDIT_TOAST_MS);
    this.playSound("reward");
    void this.toast.presentToast(message, "success");
  }
}
