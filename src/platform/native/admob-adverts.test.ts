/*
 * Runs the AdMob adapter against a fake plugin, with fake timers, and checks what reaches the game
 * through the advert port. `setup` builds the adapter alone; `smartAd` puts the game's advert
 * service on top and returns once startup has had time to finish. The tests then drive the fake (a
 * close, a reward, a failure) and read the result from its `calls` list, the service's loaded
 * flags, or the events collected in `heard`. Time passes only when a test advances it, so the
 * waits inside the adapter and service need explicit steps.
 */
import { InterstitialAdPluginEvents } from "@capacitor-community/admob/dist/esm/interstitial/interstitial-ad-plugin-events.enum.js";
import { RewardAdPluginEvents } from "@capacitor-community/admob/dist/esm/reward/reward-ad-plugin-events.enum.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SmartAdService } from "../../economy/smart-ad-service";
import type { AdvertEventName } from "../adverts";
import { MemoryLog } from "../testing/memory-log";
import { TestClock } from "../testing/test-clock";
import { createTimers } from "../timers";
import { AdMobAdverts, INTERSTITIAL_EVENTS, REWARD_AFTER_CLOSE_MS, REWARDED_EVENTS } from "./admob-adverts";
import { FakeAdMob } from "./testing/admob";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The plugin's status type is an enum, which a plain string does not satisfy; the cast goes
 * through the fake's own type.
 */
const REQUIRED = "REQUIRED" as FakeAdMob["consent"]["status"];
const OBTAINED = "OBTAINED" as FakeAdMob["consent"]["status"];

function setup(admob = new FakeAdMob()) {
  const timers = createTimers(new TestClock(), () => {});
  const log = new MemoryLog();
  const network = new AdMobAdverts(admob, { timers, log, notify: () => {}, options: { isTesting: true } });
  return { admob, network, log, timers };
}

/** The advert service of the game over the adapter, started and configured. */
async function smartAd(admob = new FakeAdMob(), { premium = false } = {}) {
  const { network, log, timers } = setup(admob);
  const ad = new SmartAdService({
    network,
    settings: { store: { premium } as never, ready: Promise.resolve() },
    timers,
    ready: Promise.resolve(),
    adUnits: { rewarded: "rewarded-unit", interstitial: "interstitial-unit" },
    log,
  });
  // Startup is a chain of promises (initialize, consent, tracking, first loads). The async advance
  // runs their callbacks too, so callers can inspect `calls` and the loaded flags straight away.
  await vi.advanceTimersByTimeAsync(2000);
  const heard: string[] = [];
  ad.rewardCoins.subscribe(() => heard.push("rewardCoins"));
  return { ad, admob, heard, log };
}

function record(advert: { on: (event: AdvertEventName, handler: () => void) => unknown }) {
  const heard: AdvertEventName[] = [];
  for (const event of ["load", "loadfail", "reward", "impression", "showfail", "dismiss"] as const)
    advert.on(event, () => heard.push(event));
  return heard;
}

