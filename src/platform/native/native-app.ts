import type { AppPlugin } from "@capacitor/app";
import type { PluginListenerHandle } from "@capacitor/core";
import type { AppState } from "../app-state";
import type { BackButton } from "../back-button";
import type { Log } from "../log";

export type AppApi = Pick<AppPlugin, "addListener" | "exitApp">;

/**
 * The App plugin: the device back button, leaving the app, and the app going to the background
 * and back. A back press first closes the topmost panel that has a close button, as the
 * players of every Android game expect, and does nothing else; otherwise it is the game's
 * back button with its claims (home leaves the app, a play screen ignores it).
 */
export class NativeApp implements AppState {
  private readonly pause = new Set<() => void>();
  private readonly resume = new Set<() => void>();

  constructor(
    private readonly plugin: AppApi,
    private readonly deps: {
      backButton: BackButton;
      /** Presses the close button of the topmost panel that has one; false when there is none. */
      closeTopPanel: () => boolean;
      log: Log;
      notify: () => void;
    },
  ) {}

  /** Takes the back button from the system (which would leave the app at once) and listens. */
  start(): Promise<PluginListenerHandle[]> {
    const plugin = this.plugin as {
      addListener(name: string, listener: () => void): Promise<PluginListenerHandle>;
    };
    return Promise.all([
      plugin.addListener("backButton", () => this.back()),
      plugin.addListener("pause", () => this.tell(this.pause, "pause")),
      plugin.addListener("resume", () => this.tell(this.resume, "resume")),
    ]);
  }

  /** Leaves the app, as the home screen's back button does. */
  exitApp(): void {
    this.plugin.exitApp().catch((error: unknown) => this.deps.log.warn("Could not leave the app", error));
  }

  onPause(listener: () => void): () => void {
    return this.listen(this.pause, listener);
  }

  onResume(listener: () => void): () => void {
    return this.listen(this.resume, listener);
  }

  private back(): void {
    if (!this.deps.closeTopPanel()) this.deps.backButton.press();
    this.deps.notify();
  }

  private listen(set: Set<() => void>, listener: () => void): () => void {
    const entry = () => listener();
    set.add(entry);
    return () => set.delete(entry);
  }

  private tell(set: Set<() => void>, what: string): void {
    for (const listener of [...set]) {
      try {
        listener();
      } catch (error) {
        this.deps.log.warn(`A listener of the app's ${what} failed`, error);
      }
    }
    this.deps.notify();
  }
}
