import type { BackButton } from "../back-button";

/**
 * What the game writes into its own history entries. `pageBefore` and `own` ride along, so a
 * reload, which keeps the entries and their states but starts the page anew, still knows them.
 */
type Marker = { pairUp: "base" | "guard"; pageBefore?: boolean; own?: number };

function markerOf(state: unknown): Marker | undefined {
  const value = state as Partial<Marker> | null;
  return value?.pairUp === "base" || value?.pairUp === "guard" ? (value as Marker) : undefined;
}

/**
 * The browser's history as the device back button and the address of the screen in view.
 *
 * The game keeps one guard entry on top of its own: the browser's back button or gesture lands
 * on the entry below it, which this turns into a press of the device back button and a fresh
 * guard. Screens change the address in place, so moving through the game adds no entries.
 */
export class BrowserHistory {
  /** Whether a page of someone else's lies behind the game, to go back to on leaving. */
  private hasPageBefore = false;
  private address = "";
  /** A press of Escape is being handled as the device back button. */
  private byKey = false;

  constructor(
    private readonly deps: {
      backButton: BackButton;
      /** A pasted or typed address. */
      onAddress: (address: string) => void;
    },
  ) {}

  /**
   * Installs the guard and the listeners; returns the address the game was opened at. After a
   * reload the page stands on its own guard, with its base below it: those are kept, not counted
   * as someone else's page nor stacked with a second base and guard.
   */
  start(): string {
    this.address = location.hash.replace(/^#/, "");
    const earlier = markerOf(history.state);
    this.hasPageBefore = earlier ? earlier.pageBefore === true : history.length > 1;
    if (earlier?.pairUp === "guard") {
      this.ownEntries =
        Number.isSafeInteger(earlier.own) && (earlier.own as number) >= 2 ? (earlier.own as number) : 2;
      history.replaceState(this.marker("guard"), "");
    } else {
      history.replaceState(this.marker("base"), "");
      history.pushState(this.marker("guard"), "");
    }
    window.addEventListener("popstate", this.onPopState);
    // Escape is the device back button, unless an open panel took it for its close button; but a
    // keyboard player presses it to close things, so the press never leaves the game.
    window.addEventListener("keydown", (event) => {
      if (event.key !== "Escape" || event.defaultPrevented) return;
      this.byKey = true;
      try {
        this.deps.backButton.press();
      } finally {
        this.byKey = false;
      }
    });
    return this.address;
  }

  /** Shows `address` in the URL without adding a history entry. */
  setAddress(address: string): void {
    this.address = address;
    history.replaceState(history.state, "", `#${address}`);
  }

  /** Leaves the game: back past its own entries, or nothing when nothing lies behind it. */
  exitApp(): void {
    if (!this.hasPageBefore || this.byKey) return;
    window.removeEventListener("popstate", this.onPopState);
    history.go(-this.ownEntries);
  }

  /** The game's own entries, from the current one down to its first. */
  private ownEntries = 2;

  private marker(pairUp: Marker["pairUp"]): Marker {
    return { pairUp, pageBefore: this.hasPageBefore, own: this.ownEntries };
  }

  private onPopState = (event: PopStateEvent): void => {
    switch (markerOf(event.state)?.pairUp) {
      case "base":
        history.pushState(this.marker("guard"), "", `#${this.address}`);
        this.deps.backButton.press();
        return;
      case "guard":
        // An older guard, reached back past an address that was typed in.
        this.ownEntries = Math.max(2, this.ownEntries - 1);
        history.replaceState(this.marker("guard"), "", `#${this.address}`);
        this.deps.backButton.press();
        return;
      default: {
        this.ownEntries += 1;
        const address = location.hash.replace(/^#/, "");
        history.replaceState(this.marker("guard"), "");
        this.deps.onAddress(address);
      }
    }
  };
}
