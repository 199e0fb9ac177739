import type { PluginListenerHandle } from "@capacitor/core";
import type {
  AdMobPlugin,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
} from "@capacitor-community/admob";
import type { Advert, AdvertEventName, AdvertNetwork } from "../adverts";
import type { Log } from "../log";
import type { TimerScope } from "../timers";

/** What the adapter uses of the AdMob plugin. */
export type AdMobApi = Pick<
  AdMobPlugin,
  | "initialize"
  | "requestConsentInfo"
  | "showConsentForm"
  | "trackingAuthorizationStatus"
  | "requestTrackingAuthorization"
  | "prepareRewardVideoAd"
  | "showRewardVideoAd"
  | "prepareInterstitial"
  | "showInterstitial"
  | "addListener"
>;

/** The plugin's event names (its enums, whose code this chunk need not carry). */
export const REWARDED_EVENTS = {
  loaded: "onRewardedVideoAdLoaded" as RewardAdPluginEvents.Loaded,
  failedToLoad: "onRewardedVideoAdFailedToLoad" as RewardAdPluginEvents.FailedToLoad,
  failedToShow: "onRewardedVideoAdFailedToShow" as RewardAdPluginEvents.FailedToShow,
  rewarded: "onRewardedVideoAdReward" as RewardAdPluginEvents.Rewarded,
  dismissed: "onRewardedVideoAdDismissed" as RewardAdPluginEvents.Dismissed,
  impression: "onRewardedVideoAdImpression" as RewardAdPluginEvents.AdImpression,
} as const;

export const INTERSTITIAL_EVENTS = {
  loaded: "interstitialAdLoaded" as InterstitialAdPluginEvents.Loaded,
  failedToLoad: "interstitialAdFailedToLoad" as InterstitialAdPluginEvents.FailedToLoad,
  failedToShow: "interstitialAdFailedToShow" as InterstitialAdPluginEvents.FailedToShow,
  dismissed: "interstitialAdDismissed" as InterstitialAdPluginEvents.Dismissed,
  impression: "interstitialAdImpression" as InterstitialAdPluginEvents.AdImpression,
} as const;

type EventNames = typeof REWARDED_EVENTS | typeof INTERSTITIAL_EVENTS;

/**
 * How long a closed video waits for its reward before it is reported closed. The SDK may tell of
 * the reward just after the close; the game pays only a reward heard before the close.
 */
export const REWARD_AFTER_CLOSE_MS = 1000;

/** Consent could not be had, or the player's answer allows no advert at all. */
export class NoAdvertsAllowed extends Error {}

export interface AdMobOptions {
  /** Asks for test adverts (Google's test units serve them anyway). */
  isTesting: boolean;
}

/**
 * Google's adverts through the AdMob plugin, behind the advert port. `start` initializes the SDK
 * and asks for consent through Google's consent form (UMP) where the player's region needs it,
 * before any advert is asked for; it fails when no advert may be requested (consent refused where
 * nothing may be shown without it, or the consent check not reachable), and then none loads.
 *
 * The plugin keeps one rewarded and one interstitial advert, and tells of them through events
 * that name no advert: the adapter makes one of each and keeps the port's order, "reward" before
 * "dismiss", whichever order the SDK reports them in.
 */
export class AdMobAdverts implements AdvertNetwork {
  constructor(
    private readonly admob: AdMobApi,
    private readonly deps: { timers: TimerScope; log: Log; notify: () => void; options: AdMobOptions },
  ) {}

  async start(): Promise<void> {
    await this.admob.initialize({ initializeForTesting: this.deps.options.isTesting });
    let consent = await this.admob.requestConsentInfo();
    if (consent.status === "REQUIRED" && consent.isConsentFormAvailable) {
      consent = await this.admob.showConsentForm();
    }
    if (!consent.canRequestAds) throw new NoAdvertsAllowed(`No advert may be requested (${consent.status})`);
    // iOS: the tracking question, asked once, after the consent form (which explains it).
    try {
      const { status } = await this.admob.trackingAuthorizationStatus();
      if (status === "notDetermined") await this.admob.requestTrackingAuthorization();
    } catch (error) {
      this.deps.log.warn("Could not ask about tracking; adverts go on without it", error);
    }
  }