describe("the AdMob adapter", () => {
  // The adapter writes these names as cast strings, and a cast does not check the spelling.
  // Comparing them with the plugin's real enums catches a name that differs, which would otherwise
  // leave a listener silent.
  it("listens to the plugin's own event names", () => {
    expect(REWARDED_EVENTS).toEqual({
      loaded: RewardAdPluginEvents.Loaded,
      failedToLoad: RewardAdPluginEvents.FailedToLoad,
      failedToShow: RewardAdPluginEvents.FailedToShow,
      rewarded: RewardAdPluginEvents.Rewarded,
      dismissed: RewardAdPluginEvents.Dismissed,
      impression: RewardAdPluginEvents.AdImpression,
    });
    expect(INTERSTITIAL_EVENTS).toEqual({
      loaded: InterstitialAdPluginEvents.Loaded,
      failedToLoad: InterstitialAdPluginEvents.FailedToLoad,
      failedToShow: InterstitialAdPluginEvents.FailedToShow,
      dismissed: InterstitialAdPluginEvents.Dismissed,
      impression: InterstitialAdPluginEvents.AdImpression,
    });
  });

  it.each([
    [
      "consent not needed",
      { status: "NOT_REQUIRED", canRequestAds: true, isConsentFormAvailable: false },
      undefined,
      [],
    ],
    [
      "consent needed: the form, answered",
      { status: "REQUIRED", canRequestAds: false, isConsentFormAvailable: true },
      { status: "OBTAINED", canRequestAds: true },
      ["showConsentForm"],
    ],
    [
      "consent obtained before: no form",
      { status: "OBTAINED", canRequestAds: true, isConsentFormAvailable: true },
      undefined,
      [],
    ],
  ] as const)(
    "starts after the consent check (%s), before any advert is asked for",
    async (_case, consent, answer, form) => {
      const admob = new FakeAdMob();
      Object.assign(admob.consent, consent);
      // Built after the row's consent is applied, so the answer overrides only the fields it
      // names.
      if (answer) admob.formAnswer = { ...admob.consent, ...answer } as FakeAdMob["consent"];
      const { ad } = await smartAd(admob);
      // Two startup calls, the form if the row has one, then two loads: 4 entries without a form,
      // 5 with it. An extra call anywhere among them shifts the list and fails the row.
      expect(admob.calls.slice(0, 4 + form.length)).toEqual([
        "initialize",
        "requestConsentInfo",
        ...form,
        "prepare rewarded rewarded-unit",
        "prepare interstitial interstitial-unit",
      ]);
      expect([ad.isRewardedLoaded, ad.isInterstitialLoaded]).toEqual([true, true]);
    },
  );

  it.each([
    ["consent refused where no advert may be shown without it", false],
    ["the consent check unreachable (no network)", true],
  ])("asks for no advert at all with %s", async (_case, unreachable) => {
    const admob = new FakeAdMob();
    Object.assign(admob.consent, { status: REQUIRED, canRequestAds: false, isConsentFormAvailable: true });
    // The status says obtained, yet adverts stay forbidden: `start` decides on `canRequestAds`,
    // not on the status.
    admob.formAnswer = { ...admob.consent, status: OBTAINED, canRequestAds: false };
    admob.failConsent = unreachable;
    const { ad } = await smartAd(admob);
    // The loaded flag alone would also be false after a failed load; the call list shows that none
    // was requested.
    expect(admob.calls.some((call) => call.startsWith("prepare"))).toBe(false);
    expect(ad.isRewardedLoaded).toBe(false);
  });

  it("asks the tracking question once, after the consent, where it was never asked (iOS)", async () => {
    const admob = new FakeAdMob();
    admob.tracking = "notDetermined";
    await smartAd(admob);
    // Index 2 comes right after `initialize` (0) and `requestConsentInfo` (1); no form is shown
    // here.
    expect(admob.calls.indexOf("requestTrackingAuthorization")).toBe(2);
  });

  it.each([
    ["the reward before the close", "reward first"],
    ["the reward after the close", "close first"],
  ] as const)("pays a video watched to the end once, with %s", async (_case, order) => {
    const { ad, admob, heard } = await smartAd();
    ad.showRewardedAd("rewardCoins");
    admob.watchToEnd(order);
    // With the close first, the reward releases the held "dismiss" at once. Waiting out the whole
    // hold shows that its timer then adds nothing.
    await vi.advanceTimersByTimeAsync(REWARD_AFTER_CLOSE_MS);
    expect(heard).toEqual(["rewardCoins"]);
    // Reloaded 500 ms after the close, as on the web.
    await vi.advanceTimersByTimeAsync(500);
    expect(ad.isRewardedLoaded).toBe(true);
    // One load at startup and one after the close; a "dismiss" reported twice could show up as a
    // third.
    expect(admob.calls.filter((call) => call.startsWith("prepare rewarded"))).toHaveLength(2);
  });

  it("pays nothing for a video closed early, and the next one watched pays", async () => {
    const { ad, admob, heard } = await smartAd();
    ad.showRewardedAd("rewardCoins");
    admob.close("rewarded");
    // Without a reward the close is held for 1000 ms before "dismiss" goes out, and the service
    // reloads 500 ms after that.
    await vi.advanceTimersByTimeAsync(REWARD_AFTER_CLOSE_MS + 500);
    expect(heard).toEqual([]);
    // A reward that comes long after its close is no reward of this showing.
    admob.earn();
    // The late reward was dropped because the advert was neither showing nor holding a close.
    // `show` also clears the rewarded mark, so this showing can pay.
    ad.showRewardedAd("rewardCoins");
    admob.watchToEnd();
    expect(heard).toEqual(["rewardCoins"]);
  });

  it("keeps an advert that failed to show available: the SDK's is gone, so another loads", async () => {
    const { network, admob } = setup();
    await network.start();
    const advert = network.createRewarded("unit");
    const heard = record(advert);
    advert.load();
    await vi.advanceTimersByTimeAsync(0);
    advert.show();
    admob.failToShow("rewarded");
    await vi.advanceTimersByTimeAsync(0);
    // The second "load" is the replacement that the adapter requests by itself after "showfail".
    expect(heard).toEqual(["load", "showfail", "load"]);

    // A show with nothing loaded: the plugin answers with a load failure, which is a failed show.
    admob.prepared.rewarded = false;
    // Makes the replacement fail as well. The first load failure arrives while showing with no
    // load under way, so it becomes "showfail"; the next one answers a real load and stays
    // "loadfail".
    admob.failLoads = true;
    advert.show();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard.slice(3)).toEqual(["showfail", "loadfail"]);
  });

  it("reports a load that fails (no network) once, from the event or from the refused call", async () => {
    const admob = new FakeAdMob();
    admob.failLoads = true;
    const { ad } = await smartAd(admob);
    expect([ad.isRewardedLoaded, ad.isInterstitialLoaded]).toEqual([false, false]);

    // A second adapter over the same failing fake, not started: `load` itself does not check for
    // that. Once a failure event has cleared the loading mark, the rejected call reports nothing
    // more.
    const { network } = setup(admob);
    const advert = network.createInterstitial("unit");
    const heard = record(advert);
    advert.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(["loadfail"]);
  });

  it("maps the interstitial's close and impression, and the service loads the next one", async () => {
    const { ad, admob } = await smartAd();
    ad.showInterstitialAd();
    admob.emit(InterstitialAdPluginEvents.AdImpression);
    admob.close("interstitial");
    expect(ad.isInterstitialLoaded).toBe(false);
    // No hold applies to an interstitial, since it pays no reward: its "dismiss" goes out within
    // the close, and flushing promises is enough for the next load.
    await vi.advanceTimersByTimeAsync(0);
    expect(ad.isInterstitialLoaded).toBe(true);
  });

  it("fails to start when the SDK does not initialize", async () => {
    const admob = new FakeAdMob();
    admob.failInitialize = true;
    // Only the tracking question is guarded inside `start`; an initialization error passes
    // unchanged to the caller.
    await expect(setup(admob).network.start()).rejects.toThrow("initialize failed");
  });
});
