import type { TimerScope } from "../platform/timers";
import { formatAddress, parseAddress } from "../screens/shared/address";
import type { Route, Screen } from "../screens/shared/types";

export type Direction = "forward" | "back" | "none";

/** One screen on the stack: its controller, its own timers and where it is in its transition. */
export interface ScreenEntry {
  id: number;
  route: Route;
  address: string;
  page: Screen;
  timers: TimerScope;
  /** "entering" and "leaving" while a transition runs; "shown" otherwise. */
  phase: "entering" | "shown" | "leaving";
  /** The way the last transition that moved this screen went. */
  direction: Direction;
}

export type ScreenFactory = (route: Route, timers: TimerScope) => Screen;

/** How long a forward or backward transition takes. */
export const TRANSITION_MS = 300;

/**
 * The stack of screens. Forward pushes the new screen with a slide-in; back slides the current
 * one out over a fresh screen of the named address. Addresses that do not fit land where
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
      /** Told the address of every screen that comes in, to keep the URL in step. */
      onAddress?: (address: string) => void;
    },
  ) {}

  get current(): ScreenEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** Shows the screen of `address` without a transition (start-up, a pasted address). */
  start(address: string): void {
    for (const entry of this.entries) {
      if (entry.phase !== "leaving") entry.page.willLeave?.();
      this.takeDown(entry);
    }
    const entry = this.make(address, "none");
    this.entries = [entry];
    entry.phase = "shown";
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
    // A transition still running is finished at once, so the stack never holds more than two.
    this.settle();
    const leaving = this.current;
    const entering = this.make(address, direction);
    leaving?.page.willLeave?.();
    if (leaving) {
      leaving.phase = "leaving";
      leaving.direction = direction;
    }
    // Going back, the screen that comes in lies under the one sliding out.
    this.entries = leaving
      ? direction === "forward"
        ? [leaving, entering]
        : [entering, leaving]
      : [entering];
    void this.deps.timers.delay(TRANSITION_MS).then(() => {
      if (entering.phase === "entering") this.settle();
    });
  }

  /** Ends a running transition: the new screen is shown, the old one taken down. */
  private settle(): void {
    const entering = this.entries.find((entry) => entry.phase === "entering");
    for (const entry of this.entries) if (entry.phase === "leaving") this.takeDown(entry);
    this.entries = this.entries.filter((entry) => entry.phase !== "leaving");
    if (entering) {
      entering.phase = "shown";
      entering.page.didEnter?.();
    }
  }

  private make(address: string, direction: Direction): ScreenEntry {
    const route = this.deps.resolve(parseAddress(address));
    const timers = this.deps.timers.child();
    const canonical = formatAddress(route);
    const entry: ScreenEntry = {
      id: this.nextId++,
      route,
      address: canonical,
      page: this.deps.create(route, timers),
      timers,
      phase: direction === "none" ? "shown" : "entering",
      direction,
    };
    this.deps.onAddress?.(canonical);
    return entry;
  }

  private takeDown(entry: ScreenEntry): void {
    entry.page.destroy?.();
    entry.timers.dispose();
  }
}
