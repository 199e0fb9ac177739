import { BackButton } from "../platform/back-button";
import { browserClock } from "../platform/browser/clock";
import { afterFirstTouch } from "../platform/browser/first-touch";
import { BrowserLiveRegion } from "../platform/browser/live-region";
import { browserMotionPreference } from "../platform/browser/motion";
import { BroadcastRecordSignal, IndexedDbStore } from "../platform/browser/storage";
import { BrowserToastHost } from "../platform/browser/toast-host";
import { BrowserWheelDisplay } from "../platform/browser/wheel-display";
import {
  Arriving,
  LaterAdverts,
  LaterBurst,
  LaterLinks,
  LaterNotifications,
  LaterPurchases,
  LaterSound,
  LaterStore,
} from "../platform/later";
import { consoleLog } from "../platform/log";
import type { Platform } from "../platform/platform";
import { mathRandom } from "../platform/random";
import { type CoalescedRedraw, createRedraw } from "../platform/redraw";
import { createTimers } from "../platform/timers";
import type { NativeServices } from "./native-shell";
import type { OutsideServices } from "./outside-services";
import { simulationSwitches } from "./simulation";

export interface BrowserPlatform extends Platform {
  toasts: BrowserToastHost;
  liveRegion: BrowserLiveRegion;
  /** The adapters the first screen has no use for (adverts, store, sound...), once their chunk is here. */
  outside: Arriving<OutsideServices>;
  redraw: CoalescedRedraw;
}

/**
 * Whether the page runs inside the store apps' shell, which sets `window.Capacitor` up before any
 * script of the page runs. Asked without loading any of the shell's code.
 */
export function isNativeShell(): boolean {
  const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/** The font of the small print, as the page's style sheets name it. */
const SMALL_PRINT_FONT = '400 1em "Robot"';

/**
 * The browser's adapters behind the platform ports; `render` draws the whole app once. Inside the
 * store apps' shell (`inShell`) the phone's own take their places, from a chunk of their own
 * (`native-shell.ts`) fetched at once: storage, adverts, store, reminders, links, haptics and the
 * back button. Every call made before it is here waits for it.
 */
export function createBrowserPlatform(render: () => void, { inShell = false } = {}): BrowserPlatform {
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
  const outside = new Arriving<OutsideServices>(
    () =>
      inShell
        ? import("./native-shell").then((m) => m.createNativeServices({ timers, redraw, backButton, log }))
        : import("./outside-services").then((m) =>
            m.createOutsideServices({ timers, redraw, backButton, log, switches }),
          ),
    { name: "the code of the adverts, the store and the sound", log, onArrived: redraw },
  );
  /** The parts only the store apps' services have (their chunk gives them all). */
  const native = inShell
    ? <P>(select: (services: NativeServices) => P) =>
        outside.part((services) => select(services as NativeServices))
    : undefined;
  // The record is read through it: fetched at once (from the app's own files).
  if (inShell) void outside.load().catch(() => undefined);
  // A touch may be on its way to the Coins Store: their code is fetched at once then (the start
  // fetches it too, once the first screen is in).
  afterFirstTouch(() => void outside.load().catch(() => undefined));
  afterFirstTouch(() => outside.use(({ purchases }) => purchases.preparePrices?.()));
  // The regular face of the font is only for small print (the store's prices, toasts): fetched
  // after the first touch, so that a panel drawn on its way to opening is not laid out twice.
  afterFirstTouch(() => void document.fonts.load(SMALL_PRINT_FONT).catch(() => undefined));
  return {
    timers,
    storage: native ? new LaterStore(native((services) => services.storage)) : new IndexedDbStore(redraw),
    // The shell's one WebView has no other tab to share the record with.
    ...(native ? {} : { recordSignal: new BroadcastRecordSignal() }),
    sound: new LaterSound(outside.part((services) => services.sound)),
    burst: new LaterBurst(outside.part((services) => services.burst)),
    toasts: new BrowserToastHost({ notify: redraw, timers }),
    adverts: new LaterAdverts(outside.part((services) => services.adverts)),
    purchases: new LaterPurchases(outside.part((services) => services.purchases)),
    outside,
    backButton,
    // Only ever asked for from a tap, which fetches their chunk.
    links: new LaterLinks(outside.part((services) => services.links)),
    random: mathRandom,
    notifications: new LaterNotifications(outside.part((services) => services.notifications)),
    wheel: new BrowserWheelDisplay(),
    liveRegion: new BrowserLiveRegion({ timers, notify: redraw }),
    log,
    motion: browserMotionPreference(),
    ready,
    redraw,
  };
}
