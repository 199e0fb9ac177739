import { formatAddress, playScreenOf } from "../../app/address";
import type { Screen } from "../../app/navigator";
import type { DataService } from "../../core/data-service";
import type { ModeName } from "../../core/types";
import { CoinsStore } from "../../economy/coins-store";
import type { SmartAdService } from "../../economy/smart-ad-service";
import type { StoreService } from "../../economy/store-service";
import { playSound } from "../../feedback/play-sound";
import type { SmartAudioService, SoundName } from "../../feedback/smart-audio-service";
import type { ToastService } from "../../feedback/toast-service";
import type { TimerScope } from "../../platform/timers";
import type { SettingsService } from "../../profile/settings-service";
import type { Navigation, Services } from "../shared/context";
import { levelsPanelTimings, PanelMotion } from "../shared/panel-motion";

/** From the screen's creation to its set-up. */
export const SETUP_MS = 300;
/** From a tap on a level to its outcome, so the click and the press come first. */
export const PLAY_MS = 200;
/** Each level button of a page starts its zoom-in this much after the one before it. */
export const STAGGER_MS = 20;

export const LOCKED = "Locked";

/** How a level button looks: beyond the progress, the one to play next, or already cleared. */
export type LevelState = "locked" | "next" | "cleared";

export interface LevelsPageDeps
  extends Pick<Services, "data" | "settings" | "store" | "smartAd" | "smartAudio" | "toast"> {
  /** The screen's own scope, disposed when the screen is taken down. */
  timers: TimerScope;
  navigation: Navigation;
  mode: ModeName;
}

/**
 * The level chooser of one mode: its levels in pages of 35, opening on the page that holds the
 * level to play next. The button states follow the record whenever the screen is drawn, so
 * progress made on a play screen shows here without any set-up of its own.
 */
export class LevelsPage implements Screen {
  readonly mode: ModeName;
  readonly totalLevels: readonly number[];
  readonly perPage = 35;
  /** `totalLevels` in pieces of `perPage`; empty until the set-up. */
  pages: number[][] = [];
  pageNumber = 0;
  /** The level indices of the page shown; absent until the set-up. */
  levels: number[] | undefined;

  readonly settings: SettingsService;
  readonly store: StoreService;
  readonly smartAd: SmartAdService;

  private readonly data: DataService;
  private readonly smartAudio: SmartAudioService;
  private readonly toast: ToastService;
  private readonly timers: TimerScope;
  private readonly navigation: Navigation;
  private readonly motion: PanelMotion;
  private readonly coinsStore: CoinsStore;
  /** A navigation has started; a second tap must not start another. */
  private going = false;

  constructor(deps: LevelsPageDeps) {
    this.data = deps.data;
    this.settings = deps.settings;
    this.store = deps.store;
    this.smartAd = deps.smartAd;
    this.smartAudio = deps.smartAudio;
    this.toast = deps.toast;
    this.timers = deps.timers;
    this.navigation = deps.navigation;
    this.mode = deps.mode;
    this.totalLevels = Array.from({ length: deps.data.TOTAL_LEVELS }, (_, i) => i);
    this.motion = new PanelMotion(deps.timers, levelsPanelTimings);
    this.coinsStore = new CoinsStore({
      timers: deps.timers,
      motion: this.motion,
      playSound: (name) => this.playSound(name),
    });
    void this.timers.delay(SETUP_MS).then(() => this.init());
  }

  didEnter(): void {
    this.going = false;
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

  /** The levels of the mode cleared in order: also the index of the one to play next. */
  get progress(): number {
    return this.settings.store[this.mode].level;
  }

  /** Opens on the page holding the level to play next. */
  init(): void {
    this.pages = this.data.chunks(this.totalLevels, this.perPage);
    // Every level cleared (100) is still the last page, not one past it.
    this.pageNumber = Math.min(Math.floor(this.progress / this.perPage), this.pages.length - 1);
    this.levels = this.pages[this.pageNumber];
  }

  stateOf(index: number): LevelState {
    const level = this.progress;
    return index > level ? "locked" : index === level ? "next" : "cleared";
  }

  back(): void {
    this.playSound("cancel");
    void this.timers
      .delay(0)
      .then(() => this.go(() => this.navigation.back(formatAddress({ screen: "home" }))));
  }

  openStore(): Promise<void> {
    return this.coinsStore.openStore();
  }

  closeStore(): Promise<void> {
    return this.coinsStore.closeStore();
  }

  /** Level index `index`: its play screen when open, by the record as it is 200 ms after the tap. */
  play(index: number): void {
    this.playSound("click");
    void this.timers.delay(PLAY_MS).then(() => {
      if (index > this.progress) {
        void this.toast.presentToast(LOCKED, "error");
        return;
      }
      const screen = playScreenOf[this.mode];
      if (!screen) return;
      this.go(() => this.navigation.forward(formatAddress({ screen, level: index + 1, mode: this.mode })));
    });
  }

  previousPage(): void {
    this.turnTo(this.pageNumber - 1 < 0 ? this.pages.length - 1 : this.pageNumber - 1);
  }

  nextPage(): void {
    this.turnTo(this.pageNumber + 1 >= this.pages.length ? 0 : this.pageNumber + 1);
  }

  pageJump(page: number): void {
    this.turnTo(page);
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

  /** Before the set-up there are no pages: the tap clicks and changes nothing. */
  private turnTo(page: number): void {
    this.playSound("click");
    const levels = this.pages[page];
    if (!levels) return;
    this.pageNumber = page;
    this.levels = levels;
  }

  private go(navigate: () => void): void {
    if (this.going) return;
    this.going = true;
    navigate();
  }
}
