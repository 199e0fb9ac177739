import type { ComponentType } from "preact";
import type { DataService } from "../../core/data-service";
import type { ModeName } from "../../core/types";
import type { SmartAdService } from "../../economy/smart-ad-service";
import type { StoreService } from "../../economy/store-service";
import type { AnimationService } from "../../feedback/animation-service";
import type { SmartAudioService } from "../../feedback/smart-audio-service";
import type { ToastService } from "../../feedback/toast-service";
import type { BackButton } from "../../platform/back-button";
import type { Links } from "../../platform/links";
import type { LiveRegion } from "../../platform/live-region";
import type { Log } from "../../platform/log";
import type { TimerScope } from "../../platform/timers";
import type { SettingsService } from "../../profile/settings-service";
import type { NotificationService } from "../home/notification-service";
import type { WheelService } from "../home/wheel-service";

/** The play screen of each mode, by the first segment of its address. */
export type PlayScreen = "main" | "timer" | "relax";

/** The screens an address can name. */
export type Route =
  | { screen: "home" }
  | { screen: "levels"; mode: ModeName }
  | { screen: PlayScreen; level: number; mode: ModeName };

export type HomeRoute = Extract<Route, { screen: "home" }>;
export type LevelsRoute = Extract<Route, { screen: "levels" }>;
export type PlayScreenRoute = Extract<Route, { level: number }>;

/** What the navigator asks of a screen's controller; every hook is optional. */
export interface Screen {
  /** The screen has become visible: its opening transition has ended. Runs at every showing. */
  didEnter?(): void;
  /** The screen is about to be hidden: its closing transition starts now. Runs at every hiding. */
  willLeave?(): void;
  /** The screen is taken down, once; its timer scope is disposed right after. */
  destroy?(): void;
  /** The app came back from the background (the store apps): for the player, a start. */
  resumed?(): void;
}

/** The single services of the run, by the role names the screens know them by. */
export interface Services {
  data: DataService;
  settings: SettingsService;
  store: StoreService;
  smartAd: SmartAdService;
  smartAudio: SmartAudioService;
  toast: ToastService;
  animation: AnimationService;
  notification: NotificationService;
  wheel: WheelService;
  /** The live region: what a screen reader should hear of a change it cannot see. */
  liveRegion: LiveRegion;
}

/** Moving between screens by address. */
export interface Navigation {
  /**
   * A forward transition to `address` (the caller has played "click" and waited). `refused` is
   * called when it cannot be made (the screen's code did not come): the caller takes taps again.
   */
  forward(address: string, refused?: () => void): void;
  /** A backward transition to `address`: to that screen when it is kept under this one. */
  back(address: string, refused?: () => void): void;
  /** The screen in view now stands at `address` (a play screen moved on to its next level). */
  replace(address: string): void;
}

/** The values of the build that screens read. */
export interface ScreenConfig {
  /** The app's store page, which Share sends and Rate opens. */
  storePageLink: string;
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
  config: ScreenConfig;
  /** Completes when the platform reports ready. */
  ready: Promise<void>;
  log: Log;
}

/** A screen: the route it serves, how its controller is made, and the view that draws it. */
export interface ScreenModule<P extends Screen = Screen, R extends Route = Route> {
  screen: R["screen"];
  create(route: R, context: ScreenContext): P;
  View: ComponentType<{ page: P }>;
  /** Views the screen draws only later (its panels), each a chunk of its own: fetched at idle. */
  later?: readonly { fetch: () => Promise<unknown> }[];
}

/** A module as the composition root holds it, beside the modules of other screens. */
export type AnyScreenModule = ScreenModule<Screen, Route>;

/** Erases a module's own page and route types; its `create` is only ever given its own routes. */
export function anyScreen<P extends Screen, R extends Route>(module: ScreenModule<P, R>): AnyScreenModule {
  return module as unknown as AnyScreenModule;
}
