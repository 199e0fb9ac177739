import type { PluginListenerHandle } from "@capacitor/core";
import type {
  AdLoadInfo,
  AdMobInitializationOptions,
  AdMobRewardItem,
  AdmobConsentInfo,
  AdOptions,
  RewardAdOptions,
} from "@capacitor-community/admob";
import type { AdMobApi } from "../admob-adverts";

type Listener = (payload: never) => void;
type TrackingStatus = Awaited<ReturnType<AdMobApi["trackingAuthorizationStatus"]>>;

/** Google's test reward, as the SDK reports it. */
const TEST_REWARD: AdMobRewardItem = { type: "coins", amount: 10 };

/**
 * The AdMob plugin as its API and its Android code behave: `prepare*` answers and sends its
 * event once the SDK has loaded (or failed), a show with nothing prepared is refused and told as
 * a load failure, a shown advert is dropped when it closes or fails to show, and the rewarded
 * show's promise is answered only when the reward is earned. The test plays the viewer.
 */
export class FakeAdMob implements AdMobApi {
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  failInitialize = false;
  /** The consent state the UMP SDK reports, and what the form answers. */
  consent: AdmobConsentInfo = {
    status: "NOT_REQUIRED" as AdmobConsentInfo["status"],
    canRequestAds: true,
    isConsentFormAvailable: false,
    privacyOptionsRequirementStatus: "NOT_REQUIRED" as AdmobConsentInfo["privacyOptionsRequirementStatus"],
  };
  formAnswer: AdmobConsentInfo | undefined;
  /** The consent check cannot reach Google (no network). */
  failConsent = false;
  tracking: TrackingStatus["status"] = "authorized";
  /** Loads fail, as with no network or no fill. */
  failLoads = false;
  readonly prepared = { rewarded: false, interstitial: false };
  private rewardedShow: { resolve: (item: AdMobRewardItem) => void } | undefined;

  async initialize(_options?: AdMobInitializationOptions): Promise<void> {
    this.calls.push("initialize");
    if (this.failInitialize) throw new Error("initialize failed");
  }

  async requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.calls.push("requestConsentInfo");
    if (this.failConsent) throw new Error("Error making request");
    return { ...this.consent };
  }

  async showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push("showConsentForm");
    return { ...(this.formAnswer ?? this.consent) };
  }

  async trackingAuthorizationStatus(): Promise<TrackingStatus> {
    return { status: this.tracking };
  }

  async requestTrackingAuthorization(): Promise<void> {
    this.calls.push("requestTrackingAuthorization");
  }

  prepareRewardVideoAd(options: RewardAdOptions): Promise<AdLoadInfo> {
    return this.prepare("rewarded", options, "onRewardedVideoAdLoaded", "onRewardedVideoAdFailedToLoad");
  }

  prepareInterstitial(options: AdOptions): Promise<AdLoadInfo> {
    return this.prepare("interstitial", options, "interstitialAdLoaded", "interstitialAdFailedToLoad");
  }

  showRewardVideoAd(): Promise<AdMobRewardItem> {
    this.calls.push("showRewardVideoAd");
    if (!this.prepared.rewarded) return this.refuseShow("onRewardedVideoAdFailedToLoad");
    return new Promise((resolve) => {
      this.rewardedShow = { resolve };
      this.emit("onRewardedVideoAdShowed");
    });
  }

  async showInterstitial(): Promise<void> {
    this.calls.push("showInterstitial");
    if (!this.prepared.interstitial) return this.refuseShow("interstitialAdFailedToLoad");
    this.emit("interstitialAdShowed");
  }

  addListener(eventName: string, listenerFunc: Listener): Promise<PluginListenerHandle> {
    const set = this.listeners.get(eventName) ?? new Set();
    this.listeners.set(eventName, set);
    set.add(listenerFunc);
    return Promise.resolve({ remove: async () => void set.delete(listenerFunc) });
  }

  /** The viewer watches the video to the end and closes it; the SDK reports in `order`. */
  watchToEnd(order: "reward first" | "close first" = "reward first"): void {
    if (order === "reward first") {
      this.earn();
      this.close("rewarded");
    } else {
      this.close("rewarded");
      this.earn();
    }
  }

  /** The reward alone, as the SDK may send it late. */
  earn(): void {
    this.emit("onRewardedVideoAdReward", TEST_REWARD);
    this.rewardedShow?.resolve(TEST_REWARD);
    this.rewardedShow = undefined;
  }

  close(kind: "rewarded" | "interstitial"): void {
    this.prepared[kind] = false;
    this.emit(kind === "rewarded" ? "onRewardedVideoAdDismissed" : "interstitialAdDismissed");
  }

  /** The SDK could not put the advert on screen (another app's window, a broken creative). */
  failToShow(kind: "rewarded" | "interstitial"): void {
    this.prepared[kind] = false;
    this.emit(kind === "rewarded" ? "onRewardedVideoAdFailedToShow" : "interstitialAdFailedToShow", {
      code: 0,
      message: "The ad could not be shown",
    });
  }

  emit(eventName: string, payload?: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])])
      (listener as (value?: unknown) => void)(payload);
  }

  private async prepare(
    kind: "rewarded" | "interstitial",
    options: AdOptions,
    loaded: string,
    failed: string,
  ): Promise<AdLoadInfo> {
    this.calls.push(`prepare ${kind} ${options.adId}`);
    await Promise.resolve();
    if (this.failLoads) {
      this.emit(failed, { code: 2, message: "Network error" });
      throw new Error("Network error");
    }
    this.prepared[kind] = true;
    this.emit(loaded, { adUnitId: options.adId });
    return { adUnitId: options.adId };
  }

  private refuseShow(failed: string): Promise<never> {
    const message = "No Reward Video Ad can be shown. It was not prepared or maybe it failed to be prepared.";
    this.emit(failed, { code: -1, message });
    return Promise.reject(new Error(message));
  }
}
