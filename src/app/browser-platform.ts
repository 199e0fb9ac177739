import { browserClock } from "../platform/browser/clock";
import { IndexedDbStore } from "../platform/browser/storage";
import { BrowserToastHost } from "../platform/browser/toast-host";
import { WebAudioPlayer } from "../platform/browser/web-audio";
import { consoleLog } from "../platform/log";
import type { Platform } from "../platform/platform";
import { mathRandom } from "../platform/random";
import { createRedraw } from "../platform/redraw";
import { createTimers } from "../platform/timers";

export interface BrowserPlatform extends Platform {
  toasts: BrowserToastHost;
}

/** The browser's adapters behind the platform ports; `render` draws the whole app once. */
export function createBrowserPlatform(render: () => void): BrowserPlatform {
  const redraw = createRedraw(render, (fn) => requestAnimationFrame(fn));
  const timers = createTimers(browserClock, redraw);
  const log = consoleLog;
  const ready = new Promise<void>((resolve) => {
    if (document.readyState === "loading") {
      document.addEventListener("DOMContentLoaded", () => resolve(), { once: true });
    } else resolve();
  });
  return {
    timers,
    storage: new IndexedDbStore(redraw),
    sound: new WebAudioPlayer({ log }),
    toasts: new BrowserToastHost({ notify: redraw, timers }),
    random: mathRandom,
    log,
    ready,
    redraw,
  };
}
