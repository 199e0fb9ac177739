import type { DataService } from "../../core/data-service";
import type { SmartAdService } from "../../economy/smart-ad-service";
import type { StoreService } from "../../economy/store-service";
import type { AnimationService } from "../../feedback/animation-service";
import type { SmartAudioService } from "../../feedback/smart-audio-service";
import type { ToastService } from "../../feedback/toast-service";
import type { Announcer } from "../../platform/announcer";
import type { BackButton } from "../../platform/back-button";
import type { Links } from "../../platform/links";
import type { TimerScope } from "../../platform/timers";
import type { SettingsService } from "../../profile/settings-service";

/** The single services of the run, by the role names the screens know them by. */
export interface Services {
  data: DataService;
  settings: SettingsService;
  store: StoreService;
  smartAd: SmartAdService;
  smartAudio: SmartAudioService;
  toast: ToastService;
  animation: AnimationService;
  /** The live region: what a screen reader should hear of a change it cannot see. */
  announcer: Announcer;
}

/** Moving between screens by address. */
export interface Navigation {
  /** A forward transition to `address` (the caller has played "click" and waited). */
  forward(address: string): void;
  /** A backward transition to `address`. */
  back(address: string): void;
  /** The screen in view now stands at `address` (a play screen moved on to its next level). */
  replace(address: string): void;
}

/** What the composition root hands every screen it creates. */
export interface ScreenContext {
  services: Services;
  /** The screen's own timers, disposed when the screen is taken down. */
  timers: TimerScope;
  /** The services' timers, for work that outlives the screen (a reward's toast over the next one). */
  appTimers: TimerScope;
  navigation: Navigation;
  backButton: BackButton;
  /** Sharing and outside links. */
  links: Links;
  /** Leaves the app (the home screen's device back button). */
  exitApp: () => void;
}
