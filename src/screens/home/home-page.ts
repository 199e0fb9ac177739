import { formatAddress } from "../../app/address";
import type { Screen } from "../../app/navigator";
import type { DataService } from "../../core/data-service";
import type { FeaturedGame, ModeName } from "../../core/types";
import { CoinsStore } from "../../economy/coins-store";
import type { SmartAdService } from "../../economy/smart-ad-service";
import type { StoreService } from "../../economy/store-service";
import type { AnimationService } from "../../feedback/animation-service";
import { playSound } from "../../feedback/play-sound";
import type { SmartAudioService, SoundName } from "../../feedback/smart-audio-service";
import type { ToastService } from "../../feedback/toast-service";
import type { BackButton } from "../../platform/back-button";
import type { Links } from "../../platform/links";
import type { Log } from "../../platform/log";
import type { TimerScope } from "../../platform/timers";
import type { SettingsService } from "../../profile/settings-service";
import type { Navigation, Services } from "../shared/context";
import { homePanelTimings, PanelMotion } from "../shared/panel-motion";
import { DailyReward } from "./daily-reward";
import type { WheelService } from "./wheel-service";

/** From a tap to its action, so the click and the press animation come first. */
export const TAP_MS = 200;
/** The attention pulse's period while the home screen is shown. */
export const PULSE_MS = 7000;
/** The screen's claim on the device back button, as every screen's. */
const BACK_PRIORITY = 1;

/** Where the platform has no share sheet the link is copied instead; this tells the player so. */
export const LINK_COPIED = "Link copied";

export interface HomePageDeps extends Services {
  /** The screen's own scope, disposed when the screen is taken down. */
  timers: TimerScope;
  navigation: Navigation;
  backButton: BackButton;
  links: Links;
  exitApp: () => void;
  /** The app's store page, which Share sends and Rate opens. */
  storePageLink: string;
  /** Completes when the platform reports ready; the daily check waits for it. */
  ready: Promise<void>;
  log: Log;
}

/**
 * The hub: the mode buttons, Share, Rate, the sound switch, the More Games, Coins Store and
 * Lucky Spin panels, and the device back button that leaves the app when no panel is open.
 */
export class HomePage implements Screen {
  /** The More Games panel is open. */
  isFeaturedGames = false;

  readonly data: DataService;
  readonly settings: SettingsService;
  readonly store: StoreService;
  readonly smartAd: SmartAdService;
  readonly animation: AnimationService;
  readonly wheel: WheelService;
  readonly daily: DailyReward;

  private readonly smartAudio: SmartAudioService;
  private readonly toast: ToastService;
  private readonly timers: TimerScope;
  private readonly navigation: Navigation;
  private readonly backButton: BackButton;
  private readonly links: Links;
  private readonly exitApp: () => void;
  private readonly storePageLink: string;
  private readonly motion: PanelMotion;
  private readonly coinsStore: CoinsStore;
  private releaseBackButton: (() => void) | undefined;
  /** A navigation has started; a second tap must not start another. */
  private going = false;

  constructor(deps: HomePageDeps) {
    this.data = deps.data;
    this.settings = deps.settings;
    this.store = deps.store;
    this.smartAd = deps.smartAd;
    this.animation = deps.animation;
    this.wheel = deps.wheel;
    this.smartAudio = deps.smartAudio;
    this.toast = deps.toast;
    this.timers = deps.timers;
    this.navigation = deps.navigation;
    this.backButton = deps.backButton;
    this.links = deps.links;
    this.exitApp = deps.exitApp;
    this.storePageLink = deps.storePageLink;
    this.motion = new PanelMotion(deps.timers, homePanelTimings);
    this.coinsStore = new CoinsStore({
      timers: deps.timers,
      motion: this.motion,
      playSound: (name) => this.playSound(name),
    });
    this.daily = new DailyReward({
      settings: deps.settings,
      store: deps.store,
      smartAd: deps.smartAd,
      wheel: deps.wheel,
      notification: deps.notification,
      timers: deps.timers,
      motion: this.motion,
      playSound: (name) => this.playSound(name),
      log: deps.log,
    });
    // Once per creation of the screen, when the platform is ready; a return home does not run it.
    void deps.ready.then(
      () => this.checkDailyNotifications(),
      () => {},
    );
  }

