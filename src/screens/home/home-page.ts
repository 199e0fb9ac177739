import type { FeaturedGame, ModeName } from "../../core/types";
import { homePanelTimings } from "../../ui/panel-motion";
import { formatAddress } from "../shared/address";
import { ScreenBase } from "../shared/screen-base";
import type { ScreenContext } from "../shared/types";
import { DAILY_NOTIFICATION, DailyReward } from "./daily-reward";
import type { WheelService } from "./wheel-service";

export const REMINDER_SET = "We will remind you of your free spin every day.";

/** From a tap to its action, so the click and the press animation come first. */
export const TAP_MS = 200;
/** The attention pulse's period while the home screen is shown. */
export const PULSE_MS = 7000;
/** The screen's claim on the device back button, as every screen's. */
const BACK_PRIORITY = 1;

/** Where the platform has no share sheet the link is copied instead; this tells the player so. */
export const LINK_COPIED = "Link copied";

/**
 * The hub: the mode buttons, Share, Rate, the sound switch, the More Games, Coins Store and
 * Lucky Spin panels, and the device back button that leaves the app when no panel is open.
 */
export class HomePage extends ScreenBase {
  /** The More Games panel is open. */
  isFeaturedGames = false;
  /** The gift has been tapped: More Games opens after the wait, drawn unseen meanwhile. */
  isFeaturedGamesOpening = false;
  /** The daily check, the Lucky Spin panel and its spins. */
  readonly daily: DailyReward;

  private releaseBackButton: (() => void) | undefined;
  private readonly stopHearingReminder: () => void;
  /** A navigation has started; a second tap must not start another. */
  private going = false;
  /** More Games is closing: a second close does nothing. */
  private closingFeaturedGames = false;
  /** Shown: from becoming visible until it is about to be hidden. */
  private inView = false;
  /** Checks run one after another: a resume's never reads the day before the start's has set it. */
  private lastCheck: Promise<void> = Promise.resolve();

  constructor(context: ScreenContext) {
    super(context, homePanelTimings);
    const { services } = context;
    this.daily = new DailyReward({
      settings: services.settings,
      store: services.store,
      smartAd: services.smartAd,
      wheel: services.wheel,
      notification: services.notification,
      timers: context.timers,
      motion: this.motion,
      playSound: (name) => this.playSound(name),
      log: context.log,
      blocked: () => this.going || this.isStore || this.isFeaturedGames,
    });
    // Once per creation of the screen, when the platform is ready; a return home does not run it.
    void context.ready.then(
      () => this.checkDailyNotifications(),
      () => {},
    );
    // A reminder shown while the game runs means a new day may have begun: the check runs then
    // too, and opens the panel only over a home screen in view.
    this.stopHearingReminder = services.notification.onShown(DAILY_NOTIFICATION.id, () => {
      void this.checkDailyNotifications({ opens: this.inView });
    });
  }

  get wheel(): WheelService {
    return this.context.services.wheel;
  }
  /** The Lucky Spin panel is open. */
  get isDailyReward(): boolean {
    return this.daily.isDailyReward;
  }
  /** The Lucky Spin panel opens after its wait, drawn unseen meanwhile. */
  get isDailyRewardOpening(): boolean {
    return this.daily.isOpening;
  }

  get modes(): readonly ModeName[] {
    return this.data.modes;
  }
  get games(): readonly FeaturedGame[] {
    return this.data.games;
  }

  /**
   * No Coins Store opens over a home screen on its way to a chooser, nor over another of its
   * panels: of panels tapped within each other's waits, the first to come is the one opened.
   */
  protected override get storeBlocked(): boolean {
    return this.going || this.isFeaturedGames || this.isDailyReward;
  }

  /** Whether any panel is shown; the back button then leaves the panel be. */
  get isPanelOpen(): boolean {
    return this.isFeaturedGames || this.isStore || this.isDailyReward;
  }

  /**
   * A resume is a start: the daily check runs again, and opens the panel only over a home screen
   * in view (a panel never opens on a screen the player cannot see).
   */
  resumed(): void {
    void this.checkDailyNotifications({ opens: this.inView });
  }

