import { BackButton } from "../platform/back-button";
import { browserClock } from "../platform/browser/clock";
import { afterFirstTouch } from "../platform/browser/first-touch";
import { BrowserLinks } from "../platform/browser/links";
import { BrowserLiveRegion } from "../platform/browser/live-region";
import { LottiePlayer } from "../platform/browser/lottie-player";
import { browserMotionPreference } from "../platform/browser/motion";
import { BrowserNotifications, showIfPermitted } from "../platform/browser/notifications";
import { BroadcastRecordSignal, IndexedDbStore } from "../platform/browser/storage";
import { BrowserToastHost } from "../platform/browser/toast-host";
import { WebAudioPlayer } from "../platform/browser/web-audio";
import { BrowserWheelDisplay } from "../platform/browser/wheel-display";
import { consoleLog } from "../platform/log";
import type { Platform } from "../platform/platform";
import { mathRandom } from "../platform/random";
import { createRedraw } from "../platform/redraw";
import { SimulatedAdvertNetwork } from "../platform/simulated/advert-network";
import { SimulatedStore } from "../platform/simulated/store";
import { createTimers } from "../platform/timers";
import { simulationSwitches } from "./simulation";

export interface BrowserPlatform extends Platform {
  toasts: BrowserToastHost;
  liveRegion: BrowserLiveRegion;
  adverts: SimulatedAdvertNetwork;
  purchases: SimulatedStore;
}

/** The font of the small print, as the page's style sheets name it. */
const SMALL_PRINT_FONT = '400 1em "Robot"';

/** The database of the simulated store, apart from the game's own record. */
const SIMULATED_STORE_DATABASE = "pair-up-simulated-store";

/** The browser's adapters behind the platform ports; `render` draws the whole app once. */
export function createBrowserPlatform(render: () => void): BrowserPlatform {
  const redraw = createRedraw(render, (fn) => requestAnimationFrame(fn));
  const timers = createTimers(browserClock, redraw);
  const log = consoleLog;
  const switches = simulationSwitches(location.search);
  const ready = new Promise<void>((resolve) => {
    if (document.readyState === "loading") {
      document.addEventListener("DOMContentLoaded", () => resolve(), { once: true });
    } else resolve();
  });
  const backButton = new BackButton(redraw);
  const purchases = new SimulatedStore({
    storage: new IndexedDbStore(redraw, SIMULATED_STORE_DATABASE),
    timers,
    notify: redraw,
    log,
    failOrders: switches.failOrders,
  });
  afterFirstTouch(() => purchases.preparePrices());
  // The regular face of the font is only for small print (the store's prices, toasts): fetched
  // after the first touch, so that a panel drawn on its way to opening is not laid out twice.
  afterFirstTouch(() => void document.fonts.load(SMALL_PRINT_FONT).catch(() => undefined));
  return {
    timers,
    storage: new IndexedDbStore(redraw),
    recordSignal: new BroadcastRecordSignal(),
    sound: new WebAudioPlayer({ log }),
    burst: new LottiePlayer(),
    toasts: new BrowserToastHost({ notify: redraw, timers }),
    adverts: new SimulatedAdvertNetwork({
      timers,
      notify: redraw,
      backButton,
      failLoad: switches.failAdvertLoad,
      failStart: switches.failAdvertStart,
    }),
    purchases,
    backButton,
    links: new BrowserLinks({ log }),
    random: mathRandom,
    notifications: new BrowserNotifications({
      storage: new IndexedDbStore(redraw),
      clock: browserClock,
      now: () => Date.now(),
      show: (record) => showIfPermitted(record, log),
      log,
    }),
    wheel: new BrowserWheelDisplay(),
    liveRegion: new BrowserLiveRegion({ timers, notify: redraw }),
    log,
    motion: browserMotionPreference(),
    ready,
    redraw,
  };
}
