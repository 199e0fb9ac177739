import type { JSX } from "preact";
import type { AdvertNetwork } from "../platform/adverts";
import type { AppState } from "../platform/app-state";
import type { BackButton } from "../platform/back-button";
import { browserClock } from "../platform/browser/clock";
import { BrowserLinks } from "../platform/browser/links";
import { LottiePlayer } from "../platform/browser/lottie-player";
import { BrowserNotifications, showIfPermitted } from "../platform/browser/notifications";
import { IndexedDbStore } from "../platform/browser/storage";
import { VibrateHaptics } from "../platform/browser/vibrate-haptics";
import { WebAudioPlayer } from "../platform/browser/web-audio";
import type { BurstPlayer } from "../platform/burst-player";
import { type Haptics, withHaptics } from "../platform/haptics";
import type { Links } from "../platform/links";
import type { Log } from "../platform/log";
import type { LocalNotifications } from "../platform/notifications";
import type { PurchaseService } from "../platform/purchases";
import { SimulatedAdvertNetwork } from "../platform/simulated/advert-network";
import sheetsStyle from "../platform/simulated/sheets.css?url";
import { AdvertSheet, OrderSheet } from "../platform/simulated/sheets.view";
import { type ApprovalBook, SimulatedStore } from "../platform/simulated/store";
import type { SoundPlayer } from "../platform/sound";
import type { TimerScope } from "../platform/timers";
import type { SimulationSwitches } from "./simulation";

/** The database of the simulated store, apart from the game's own record. */

/**
 * The sheets' stylesheet, a file of its own that comes with their code rather than in the page's
 * styles: waited for, so no sheet is ever drawn before it. One that cannot be had leaves the
 * sheets plain but working.
 */
function sheetsStyleSheet(log: Log): Promise<void> {
  return new Promise((done) => {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = sheetsStyle;
    link.addEventListener("load", () => done());
    link.addEventListener("error", () => {
      log.warn("The advert and order sheets' styles did not load");
      done();
    });
    document.head.append(link);
  });
}

/**
 * The sound effects (with the vibration that goes with some, on `haptics`) and the star burst's
 * player, in the browser and in the store apps alike.
 */
export function createMedia(log: Log, haptics: Haptics): Pick<OutsideServices, "sound" | "burst"> {
  return { sound: withHaptics(new WebAudioPlayer({ log }), haptics), burst: new LottiePlayer() };
}

/** The adapters the first screen has no use for. */
export interface OutsideServices {
  adverts: AdvertNetwork;
  /** `preparePrices`: makes what the first price shown needs, ahead of the Coins Store's opening. */
  purchases: PurchaseService & { preparePrices?(): unknown };
  /** The sound effects, with the vibration that goes with a few of them. */
  sound: SoundPlayer;
  burst: BurstPlayer;
  notifications: LocalNotifications;
  /** Sharing and outside links. */
  links: Links;
  /** What the advert network and the store draw over the game, if anything. */
  Sheets: () => JSX.Element | null;
  /** The store apps': the app going to the background and back, and leaving it. */
  appState?: AppState;
  exitApp?: () => void;
}

/**
 * The simulated store's "server": the origin's Web Storage, written at once, so a tab closed
 * just after "Buy" loses no purchase. Reached at each call: where the browser refuses it, the
 * call throws and the store says so, as for any fault of its book.
 */
const webStorageBook: ApprovalBook = {
  get length() {
    return localStorage.length;
  },
  key: (index) => localStorage.key(index),
  getItem: (key) => localStorage.getItem(key),
  setItem: (key, value) => localStorage.setItem(key, value),
  removeItem: (key) => localStorage.removeItem(key),
};

/**
 * The adapters the first screen has no use for: the simulated advert network and store, with
 * the sheets they draw, the local notifications, the sound effects (which load from the first
 * touch on) and the star burst's player. A chunk of their own, fetched once the first screen is
 * in or at the first touch. The store apps' shell has its own (`native-shell.ts`).
 */
export async function createOutsideServices({
  timers,
  redraw,
  backButton,
  log,
  switches,
}: {
  timers: TimerScope;
  redraw: () => void;
  backButton: BackButton;
  log: Log;
  switches: SimulationSwitches;
}): Promise<OutsideServices> {
  await sheetsStyleSheet(log);
  const adverts = new SimulatedAdvertNetwork({
    timers,
    notify: redraw,
    backButton,
    failLoad: switches.failAdvertLoad,
    failStart: switches.failAdvertStart,
  });
  const purchases = new SimulatedStore({
    book: webStorageBook,
    legacy: new IndexedDbStore(redraw, "pair-up-simulated-store"),
    timers,
    notify: redraw,
    log,
    failOrders: switches.failOrders,
  });
  return {
    adverts,
    purchases,
    ...createMedia(log, VibrateHaptics.fromNavigator()),
    links: new BrowserLinks({ log }),
    notifications: new BrowserNotifications({
      storage: new IndexedDbStore(redraw),
      clock: browserClock,
      now: () => Date.now(),
      show: (record) => showIfPermitted(record, log),
      log,
    }),
    /** The advert and order sheets, over the game. */
    Sheets: () => (
      <>
        <AdvertSheet network={adverts} />
        <OrderSheet store={purchases} />
      </>
    ),
  };
}
