/*
 * Runs SmartAdService against a simulated advert network and an in-memory store, all on vitest's
 * fake time. The helper setup builds the service with a platform promise still open; its boot
 * resolves that promise and moves the clock until both adverts have loaded. Tests then show and
 * close adverts by hand and compare the service's flags with the simulated adverts' states, while
 * listen records what reaches the reward channels. Moments are checked to the millisecond, so the
 * constants below must agree with the delays inside the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  SimulatedAdvertNetwork as Network,
  type SimulatedAdvertNetwork,
} from "../platform/simulated/advert-network";
import { MemoryLog } from "../platform/testing/memory-log";
import { MemoryStore } from "../platform/testing/memory-store";
import { TestClock } from "../platform/testing/test-clock";
import { createTimers } from "../platform/timers";
import { SettingsService } from "../profile/settings-service";
import { arrangeRecord } from "../profile/testing/settings-rig";
import { REWARD_CHANNELS, type RewardChannelName } from "./reward-channel";
import { SmartAdService } from "./smart-ad-service";

/**
 * These three are handed to the simulated network: how long its start takes, how long a load takes
 * and how long a video must run to earn its reward.
 */
const START_MS = 100;
const LATENCY_MS = 1000;
const VIDEO_MS = 5000;
/** Platform ready at 0: started at 100, configured 2000 ms later. */
const CONFIGURED_AT = START_MS + 2000;
/**
 * 100 + 2000 + 1000 = 3100 ms after the platform is ready.
 */
const LOADED_AT = CONFIGURED_AT + LATENCY_MS;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Nothing starts until platformReady or boot is called, so a test can look at the service before
 * the platform is ready.
 */
function setup({
  failStart = false,
  failLoad = false,
  stored = {},
  storageLatencyMs = 0,
}: {
  failStart?: boolean;
  failLoad?: boolean;
  stored?: Record<string, unknown>;
  storageLatencyMs?: number;
} = {}) {
  const timers = createTimers(new TestClock(), () => {});
  const storage = new MemoryStore({ tesselloSettings: stored });
  storage.latencyMs = storageLatencyMs;
  const log = new MemoryLog();
  const settings = new SettingsService({ storage, timers, log });
  const network: SimulatedAdvertNetwork = new Network({
    timers,
    notify: () => {},
    startMs: START_MS,
    latencyMs: LATENCY_MS,
    videoMs: VIDEO_MS,
    failStart,
    failLoad,
  });
  // A promise runs its executor at once, so this is assigned before setup returns; the "!" tells
  // the type checker so.
  let platformReady!: () => void;
  const ready = new Promise<void>((resolve) => {
    platformReady = resolve;
  });
  const ad = new SmartAdService({
    network,
    settings,
    timers,
    ready,
    adUnits: { rewarded: "unit-rewarded", interstitial: "unit-interstitial" },
    log,
  });
  /** Reports the platform ready and waits until both adverts have loaded. */
  const boot = async () => {
    platformReady();
    // The async form lets promise callbacks run between timers. The service's start is a chain of
    // awaits, and its later delays are only set once the earlier ones have resolved.
    await vi.advanceTimersByTimeAsync(LOADED_AT);
  };
  return { ad, network, settings, log, platformReady, boot };
}

/** Every announcement on every channel, as "channel@ms" with the loaded flag at that moment. */
function listen(ad: SmartAdService, since = Date.now()) {
  const heard: { channel: RewardChannelName; at: number; loaded: boolean; value: string }[] = [];
  // Listens on all three channels, so an announcement on the wrong one, or on more than one, shows
  // up in the list.
  for (const channel of REWARD_CHANNELS) {
    ad.channel(channel).subscribe((value) =>
      heard.push({ channel, at: Date.now() - since, loaded: ad.isRewardedLoaded, value }),
    );
  }
  return heard;
}

