import type { SmartAdService } from "../../economy/smart-ad-service";
import type { StoreService } from "../../economy/store-service";
import type { SoundName } from "../../feedback/smart-audio-service";
import type { Log } from "../../platform/log";
import type { NotificationRecord } from "../../platform/notifications";
import type { TimerScope } from "../../platform/timers";
import { localMidnight } from "../../profile/record";
import type { SettingsService } from "../../profile/settings-service";
import type { PanelMotion } from "../../ui/panel-motion";
import type { NotificationService } from "./notification-service";
import type { WheelService } from "./wheel-service";

/** The daily reminder of the free spin. */
export const DAILY_NOTIFICATION: NotificationRecord = {
  id: 3,
  title: "Daily Reward",
  text: "Today's free spin is ready!",
  foreground: true,
  icon: "res://icon.png",
  smallIcon: "res://icon.png",
  trigger: { every: { hour: 24, minute: 0 } },
};

/** Days are whole periods of this length from the stored midnight, not calendar days. */
export const DAY_MS = 86_400_000;
/** From a daily check that finds a new day to the panel opening by itself. */
export const AUTO_OPEN_MS = 50;
/** From the wheel button's tap to the panel. */
export const OPEN_DELAY_MS = 100;
/** From the panel being shown to the wheel being set up: the panel is drawn by then. */
export const SET_UP_MS = 25;
/** From the spin tap to the wheel starting, so the click comes first. */
export const SPIN_DELAY_MS = 200;

/**
 * The daily reward of the home screen: the daily check, the Lucky Spin panel and its spin
 * button, and the "rewardSpin" listener while the screen is visible. The wheel itself and the
 * reminder are services of the whole run.
 */
export class DailyReward {
  /** The Lucky Spin panel is open. */
  isDailyReward = false;

  private readonly settings: SettingsService;
  private readonly store: Pick<StoreService, "watchAd">;
  private readonly smartAd: Pick<SmartAdService, "isRewardedLoaded" | "rewardSpin">;
  private readonly wheel: WheelService;
  private readonly notification: NotificationService;
  private readonly timers: TimerScope;
  private readonly motion: PanelMotion;
  private readonly playSound: (name: SoundName) => void;
  private readonly log: Log;
  private readonly blocked: () => boolean;
  /** A free spin was tapped and waits its click. */
  private spinStarting = false;
  /** Openings waiting their delay (a tap on the wheel button and the daily check's). */
  private openings = 0;
  private closing = false;
  private stopListeningToRewards: (() => void) | undefined;

  constructor(deps: {
    settings: SettingsService;
    store: Pick<StoreService, "watchAd">;
    smartAd: Pick<SmartAdService, "isRewardedLoaded" | "rewardSpin">;
    wheel: WheelService;
    notification: NotificationService;
    /** The screen's scope: a panel of a screen that is gone never opens. */
    timers: TimerScope;
    motion: PanelMotion;
    playSound: (name: SoundName) => void;
    log: Log;
    /** The panel may not open now (the screen is on its way out, another panel is open); tested when its wait ends. */
    blocked: () => boolean;
  }) {
    this.settings = deps.settings;
    this.store = deps.store;
    this.smartAd = deps.smartAd;
    this.wheel = deps.wheel;
    this.notification = deps.notification;
    this.timers = deps.timers;
    this.motion = deps.motion;
    this.playSound = deps.playSound;
    this.log = deps.log;
    this.blocked = deps.blocked;
  }

  /**
   * On the first start of a new day: one free spin however many days were missed, the panel
   * opened by itself (unless `opens` is false: the screen is not in view), the reminder
   * re-armed and the record written. Otherwise nothing.
   */
  async checkDailyNotifications({ opens = true }: { opens?: boolean } = {}): Promise<void> {
    await this.settings.readSettings();
    const now = Date.now();
    const days = Math.floor((now - this.settings.store.timestamp) / DAY_MS);
    if (!(days > 0)) {
      // A spin paid for and cut off (a reload while the wheel turned) is offered again, free.
      if (opens && this.freeSpinOwed)
        void this.timers.delay(AUTO_OPEN_MS).then(() => this.openDailyReward(false));
      return;
    }
    this.settings.startDay(localMidnight(new Date(now)));
    if (opens) void this.timers.delay(AUTO_OPEN_MS).then(() => this.openDailyReward(false));
    this.notification.cancelNotification(DAILY_NOTIFICATION.id).then(
      () => this.dailyRewardNotification(),
      (error: unknown) => this.log.warn("Could not cancel the daily reminder; none scheduled", error),
    );
  }