  createRewarded(adUnitId: string): Advert {
    return new AdMobAdvert(adUnitId, REWARDED_EVENTS, this.admob, this.deps, {
      load: () => this.admob.prepareRewardVideoAd({ adId: adUnitId, isTesting: this.deps.options.isTesting }),
      show: () => this.admob.showRewardVideoAd(),
    });
  }

  createInterstitial(adUnitId: string): Advert {
    return new AdMobAdvert(adUnitId, INTERSTITIAL_EVENTS, this.admob, this.deps, {
      load: () => this.admob.prepareInterstitial({ adId: adUnitId, isTesting: this.deps.options.isTesting }),
      show: () => this.admob.showInterstitial(),
    });
  }
}

class AdMobAdvert implements Advert {
  private readonly handlers = new Map<AdvertEventName, Set<() => void>>();
  private loading = false;
  private showing = false;
  private rewarded = false;
  /** A close heard before its reward, held for `REWARD_AFTER_CLOSE_MS`. */
  private heldDismiss = false;
  private readonly paysReward: boolean;

  constructor(
    readonly adUnitId: string,
    events: EventNames,
    admob: AdMobApi,
    private readonly deps: { timers: TimerScope; log: Log; notify: () => void },
    private readonly calls: { load: () => Promise<unknown>; show: () => Promise<unknown> },
  ) {
    this.paysReward = "rewarded" in events;
    const on = (name: string, handler: () => void): Promise<PluginListenerHandle> =>
      (admob.addListener as (name: string, handler: () => void) => Promise<PluginListenerHandle>)(
        name,
        () => {
          handler();
          deps.notify();
        },
      );
    void on(events.loaded, () => this.loaded());
    void on(events.failedToLoad, () => this.failedToLoad());
    void on(events.failedToShow, () => this.failedToShow());
    void on(events.dismissed, () => this.dismissed());
    void on(events.impression, () => {
      if (!this.paysReward) this.emit("impression");
    });
    if ("rewarded" in events) void on(events.rewarded, () => this.reward());
  }

  load(): void {
    this.loading = true;
    this.calls.load().catch((error: unknown) => {
      // Refused without its event (bad arguments, no activity): reported the same way.
      if (!this.loading) return;
      this.deps.log.warn(`The advert ${this.adUnitId} could not be asked to load`, error);
      this.failedToLoad();
      this.deps.notify();
    });
  }

  show(): void {
    this.showing = true;
    this.rewarded = false;
    // A video closed without its reward leaves this call unanswered; its outcome comes as events.
    this.calls.show().catch(() => undefined);
  }

  on(event: AdvertEventName, handler: () => void): () => void {
    const set = this.handlers.get(event) ?? new Set();
    this.handlers.set(event, set);
    const entry = () => handler();
    set.add(entry);
    return () => set.delete(entry);
  }

  private loaded(): void {
    this.loading = false;
    this.emit("load");
  }

  private failedToLoad(): void {
    if (this.showing && !this.loading) {
      // The plugin's answer to a show with nothing loaded.
      this.failedToShow();
      return;
    }
    this.loading = false;
    this.emit("loadfail");
  }

  /**
   * The SDK drops an advert that failed to show, where the port's advert stays loaded: a new one
   * is asked for at once, and its "load" (or "loadfail") tells what there is.
   */
  private failedToShow(): void {
    this.showing = false;
    this.emit("showfail");
    this.load();
  }

  private reward(): void {
    if (!this.showing && !this.heldDismiss) return;
    if (this.rewarded) return;
    this.rewarded = true;
    this.emit("reward");
    if (this.heldDismiss) this.releaseDismiss();
  }

  private dismissed(): void {
    if (!this.showing) return;
    if (this.rewarded || !this.paysReward) {
      this.showing = false;
      this.emit("dismiss");
      return;
    }
    this.showing = false;
    this.heldDismiss = true;
    void this.deps.timers.delay(REWARD_AFTER_CLOSE_MS).then(() => {
      if (this.heldDismiss) {
        this.releaseDismiss();
        this.deps.notify();
      }
    });
  }

  private releaseDismiss(): void {
    this.heldDismiss = false;
    this.emit("dismiss");
  }

  private emit(event: AdvertEventName): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler();
      } catch (error) {
        this.deps.log.warn(`A handler of the advert's "${event}" failed`, error);
      }
    }
  }
}
