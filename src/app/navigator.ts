import type { TimerScope } from "../platform/timers";
import { formatAddress, parseAddress } from "../screens/shared/address";
import type { Navigation, Route, Screen } from "../screens/shared/types";

export type Direction = "forward" | "back" | "none";

/** One screen on the stack: its controller, its own timers and where it is in its transition. */
export interface ScreenEntry {
  id: number;
  route: Route;
  address: string;
  page: Screen;
  timers: TimerScope;
  /**
   * "entering" and "leaving" while a transition runs; "shown" for the screen in view; "hidden"
   * for a screen kept under it, to come back to.
   */
  phase: "entering" | "shown" | "leaving" | "hidden";
  /** The way the last transition that moved this screen went. */
  direction: Direction;
  /** A leaving screen is taken down when its transition ends, rather than kept. */
  drop?: boolean;
}

/**
 * Makes a screen's controller with its own timers and its own navigation, which acts only while
 * that screen is the one in view or coming in: a wait of a screen sliding out or kept under
 * another moves no one.
 */
export type ScreenFactory = (route: Route, timers: TimerScope, navigation: Navigation) => Screen;

/** How long a forward or backward transition takes. */
export const TRANSITION_MS = 300;

/**
 * The stack of screens, which keeps the screens under the one in view. Forward pushes the new
 * screen with a slide-in. Back to the address of a screen in the stack returns to that same
 * screen and takes down the ones above it; back to any other address makes its screen under the
 * one sliding out. A screen never lies over one of its own depth or deeper (`depth`: home, a
 * chooser, a play screen), so the stack stays bounded. Addresses that do not fit land where
 * `resolve` says.
 */
export class Navigator {
  entries: ScreenEntry[] = [];
  private nextId = 1;

  constructor(
    private readonly deps: {
      timers: TimerScope;
      create: ScreenFactory;
      /**
       * The route to show for an address: its own (`route`), or where it lands when it does
       * not fit (`route` undefined) or names a screen this build does not have.
       */
      resolve: (route: Route | undefined) => Route;
      /** How deep a screen lies: a screen is only ever kept under deeper ones. */
      depth: (route: Route) => number;
      /** Told the address of every screen that comes in, to keep the URL in step. */
      onAddress?: (address: string) => void;
    },
  ) {}

  get current(): ScreenEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /**
   * The screen in view, or coming into view: while going back the one sliding out lies on top,
   * but it is already gone as far as the player is concerned.
   */
  get inView(): ScreenEntry | undefined {
    return this.entries.find((entry) => entry.phase === "entering") ?? this.current;
  }

  /**
   * A transition is running. No screen takes taps meanwhile: a tap meant for the screen sliding
   * out would land on the one coming in under it (a double tap on Home would open a chooser).
   */
  get moving(): boolean {
    return this.entries.some((entry) => entry.phase === "entering" || entry.phase === "leaving");
  }

  /** Tells every screen on the stack that the app came back from the background. */
  resumed(): void {
    for (const entry of [...this.entries]) entry.page.resumed?.();
  }

  /** Shows the screen of `address` without a transition (start-up), alone on the stack. */
  start(address: string): void {
    for (const entry of this.entries) {
      if (entry.phase === "shown" || entry.phase === "entering") entry.page.willLeave?.();
      this.takeDown(entry);
    }
    const entry = this.make(this.routeOf(address), "none");
    this.entries = [entry];
    this.deps.onAddress?.(entry.address);
    entry.page.didEnter?.();
  }

  forward(address: string): void {
    this.go(address, "forward");
  }

  back(address: string): void {
    this.go(address, "back");
  }

  /** The screen in view stays; only its address changes, so a reload reopens it where it is. */
  replace(address: string): void {
    const entry = this.current;
    const route = parseAddress(address);
    if (!entry || !route || route.screen !== entry.route.screen) return;
    entry.route = route;
    entry.address = formatAddress(route);
    this.deps.onAddress?.(entry.address);
  }

  private go(address: string, direction: "forward" | "back"): void {
    // A transition still running is finished at once, so only one ever runs.
    this.settle();
    const leaving = this.current;
    const route = this.routeOf(address);
    const target = formatAddress(route);
    const under = this.entries.filter((entry) => entry !== leaving);
    const kept = direction === "back" ? under.find((entry) => entry.address === target) : undefined;
    const depth = this.deps.depth(route);
    // What stays below the screen that comes in: all under a kept one, or the shallower screens.
    const below = kept
      ? under.slice(0, under.indexOf(kept))
      : under.filter((entry) => this.deps.depth(entry.route) < depth);
    for (const entry of under) if (entry !== kept && !below.includes(entry)) this.takeDown(entry);

    const entering = kept ?? this.make(route, direction);
    entering.phase = "entering";
    entering.direction = direction;
    this.deps.onAddress?.(entering.address);
    if (!leaving) {
      this.entries = [entering];
    } else {
      leaving.page.willLeave?.();
      leaving.phase = "leaving";
      leaving.direction = direction;
      leaving.drop = direction === "back" || this.deps.depth(leaving.route) >= depth;
      // Going back, the screen that comes in lies under the one sliding out.
      this.entries = direction === "forward" ? [...below, leaving, entering] : [...below, entering, leaving];
    }
    void this.deps.timers.delay(TRANSITION_MS).then(() => {
      if (entering.phase === "entering") this.settle();
    });
  }

  /** Ends a running transition: the new screen is shown, the old one kept or taken down. */
  private settle(): void {
    const entering = this.entries.find((entry) => entry.phase === "entering");
    for (const entry of this.entries) {
      if (entry.phase !== "leaving") continue;
      if (entry.drop) this.takeDown(entry);
      else entry.phase = "hidden";
    }
    this.entries = this.entries.filter((entry) => !(entry.phase === "leaving" && entry.drop));
    if (entering) {
      entering.phase = "shown";
      entering.page.didEnter?.();
    }
  }

  private routeOf(address: string): Route {
    return this.deps.resolve(parseAddress(address));
  }

  private make(route: Route, direction: Direction): ScreenEntry {
    const timers = this.deps.timers.child();
    const entry: ScreenEntry = {
      id: this.nextId++,
      route,
      address: formatAddress(route),
      page: {},
      timers,
      phase: direction === "none" ? "shown" : "entering",
      direction,
    };
    const live = () => entry.phase === "shown" || entry.phase === "entering";
    entry.page = this.deps.create(route, timers, {
      forward: (address) => live() && this.forward(address),
      back: (address) => live() && this.back(address),
      replace: (address) => live() && this.replace(address),
    });
    return entry;
  }

  private takeDown(entry: ScreenEntry): void {
    entry.page.destroy?.();
    entry.timers.dispose();
  }
}
