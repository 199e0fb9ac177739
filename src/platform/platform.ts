import type { AdvertNetwork } from "./adverts";
import type { AppState } from "./app-state";
import type { BackButton } from "./back-button";
import type { BurstPlayer } from "./burst-player";
import type { Links } from "./links";
import type { LiveRegion } from "./live-region";
import type { Log } from "./log";
import type { MotionPreference } from "./motion";
import type { LocalNotifications } from "./notifications";
import type { PurchaseService } from "./purchases";
import type { Random } from "./random";
import type { SoundPlayer } from "./sound";
import type { KeyValueStore, RecordSignal } from "./storage";
import type { TimerScope } from "./timers";
import type { ToastHost } from "./toast";
import type { WheelDisplay } from "./wheel-display";

/** Everything the game needs from the device, supplied by the browser, a native shell or a test. */
export interface Platform {
  /** The root timer scope of the run. */
  timers: TimerScope;
  storage: KeyValueStore;
  /** News between the tabs and windows that share the stored record; none where there are none. */
  recordSignal?: RecordSignal;
  sound: SoundPlayer;
  /** The star burst's vector animation player. */
  burst: BurstPlayer;
  toasts: ToastHost;
  adverts: AdvertNetwork;
  purchases: PurchaseService;
  backButton: BackButton;
  /** Sharing and outside links. */
  links: Links;
  random: Random;
  notifications: LocalNotifications;
  /** The Lucky Spin wheel's drawing surface and hub, in the open panel. */
  wheel: WheelDisplay;
  liveRegion: LiveRegion;
  log: Log;
  motion: MotionPreference;
  /** The app going to the background and back, where the platform tells (the store apps). */
  appState?: AppState;
  /** Completes when the platform reports ready. */
  ready: Promise<void>;
  /** Asks for one render at the next display frame. */
  redraw: () => void;
}
