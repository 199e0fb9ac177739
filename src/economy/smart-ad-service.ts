import type { Advert, AdvertNetwork } from "../platform/adverts";
import type { Log } from "../platform/log";
import type { TimerScope } from "../platform/timers";
import type { SettingsRecord } from "../profile/types";
import { RewardChannel, type RewardChannelName } from "./reward-channel";

export interface AdUnits {
  rewarded: string;
  interstitial: string;
}

/** Time between the start of the advert network and the creation of the adverts. */
const CONFIGURE_DELAY_MS = 2000;
/** Time a dismissed rewarded video keeps its loaded flag before the next one is asked for. */
const RELOAD_DELAY_MS = 500;

/**
 * The single owner of the app's adverts: one rewarded video and, for players who are not
 * premium, one interstitial, kept loaded and shown on request. A rewarded video watched to the
 * end is announced on the reward channel it was asked for on; what it pays is up to the
 * channel's listeners.
 */
export class SmartAdService {
  rewarded: Advert | undefined;
  interstitial: Advert | undefined;
  isRewardedLoaded = false;
  /** The rewarded showing in progress has earned its reward. */
  isRewarded = false;
  isInterstitialLoaded = false;
  /** The channel of the current (or last) rewarded showing. */
  rewardType: RewardChannelName | undefined;
  readonly rewardCoins = new RewardChannel("rewardCoins");
  readonly rewardSpin = new RewardChannel("rewardSpin");
  readonly rewardCoinsMultiplyer = new RewardChannel("rewardCoinsMultiplyer");

  private readonly network: AdvertNetwork;
  private readonly settings: { readonly store: SettingsRecord; readonly ready: Promise<void> };
  private readonly timers: TimerScope;
  private readonly adUnits: AdUnits;
  private readonly log: Log;
  private readonly showFailures = new Set<() => void>();

  constructor(deps: {
    network: AdvertNetwork;
    settings: { readonly store: SettingsRecord; readonly ready: Promise<void> };
    /** The services' timer scope: adverts outlive every screen. */
    timers: TimerScope;
    /** Completes when the platform reports ready. */
    ready: Promise<void>;
    adUnits: AdUnits;
    log: Log;
  }) {
    this.network = deps.network;
    this.settings = deps.settings;
    this.timers = deps.timers;
    this.adUnits = deps.adUnits;
    this.log = deps.log;
    // A platform that never gets ready shows no adverts; that is no error of the caller's.
    void deps.ready.then(
      () => this.start(),
      () => {},
    );
  }

  channel(name: RewardChannelName): RewardChannel {
    return this[name];
  }

  /**
   * Hears each rewarded video that was asked to show and could not (another advert, such as an
   * interstitial, was on screen); the result stops hearing.
   */
  onRewardedShowFailed(listener: () => void): () => void {
    this.showFailures.add(listener);
    return () => this.showFailures.delete(listener);
  }

  /** Shows the rewarded video for `channel`; the caller has checked `isRewardedLoaded`. */
  showRewardedAd(channel: RewardChannelName): void {
    this.rewardType = channel;
    this.isRewarded = false;
    this.rewarded?.show();
  }

  showInterstitialAd(): void {
    if (this.isInterstitialLoaded) this.interstitial?.show();
  }

  /** Creates, wires and loads the adverts; runs once, after the network has started. */
  configureAds(): void {
    if (this.rewarded) return;
    const rewarded = this.network.createRewarded(this.adUnits.rewarded);
    this.rewarded = rewarded;
    rewarded.on("load", () => {
      this.isRewardedLoaded = true;
    });
    rewarded.on("loadfail", () => {
      // Not retried: rewarded videos stay unavailable for the rest of the run.
      this.isRewardedLoaded = false;
      this.log.warn("Rewarded advert failed to load");
    });
    rewarded.on("reward", () => {
      this.isRewarded = true;
    });
    rewarded.on("dismiss", () => this.rewardedDismissed());
    rewarded.on("showfail", () => {
      for (const listener of [...this.showFailures]) listener();
    });
    rewarded.load();

    // Read once: a player who is premium now never gets an interstitial in this run.
    if (this.settings.store.premium) return;
    const interstitial = this.network.createInterstitial(this.adUnits.interstitial);
    this.interstitial = interstitial;
    interstitial.on("load", () => {
      this.isInterstitialLoaded = true;
    });
    interstitial.on("dismiss", () => {
      this.isInterstitialLoaded = false;
      interstitial.load();
    });
    interstitial.load();
  }

  private async start(): Promise<void> {
    try {
      await this.network.start();
    } catch (error) {
      this.log.warn("Advert service failed to start; no adverts in this run", error);
      return;
    }
    await this.timers.delay(CONFIGURE_DELAY_MS);
    // `premium` must come from the stored record, not from the defaults.
    await this.settings.ready;
    this.configureAds();
  }

  private rewardedDismissed(): void {
    // Announced before the reload timer starts, so listeners act while the flag still holds.
    if (this.isRewarded && this.rewardType) this.channel(this.rewardType).announce("true");
    void this.timers.delay(RELOAD_DELAY_MS).then(() => {
      this.isRewardedLoaded = false;
      this.rewarded?.load();
    });
  }
}