describe("start-up", () => {
  it("waits for the platform, then configures 2000 ms after the start completed", async () => {
    const { ad, network, platformReady } = setup();
    // Far longer than the whole start-up takes, to show that the network is not even started
    // without the platform.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(network.started).toBe(false);
    expect(network.adverts).toEqual([]);

    platformReady();
    // One millisecond short, at 2099: the network has been started, but the service is still in
    // its 2000 ms wait and has created nothing.
    await vi.advanceTimersByTimeAsync(CONFIGURED_AT - 1);
    expect(network.started).toBe(true);
    expect(network.adverts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(network.adverts.map((advert) => [advert.kind, advert.adUnitId, advert.state])).toEqual([
      ["rewarded", "unit-rewarded", "loading"],
      ["interstitial", "unit-interstitial", "loading"],
    ]);
    // The service holds the very adverts the network created, rewarded first; later tests rely on
    // this order when they take adverts[0].
    expect(ad.rewarded).toBe(network.adverts[0]);
    expect(ad.interstitial).toBe(network.adverts[1]);
    // Creating and asking to load is not enough; each flag turns true only on its advert's load
    // event.
    expect([ad.isRewardedLoaded, ad.isInterstitialLoaded]).toEqual([false, false]);

    await vi.advanceTimersByTimeAsync(LATENCY_MS);
    expect([ad.isRewardedLoaded, ad.isInterstitialLoaded]).toEqual([true, true]);
  });

  // The failed start is caught and logged, and the service returns before its configuration step,
  // so both adverts stay undefined.
  it("configures nothing at all when the advert service fails to start", async () => {
    const { ad, network, log, boot } = setup({ failStart: true });
    await boot();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(network.adverts).toEqual([]);
    expect([ad.rewarded, ad.interstitial, ad.isRewardedLoaded, ad.isInterstitialLoaded]).toEqual([
      undefined,
      undefined,
      false,
      false,
    ]);
    // Harmless without an advert: the loaded flag is false, so nothing is shown and nothing
    // throws.
    ad.showInterstitialAd();
    expect(network.showing).toBeUndefined();
    expect(log.entries.some((entry) => entry.level === "warn" && /failed to start/.test(entry.message))).toBe(
      true,
    );
  });
});

describe("premium, read once at configuration", () => {
  it.each([
    { premium: false, kinds: ["rewarded", "interstitial"] },
    { premium: true, kinds: ["rewarded"] },
  ])("premium $premium: creates $kinds", async ({ premium, kinds }) => {
    const { ad, network, settings, boot } = setup({ stored: { premium } });
    await boot();
    expect(network.adverts.map((advert) => advert.kind)).toEqual(kinds);

    // Becoming premium or not later changes nothing in this run.
    arrangeRecord(settings, (record) => {
      // Flipped after configuration, in both directions, to show that the earlier reading stands.
      record.premium = !premium;
    });
    ad.showInterstitialAd();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(network.adverts.map((advert) => advert.kind)).toEqual(kinds);
    // A player who was not premium at configuration still gets the loaded interstitial, since
    // showing checks only the loaded flag; one who was premium has none to show.
    expect(network.showing?.kind).toBe(premium ? undefined : "interstitial");
  });

  // The service awaits the settings before it reads premium. Reading the defaults instead would
  // create an interstitial as well.
  it("takes premium from the stored record even when the store answers after the 2000 ms", async () => {
    const { network, boot } = setup({ stored: { premium: true }, storageLatencyMs: 1500 });
    await boot();
    // Boot moves the clock only as far as an undelayed start needs; this leaves room for a
    // configuration held up by storage.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(network.adverts.map((advert) => advert.kind)).toEqual(["rewarded"]);
  });
});

describe("load failures are not retried", () => {
  // The const assertion keeps each flag a literal name, so ad[flag] below is typed as one of the
  // two boolean fields.
  it.each([
    { kind: "rewarded", flag: "isRewardedLoaded" },
    { kind: "interstitial", flag: "isInterstitialLoaded" },
  ] as const)("$kind stays unloaded for the rest of the run", async ({ kind, flag }) => {
    const { ad, network, log, boot } = setup({ failLoad: true });
    await boot();
    network.failLoad = false; // a retry would now succeed
    await vi.advanceTimersByTimeAsync(60_000);
    const advert = network.adverts.find((entry) => entry.kind === kind);
    expect(advert?.state).toBe("failed");
    expect(ad[flag]).toBe(false);
    // Only the rewarded advert has a loadfail handler that writes to the log; the interstitial's
    // flag simply never turns true.
    if (kind === "rewarded")
      expect(log.entries.map((entry) => entry.message)).toContain("Rewarded advert failed to load");
  });
});

describe("a rewarded showing", () => {
  async function ready() {
    const ctx = setup();
    await ctx.boot();
    // Attached after the boot, so the times in heard count from there, which is also the moment
    // each test shows its video.
    const heard = listen(ctx.ad);
    const rewarded = ctx.network.adverts[0];
    if (!rewarded) throw new Error("no rewarded advert");
    return { ...ctx, heard, rewarded };
  }

  it.each(REWARD_CHANNELS)(
    "watched to the end for %s: announced inside the dismissal, on that channel only",
    async (channel) => {
      const { ad, heard, rewarded } = await ready();
      ad.showRewardedAd(channel);
      // Asking for a video sets the channel and clears the earned mark before the showing starts.
      expect([ad.rewardType, ad.isRewarded, rewarded.state]).toEqual([channel, false, "showing"]);
      await vi.advanceTimersByTimeAsync(VIDEO_MS);
      expect(ad.isRewarded).toBe(true);
      expect(heard).toEqual([]); // nothing until the video is closed
      // Closing a second after the reward was earned separates the two moments: the announcement
      // comes at 6000 ms, with the dismissal, not at 5000.
      await vi.advanceTimersByTimeAsync(1000);
      rewarded.close();
      // Checked with no time passed since close, so the announcement ran inside it. The flag is
      // still true because the reload timer starts only afterwards.
      expect(heard).toEqual([{ channel, at: VIDEO_MS + 1000, loaded: true, value: "true" }]);
    },
  );

  it("is not remembered: a listener attached after the announcement hears nothing", async () => {
    const { ad, rewarded } = await ready();
    ad.showRewardedAd("rewardCoins");
    await vi.advanceTimersByTimeAsync(VIDEO_MS);
    rewarded.close();
    // Attached after the dismissal has announced; the channel keeps no past value to hand over.
    const late = listen(ad);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(late).toEqual([]);
  });

  it("stops reaching a listener once it unsubscribes", async () => {
    const { ad, rewarded } = await ready();
    const calls: string[] = [];
    const unsubscribe = ad.rewardSpin.subscribe((value) => calls.push(value));
    unsubscribe();
    ad.showRewardedAd("rewardSpin");
    await vi.advanceTimersByTimeAsync(VIDEO_MS);
    rewarded.close();
    expect(calls).toEqual([]);
  });

  it("closed early announces nothing, and later showings pay only when watched to the end", async () => {
    const { ad, heard, rewarded } = await ready();
    const show = async (channel: RewardChannelName, watchMs: number) => {
      ad.showRewardedAd(channel);
      await vi.advanceTimersByTimeAsync(watchMs);
      rewarded.close();
      // The 500 ms before the reload plus the 1000 ms load, so the next showing starts with a
      // loaded video.
      await vi.advanceTimersByTimeAsync(500 + LATENCY_MS); // reloaded
    };
    // 4900 of 5000 ms watched: the reward was never earned, so the dismissal stays silent.
    await show("rewardCoins", VIDEO_MS - 100);
    expect(heard).toEqual([]);
    await show("rewardCoinsMultiplyer", VIDEO_MS);
    // Follows a paid showing on the same channel. Without the reset in showRewardedAd, the mark
    // left by that one would pay this one too.
    await show("rewardCoinsMultiplyer", 1000);
    expect(heard.map((entry) => entry.channel)).toEqual(["rewardCoinsMultiplyer"]);
  });

  it("keeps the loaded flag 500 ms after the dismissal, then loads the next video", async () => {
    const { ad, rewarded } = await ready();
    ad.showRewardedAd("rewardCoins");
    await vi.advanceTimersByTimeAsync(1000);
    rewarded.close();
    await vi.advanceTimersByTimeAsync(499);
    // The video is already used up here although the flag still says loaded; the service holds the
    // flag until the 500 ms are over.
    expect([ad.isRewardedLoaded, rewarded.state]).toEqual([true, "idle"]);
    await vi.advanceTimersByTimeAsync(1);
    expect([ad.isRewardedLoaded, rewarded.state]).toEqual([false, "loading"]);
    await vi.advanceTimersByTimeAsync(LATENCY_MS);
    expect(ad.isRewardedLoaded).toBe(true);
  });
});

describe("the interstitial", () => {
  it("shows only when loaded, and on dismissal drops its flag and loads again at once", async () => {
    const { ad, network, platformReady } = setup();
    platformReady();
    // Stops where the adverts have just been created, which boot would run past.
    await vi.advanceTimersByTimeAsync(CONFIGURED_AT);
    ad.showInterstitialAd(); // still loading
    await vi.advanceTimersByTimeAsync(LATENCY_MS);
    // The request made while loading was dropped, not kept for later: the load has finished and
    // still nothing shows.
    expect(network.showing).toBeUndefined();

    ad.showInterstitialAd();
    const interstitial = network.showing;
    expect(interstitial?.kind).toBe("interstitial");
    await vi.advanceTimersByTimeAsync(2000);
    interstitial?.close();
    // No 500 ms pause here, unlike the rewarded video: the flag falls and the next load begins
    // within the dismissal itself.
    expect([ad.isInterstitialLoaded, interstitial?.state]).toEqual([false, "loading"]);
    await vi.advanceTimersByTimeAsync(LATENCY_MS);
    expect(ad.isInterstitialLoaded).toBe(true);
  });
});
