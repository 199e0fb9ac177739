import type { AdvertNetwork } from "./adverts";
import type { Announcer } from "./announcer";
import type { BackButton } from "./back-button";
import type { BurstPlayer } from "./burst-player";
import type { Links } from "./links";
import type { Log } from "./log";
import type { MotionPreference } from "./motion";
import type { PurchaseService } from "./purchases";
import type { Random } from "./random";
import type { SoundPlayer } from "./sound";
import type { KeyValueStore } from "./storage";
import type { TimerScope } from "./timers";
import type { ToastHost } from "./toast";

/** Everything the game needs from the device, supplied by the browser, a native shell or a test. */
export interface Platform {
  /** The root timer scope of the run. */
  timers: TimerScope;
  storage: KeyValueStore;
  sound: SoundPlayer;
  /** The star burst's vector animation player. */
  burst: BurstPlayer;
  toasts: ToastHost;
  /** The polite live region that reads short messages to a screen reader. */
  announcer: Announcer;
  adverts: AdvertNetwork;
  purchases: PurchaseService;
  backButton: BackButton;
  /** Sharing and outside links. */
  links: Links;
  random: Random;
  log: Log;
  motion: MotionPreference;
  /** Completes when the platform reports ready. */
  ready: Promise<void>;
  /** Asks for one render at the next display frame. */
  redraw: () => void;
}