  get enter(): boolean {
    return this.motion.enter;
  }
  get leave(): boolean {
    return this.motion.leave;
  }
  get isStore(): boolean {
    return this.coinsStore.isStore;
  }
  get isDailyReward(): boolean {
    return this.daily.isDailyReward;
  }

  get modes(): readonly ModeName[] {
    return this.data.modes;
  }
  get games(): readonly FeaturedGame[] {
    return this.data.games;
  }

  /** Whether any panel is shown; the back button then leaves the panel be. */
  get isPanelOpen(): boolean {
    return this.isFeaturedGames || this.isStore || this.isDailyReward;
  }

  didEnter(): void {
    this.going = false;
    this.daily.didEnter();
    this.animation.startInfiniteAnimation(PULSE_MS);
    this.releaseBackButton?.();
    this.releaseBackButton = this.backButton.claim(BACK_PRIORITY, () => this.onBackButton());
  }

  willLeave(): void {
    this.daily.willLeave();
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
    this.animation.stopInfiniteAnimation();
  }

  /** Taken down without having been hidden first: nothing it claimed may outlive it. */
  destroy(): void {
    if (this.releaseBackButton) this.willLeave();
  }

  checkDailyNotifications(): Promise<void> {
    return this.daily.checkDailyNotifications();
  }

  dailyRewardNotification(): Promise<void> {
    return this.daily.dailyRewardNotification();
  }

  /** The wheel button opens it with sound; the daily check without. */
  openDailyReward(withSound: boolean): Promise<void> {
    return this.daily.openDailyReward(withSound);
  }

  closeDailyReward(): Promise<void> {
    return this.daily.closeDailyReward();
  }

  spin(): void {
    this.daily.spin();
  }

  /** The panel's spin button. */
  tapSpin(): void {
    this.daily.tapSpin();
  }

  play(mode: ModeName): void {
    this.afterTap(() => {
      if (this.going) return;
      this.going = true;
      this.navigation.forward(formatAddress({ screen: "levels", mode }));
    });
  }

  /** The zoom-in starts together with the panel. */
  openFeaturedGames(): void {
    this.afterTap(() => {
      this.animateIn();
      this.isFeaturedGames = true;
    });
  }

  async closeFeaturedGames(): Promise<void> {
    this.playSound("cancel");
    await this.close();
    this.isFeaturedGames = false;
  }

  openStore(): Promise<void> {
    return this.coinsStore.openStore();
  }

  closeStore(): Promise<void> {
    return this.coinsStore.closeStore();
  }

  installGame(url: string): void {
    this.afterTap(() => this.links.open(url));
  }

  /** The share sheet with the store page link alone; how it ends is the player's business. */
  share(): void {
    this.afterTap(() => {
      void this.links.share({ message: "", subject: "", file: null, url: this.storePageLink }).then(
        (outcome) => {
          if (outcome === "copied") void this.toast.presentToast(LINK_COPIED, "success");
        },
        // However a share ends, the player has seen what there is to see.
        () => {},
      );
    });
  }

  rateGame(): void {
    this.afterTap(() => this.links.open(this.storePageLink));
  }

  /** The switch is written first, so the click is heard only when sound has just come on. */
  toggleSound(): void {
    this.settings.store.sound = !this.settings.store.sound;
    void this.settings.setSettings();
    this.playSound("click");
  }

  animateIn(): void {
    this.motion.animateIn();
  }

  close(): Promise<void> {
    return this.motion.close();
  }

  playSound(name: SoundName): void {
    playSound(this.settings, this.smartAudio, name);
  }

  private onBackButton(): void {
    if (!this.isPanelOpen) this.exitApp();
  }

  private afterTap(action: () => void): void {
    this.playSound("click");
    void this.timers.delay(TAP_MS).then(action);
  }
}
