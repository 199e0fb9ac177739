/*
 * Runs the simulated advert network on fake timers, so that each event can be pinned to an exact
 * millisecond. `network` builds one with fixed timings, `started` also takes it past its start,
 * and `record` collects what an advert reports, stamped with the time since the test began.
 * Starting takes 300 ms and a load 1000 ms, so a load asked for right after the start ends at
 * 1300, and later stamps build on that. The start time and the redraw count are shared by the
 * helpers and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AdvertEventName } from "../adverts";
import { TestClock } from "../testing/test-clock";
import { createTimers } from "../timers";
import { type SimulatedAdvert, SimulatedAdvertNetwork, type SimulatedAdvertOptions } from "./advert-network";

/**
 * A name missing here would go unheard, and a test that expects silence could pass wrongly.
 */
const EVENTS: AdvertEventName[] = ["load", "loadfail", "reward", "impression", "showfail", "dismiss"];

let start = 0;
let redraws = 0;

beforeEach(() => {
  vi.useFakeTimers();
  // Read after the timers are faked, so that it and the later stamps come from the same clock,
  // which moves only when a test advances it.
  start = Date.now();
  redraws = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `options` is spread last, so a test can override any timing; the stamps expected below rely on
 * those set here.
 */
function network(options: SimulatedAdvertOptions = {}): SimulatedAdvertNetwork {
  const timers = createTimers(new TestClock(), () => {});
  return new SimulatedAdvertNetwork({
    timers,
    notify: () => redraws++,
    startMs: 300,
    latencyMs: 1000,
    videoMs: 5000,
    ...options,
  });
}

/** Every event of `advert` as "name@ms since the test began". */
function record(advert: SimulatedAdvert): string[] {
  // The handlers push into the very array that is returned, so it goes on filling after the call.
  const heard: string[] = [];
  for (const name of EVENTS) advert.on(name, () => heard.push(`${name}@${Date.now() - start}`));
  return heard;
}

async function started(options: SimulatedAdvertOptions = {}): Promise<SimulatedAdvertNetwork> {
  const net = network(options);
  // Not awaited: the promise settles only once the fake clock moves, so waiting here would hang.
  void net.start();
  await vi.advanceTimersByTimeAsync(300);
  return net;
}

describe("starting", () => {
  it("starts after its start time", async () => {
    const net = network();
    let done = false;
    void net.start().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(net.started).toBe(true);
  });

  it("fails when set to, and then no advert loads", async () => {
    const net = network({ failStart: true });
    // Both outcomes are handled before the clock moves; a rejection without a handler would be
    // reported as an error of the run.
    const outcome = net.start().then(
      () => "started",
      () => "failed",
    );
    await vi.advanceTimersByTimeAsync(300);
    expect(await outcome).toBe("failed");
    const advert = net.createRewarded("unit");
    const heard = record(advert);
    advert.load();
    await vi.advanceTimersByTimeAsync(1000);
    // `failLoad` is off here: the load fails because `started` stayed false. 300 + 1000 gives the
    // stamp.
    expect(heard).toEqual(["loadfail@1300"]);
  });
});

describe("loading", () => {
  it.each([
    { failLoad: false, event: "load", state: "loaded" },
    { failLoad: true, event: "loadfail", state: "failed" },
  ] as const)("failLoad $failLoad: reports $event after the latency", async ({ failLoad, event, state }) => {
    const net = await started({ failLoad });
    const advert = net.createRewarded("unit-r");
    advert.load();
    // Attached after the call: outcomes always come later than it.
    const heard = record(advert);
    expect(advert.state).toBe("loading");
    await vi.advanceTimersByTimeAsync(999);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([`${event}@1300`]);
    expect(advert.state).toBe(state);
    expect(advert.adUnitId).toBe("unit-r");
  });

  it("reads the failure switch when a load ends, and a failed advert may load again", async () => {
    const net = await started({ failLoad: true });
    const advert = net.createInterstitial("unit-i");
    const heard = record(advert);
    advert.load();
    await vi.advanceTimersByTimeAsync(1000);
    // The switch is read when the latency ends, so this decides the second load, which runs from
    // 1300 to 2300.
    net.failLoad = false;
    advert.load();
    advert.load(); // a second ask while loading changes nothing
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual(["loadfail@1300", "load@2300"]);
  });
});

describe("a shown rewarded video", () => {
  // Leaves the clock at 1300 with the full 5000 ms still to count, so a reward is due at 6300.
  async function shownRewarded() {
    const net = await started();
    const advert = net.createRewarded("unit");
    const heard = record(advert);
    advert.load();
    await vi.advanceTimersByTimeAsync(1000);
    advert.show();
    return { net, advert, heard };
  }

  it("counts down and pays only when watched to the end, then closes", async () => {
    const { net, advert, heard } = await shownRewarded();
    expect(net.showing).toBe(advert);
    expect(advert.remainingMs).toBe(5000);
    await vi.advanceTimersByTimeAsync(2500);
    expect(advert.remainingMs).toBe(2500);
    expect(advert.watched).toBe(false);
    await vi.advanceTimersByTimeAsync(2500);
    expect(advert.remainingMs).toBe(0);
    expect(advert.watched).toBe(true);
    expect(net.showing).toBe(advert); // stays until the player closes it
    await vi.advanceTimersByTimeAsync(3000);
    advert.close();
    expect(heard).toEqual(["load@1300", "reward@6300", "dismiss@9300"]);
    expect(net.showing).toBeUndefined();
    expect(advert.state).toBe("idle");
  });

  it("closed early: dismissed without a reward, and the countdown stops", async () => {
    const { advert, heard } = await shownRewarded();
    // 49 steps of 100 ms, one short of the reward; the close then falls at 1300 + 4900 = 6200.
    await vi.advanceTimersByTimeAsync(4900);
    advert.close();
    advert.close(); // closing twice reports once
    // Goes well past 6300, where a countdown still running would have added a reward.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(heard).toEqual(["load@1300", "dismiss@6200"]);
  });

  it("must load again before it can show again", async () => {
    const { advert, heard } = await shownRewarded();
    advert.close();
    advert.show();
    // Advancing by 0 runs the zero delay behind `showfail` without moving the clock, hence the
    // stamp 1300.
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(["load@1300", "dismiss@1300", "showfail@1300"]);
    advert.load();
    await vi.advanceTimersByTimeAsync(1000);
    advert.show();
    expect(advert.state).toBe("showing");
  });

  it("asks for redraws as it counts", async () => {
    await shownRewarded();
    // Creating, loading and showing the advert have asked for redraws already, so only the
    // difference counts.
    const before = redraws;
    await vi.advanceTimersByTimeAsync(1000);
    expect(redraws - before).toBeGreaterThanOrEqual(10);
  });
});

describe("a shown interstitial", () => {
  it("reports its impression at once, never a reward, and can be closed at any time", async () => {
    // The advert is left open for 2000 ms, twice its length, so its countdown ends at 2300 and
    // would show a wrongly paid reward.
    const net = await started({ videoMs: 1000 });
    const advert = net.createInterstitial("unit");
    const heard = record(advert);
    advert.load();
    await vi.advanceTimersByTimeAsync(1000);
    advert.show();
    await vi.advanceTimersByTimeAsync(2000);
    advert.close();
    expect(heard).toEqual(["load@1300", "impression@1300", "dismiss@3300"]);
  });
});

describe("showing what cannot show", () => {
  it.each([
    ["not loaded", false],
    ["another advert covers the app", true],
  ])("%s: reports showfail later and changes nothing", async (_case, otherShowing) => {
    const net = await started();
    const other = net.createInterstitial("i");
    const advert = net.createRewarded("r");
    other.load();
    advert.load();
    await vi.advanceTimersByTimeAsync(1000);
    if (otherShowing) other.show();
    // With another advert showing, the target is itself loaded, so the cover alone can be the
    // reason for refusal.
    const target = otherShowing ? advert : net.createRewarded("never-loaded");
    const heard = record(target);
    target.show();
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual(["showfail@1300"]);
    expect(net.showing).toBe(otherShowing ? other : undefined);
  });
});