  didEnter(): void {
    this.going = false;
    this.inView = true;
    this.daily.didEnter();
    this.animation.startInfiniteAnimation(PULSE_MS);
    this.releaseBackButton?.();
    this.releaseBackButton = this.context.backButton.claim(BACK_PRIORITY, () => this.onBackButton());
  }

  willLeave(): void {
    this.inView = false;
    this.daily.willLeave();
    this.releaseBackButton?.();
    this.releaseBackButton = undefined;
    this.animation.stopInfiniteAnimation();
  }

  /** Taken down without having been hidden first: nothing it claimed may outlive it. */
  destroy(): void {
    this.stopHearingReminder();
    if (this.releaseBackButton) this.willLeave();
  }

  checkDailyNotifications(options?: { opens?: boolean }): Promise<void> {
    this.lastCheck = this.lastCheck.then(() => this.daily.checkDailyNotifications(options));
    const check = this.lastCheck;
    this.lastCheck = check.catch(() => undefined);
    return check;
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
  /** "Remind me" is offered on the Lucky Spin panel while the system has not asked the player. */
  get canAskForReminder(): boolean {
    return this.context.services.notification.canAskForReminder;
  }

  /** "Remind me": the system's question, from the player's tap; the daily reminder once allowed. */
  async remindMe(): Promise<void> {
    this.playSound("click");
    try {
      if (await this.context.services.notification.remindMe(DAILY_NOTIFICATION))
        void this.context.services.toast.presentToast(REMINDER_SET, "success");
    } catch (error) {
      this.context.log.warn("Could not set the daily reminder", error);
    }
  }

  tapSpin(): void {
    this.daily.tapSpin();
  }

  /** The mode's chooser, unless a panel has opened over the screen since the tap. */
  play(mode: ModeName): void {
    this.afterTap(() => {
      if (this.going || this.isPanelOpen) return;
      this.going = true;
      this.context.navigation.forward(formatAddress({ screen: "levels", mode }), () => {
        this.going = false;
      });
    });
  }

  /** The zoom-in starts together with the panel. */
  openFeaturedGames(): void {
    this.isFeaturedGamesOpening = true;
    this.afterTap(() => {
      this.isFeaturedGamesOpening = false;
      // Not over a screen on its way to a chooser, nor over another panel that came first.
      if (this.going || this.isStore || this.isDailyReward) return;
      this.animateIn();
      this.isFeaturedGames = true;
    });
  }

  /** Acts once: a second tap (or Escape) while the panel zooms out changes nothing. */
  async closeFeaturedGames(): Promise<void> {
    if (!this.isFeaturedGames || this.closingFeaturedGames) return;
    this.closingFeaturedGames = true;
    this.playSound("cancel");
    await this.close();
    this.closingFeaturedGames = false;
    this.isFeaturedGames = false;
  }

  installGame(url: string): void {
    this.afterTap(() => this.context.links.open(url));
  }

  /** The share sheet with the store page link alone; how it ends is the player's business. */
  share(): void {
    this.afterTap(() => {
      void this.context.links
        .share({ message: "", subject: "", file: null, url: this.context.config.storePageLink })
        .then(
          (outcome) => {
            if (outcome === "copied") void this.context.services.toast.presentToast(LINK_COPIED, "success");
          },
          // However a share ends, the player has seen what there is to see.
          () => {},
        );
    });
  }

  rateGame(): void {
    this.afterTap(() => this.context.links.open(this.context.config.storePageLink));
  }

  /** The switch is written first, so the click is heard only when sound has just come on. */
  toggleSound(): void {
    this.settings.setSound(!this.settings.store.sound);
    this.playSound("click");
  }

  private onBackButton(): void {
    if (!this.isPanelOpen) this.context.exitApp();
  }

  private afterTap(action: () => void): void {
    this.playSound("click");
    void this.context.timers.delay(TAP_MS).then(action);
  }
}
