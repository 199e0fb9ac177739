import type { DataService } from "../../core/data-service";
import { CoinsStore } from "../../economy/coins-store";
import type { SmartAdService } from "../../economy/smart-ad-service";
import type { StoreService } from "../../economy/store-service";
import type { AnimationService } from "../../feedback/animation-service";
import { playSound } from "../../feedback/play-sound";
import type { SoundName } from "../../feedback/smart-audio-service";
import type { SettingsService } from "../../profile/settings-service";
import { PanelMotion, type PanelTimings } from "../../ui/panel-motion";
import type { ScreenContext } from "./types";

/**
 * What every screen's controller shares: its context (services, timers, navigation), the panel
 * motion with the screen's own timings, the Coins Store panel, and the sound switch.
 */
export abstract class ScreenBase {
  protected readonly motion: PanelMotion;
  private readonly coinsStore: CoinsStore;

  constructor(
    protected readonly context: ScreenContext,
    timings: PanelTimings,
  ) {
    this.motion = new PanelMotion(context.timers, timings);
    this.coinsStore = new CoinsStore({
      timers: context.timers,
      motion: this.motion,
      playSound: (name) => this.playSound(name),
      blocked: () => this.storeBlocked,
      onOpening: () => this.storeOpening(),
      onClosed: () => this.storeClosed(),
    });
  }

  /** The Coins Store may not open now; a screen with result panels says when. */
  protected get storeBlocked(): boolean {
    return false;
  }

  /** The cart has been tapped; the Coins Store opens after its wait. */
  protected storeOpening(): void {}

  /** The Coins Store's zoom-out has ended; the panel goes now. */
  protected storeClosed(): void {}

  get data(): DataService {
    return this.context.services.data;
  }
  get settings(): SettingsService {
    return this.context.services.settings;
  }
  get store(): StoreService {
    return this.context.services.store;
  }
  get smartAd(): SmartAdService {
    return this.context.services.smartAd;
  }
  get animation(): AnimationService {
    return this.context.services.animation;
  }

  /** A panel is zooming in. */
  get enter(): boolean {
    return this.motion.enter;
  }
  /** An open panel is zooming out. */
  get leave(): boolean {
    return this.motion.leave;
  }
  /** The Coins Store is zooming in. */
  get storeEnter(): boolean {
    return this.motion.entering("store");
  }
  /** The Coins Store is zooming out. */
  get storeLeave(): boolean {
    return this.motion.leaving("store");
  }
  /** A panel other than the Coins Store is zooming in. */
  get panelEnter(): boolean {
    return this.motion.entering("panel");
  }
  /** A panel other than the Coins Store is zooming out. */
  get panelLeave(): boolean {
    return this.motion.leaving("panel");
  }
  /** The Coins Store panel is open. */
  get isStore(): boolean {
    return this.coinsStore.isStore;
  }
  /** The cart has been tapped: the Coins Store opens after its wait. */
  get isStoreOpening(): boolean {
    return this.coinsStore.isOpening;
  }

  openStore(): Promise<void> {
    return this.coinsStore.openStore();
  }

  closeStore(): Promise<void> {
    return this.coinsStore.closeStore();
  }

  /** Holds `enter` for the screen's zoom-in. */
  animateIn(): void {
    this.motion.animateIn();
  }

  /** Waits, holds `leave` for the zoom-out, then completes so the caller can hide the panel. */
  close(): Promise<void> {
    return this.motion.close();
  }

  playSound(name: SoundName): void {
    playSound(this.context.services.settings, this.context.services.smartAudio, name);
  }
}
