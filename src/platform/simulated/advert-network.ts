import type { Advert, AdvertEventName, AdvertNetwork } from "../adverts";
import type { BackButton } from "../back-button";
import type { TimerScope } from "../timers";

/**
 * A stand-in for the phone's advert network, for the browser and for tests: adverts load after
 * a latency, can be made to fail, and a shown advert is plain state (`showing`, `remainingMs`)
 * that a sheet draws and the player closes. The switches are plain fields, so they can be
 * changed while the game runs.
 */

export type SimulatedAdvertKind = "rewarded" | "interstitial";

/** "failed": the last load failed; like "idle", the advert may be asked to load again. */
export type SimulatedAdvertState = "idle" | "loading" | "loaded" | "failed" | "showing";

export interface SimulatedAdvertOptions {
  /** Time the network takes to start. */
  startMs?: number;
  /** Time an advert takes to load. */
  latencyMs?: number;
  /** Length of a shown advert; a rewarded one pays when watched this long. */
  videoMs?: number;
  /** Starting the network fails. */
  failStart?: boolean;
  /** Every load fails. */
  failLoad?: boolean;
}

export const SIMULATED_ADVERT_DEFAULTS: Required<SimulatedAdvertOptions> = {
  startMs: 300,
  latencyMs: 1000,
  videoMs: 5000,
  failStart: false,
  failLoad: false,
};

/**
 * An advert on screen holds the device back button above every screen's claim, as a phone's
 * advert does: a press neither closes it nor reaches the game behind it.
 */
const ADVERT_BACK_PRIORITY = 100;

/** The countdown of a shown advert moves in steps this long. */
const COUNTDOWN_STEP_MS = 100;

export class SimulatedAdvertNetwork implements AdvertNetwork {
  startMs: number;
  latencyMs: number;
  videoMs: number;
  failStart: boolean;
  failLoad: boolean;
  started = false;
  /** Every advert created, in order. */
  readonly adverts: SimulatedAdvert[] = [];
  readonly timers: TimerScope;
  readonly notify: () => void;
  readonly backButton: BackButton | undefined;
  private starting: Promise<void> | undefined;

  constructor({
    timers,
    notify,
    backButton,
    ...options
  }: { timers: TimerScope; notify: () => void; backButton?: BackButton } & SimulatedAdvertOptions) {
    const settings = { ...SIMULATED_ADVERT_DEFAULTS, ...options };
    this.timers = timers;
    this.notify = notify;
    this.backButton = backButton;
    this.startMs = settings.startMs;
    this.latencyMs = settings.latencyMs;
    this.videoMs = settings.videoMs;
    this.failStart = settings.failStart;
    this.failLoad = settings.failLoad;
  }

  /** The advert on screen, if any; it covers the whole app. */
  get showing(): SimulatedAdvert | undefined {
    return this.adverts.find((advert) => advert.state === "showing");
  }

  start(): Promise<void> {
    this.starting ??= this.timers.delay(this.startMs).then(() => {
      this.notify();
      if (this.failStart) throw new Error("the simulated advert network is set to fail starting");
      this.started = true;
    });
    return this.starting;
  }

  createRewarded(adUnitId: string): SimulatedAdvert {
    return this.create("rewarded", adUnitId);
  }

  createInterstitial(adUnitId: string): SimulatedAdvert {
    return this.create("interstitial", adUnitId);
  }

  private create(kind: SimulatedAdvertKind, adUnitId: string): SimulatedAdvert {
    const advert = new SimulatedAdvert(this, kind, adUnitId);
    this.adverts.push(advert);
    this.notify();
    return advert;
  }
}

export class SimulatedAdvert implements Advert {
  state: SimulatedAdvertState = "idle";
  /** While showing: time left until the advert has been watched to the end. */
  remainingMs = 0;
  /** While showing: the full length of this showing, for drawing its progress. */
  durationMs = 0;
  private readonly handlers = new Map<AdvertEventName, Set<() => void>>();
  private showingScope: TimerScope | undefined;
  private releaseBackButton: (() => void) | undefined;

  constructor(
    private readonly network: SimulatedAdvertNetwork,
    readonly kind: SimulatedAdvertKind,
    readonly adUnitId: string,
  ) {}

  /** While showing: watched to the end, so closing it now has earned any reward. */
  get watched(): boolean {
    return this.state === "showing" && this.remainingMs === 0;
  }

  on(event: AdvertEventName, handler: () => void): () => void {
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    set.add(handler);
    return () => set.delete(handler);
  }

  load(): void {
    // A load under way or a loaded advert needs no second load.
    if (this.state === "loading" || this.state === "loaded" || this.state === "showing") return;
    this.state = "loading";
    this.network.notify();
    void this.network.timers.delay(this.network.latencyMs).then(() => {
      if (this.state !== "loading") return;
      const fails = this.network.failLoad || !this.network.started;
      this.state = fails ? "failed" : "loaded";
      this.emit(fails ? "loadfail" : "load");
    });
  }

  show(): void {
    if (this.state !== "loaded" || this.network.showing) {
      // Reported later than the call, like every other outcome.
      void this.network.timers.delay(0).then(() => this.emit("showfail"));
      return;
    }
    this.state = "showing";
    this.durationMs = this.network.videoMs;
    this.remainingMs = this.durationMs;
    const scope = this.network.timers.child();
    this.showingScope = scope;
    this.releaseBackButton = this.network.backButton?.claim(ADVERT_BACK_PRIORITY, () => {});
    this.network.notify();
    if (this.kind === "interstitial") this.emit("impression");
    void this.countDown(scope);
  }

  /** The player closes the advert; a rewarded one closed before its end earns nothing. */
  close(): void {
    if (this.state !== "showing") return;
    this.showingScope?.dispose();
    this.showingScope = undefined;
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
    this.state = "idle";
    this.remainingMs = 0;
    this.emit("dismiss");
  }

  private async countDown(scope: TimerScope): Promise<void> {
    do {
      const step = Math.min(COUNTDOWN_STEP_MS, this.remainingMs);
      await scope.delay(step);
      this.remainingMs -= step;
      this.network.notify();
    } while (this.remainingMs > 0);
    if (this.kind === "rewarded") this.emit("reward");
  }

  private emit(event: AdvertEventName): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler();
    this.network.notify();
  }
}