  async dailyRewardNotification(): Promise<void> {
    try {
      await this.notification.scheduleNotification(DAILY_NOTIFICATION);
    } catch (error) {
      this.log.warn("Could not schedule the daily reminder", error);
    }
  }

  /** The panel opens after its wait: until then it is drawn, unseen. */
  get isOpening(): boolean {
    return this.openings > 0 && !this.isDailyReward;
  }

  async openDailyReward(withSound: boolean): Promise<void> {
    if (withSound) this.playSound("click");
    this.openings += 1;
    await this.timers.delay(OPEN_DELAY_MS);
    this.openings -= 1;
    // The daily check's opening and a tap on the wheel button make one panel, not two.
    if (this.isDailyReward || this.blocked()) return;
    this.motion.animateIn();
    this.isDailyReward = true;
    await this.timers.delay(SET_UP_MS);
    this.wheel.setUp();
    this.wheel.init();
  }

  /** Refused while the wheel turns, or a spin is about to start, so no spin is ever cut off. */
  async closeDailyReward(): Promise<void> {
    if (!this.isDailyReward || this.closing || !this.canClose) return;
    this.closing = true;
    this.playSound("cancel");
    await this.motion.close();
    this.closing = false;
    this.isDailyReward = false;
    this.wheel.cancelAnimation();
  }

  get canClose(): boolean {
    return !this.wheel.busy && !this.spinStarting;
  }

  /**
   * The free spin: a click, and the wheel turns 200 ms later. The spin is taken at the tap, in
   * the record every tab shares, so one day pays one free prize however many tabs tap; a tap
   * that finds it taken meanwhile by another tab turns nothing.
   */
  spin(): void {
    if (this.wheel.busy || this.spinStarting || this.closing || !this.isDailyReward) return;
    this.playSound("click");
    this.spinStarting = true;
    const taken = this.settings.takeFreeSpin(this.wheel.spinsHeld);
    void Promise.all([taken, this.timers.delay(SPIN_DELAY_MS)]).then(([spinId]) => {
      this.spinStarting = false;
      if (spinId !== undefined) this.wheel.spinEarned(spinId);
    });
  }

  /** A free spin is there: today's, or one paid for in an earlier run and cut off before it paid. */
  get freeSpin(): boolean {
    return this.settings.store.dailyReward || this.freeSpinOwed;
  }

  /** A spin paid for and not paid out, that this run does not hold: offered again, free. */
  get freeSpinOwed(): boolean {
    const held = this.wheel.spinsHeld;
    return this.settings.earlierSpinsOwed.some((spin) => !held.has(spin));
  }

  /** The spin button: the free spin while it is there, otherwise a rewarded video. */
  tapSpin(): void {
    if (this.freeSpin) this.spin();
    // Its spin is heard only while the screen is shown and the panel open and not closing: a
    // video for a panel on its way out would turn a wheel no one sees.
    else if (this.spinWanted()) void this.store.watchAd("rewardSpin", () => this.spinWanted());
  }

  private spinWanted(): boolean {
    return this.stopListeningToRewards !== undefined && this.isDailyReward && !this.closing;
  }

  /** The spin button is green and pulses: a spin can be had now. */
  get isSpinLit(): boolean {
    return !this.wheel.isSpinning && (this.freeSpin || this.smartAd.isRewardedLoaded);
  }

  /** The wheel button shows the lit wheel and pulses. */
  get isWheelLit(): boolean {
    return this.freeSpin || this.smartAd.isRewardedLoaded;
  }

  /** The screen is shown again: an open panel may have been drawn anew, with a blank wheel. */
  didEnter(): void {
    this.startListening();
    if (this.isDailyReward) this.wheel.show();
  }

  willLeave(): void {
    this.stopListening();
  }

  startListening(): void {
    this.stopListening();
    this.stopListeningToRewards = this.smartAd.rewardSpin.subscribe((value) => {
      this.log.info("rewardSpin", value);
      // Owed from this moment: a reload before it has paid offers it again.
      this.wheel.spinEarned(this.settings.oweSpin());
    });
  }

  stopListening(): void {
    this.stopListeningToRewards?.();
    this.stopListeningToRewards = undefined;
  }
}
