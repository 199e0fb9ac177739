// Drawn at build time, not in the browser: the home screen as a new player first sees it, so
// the page paints it before any script has run. The browser's first render takes these
// elements over and fills in the player's own record. Every port is an in-memory one, with
// nothing stored: the record of a new player.
import { renderToString } from "preact-render-to-string";
import { BackButton } from "../platform/back-button";
import { BrowserLiveRegion } from "../platform/browser/live-region";
import { BrowserToastHost } from "../platform/browser/toast-host";
import type { Platform } from "../platform/platform";
import { mathRandom } from "../platform/random";
import { SimulatedAdvertNetwork } from "../platform/simulated/advert-network";
import { SimulatedStore } from "../platform/simulated/store";
import { RecordingBurstPlayer } from "../platform/testing/burst-player";
import { RecordingLinks } from "../platform/testing/links";
import { MemoryStore } from "../platform/testing/memory-store";
import { RecordingNotifications } from "../platform/testing/notifications";
import { RecordingSoundPlayer } from "../platform/testing/sound-player";
import { RecordingWheelDisplay } from "../platform/testing/wheel-display";
import { type Clock, createTimers } from "../platform/timers";
import { AppView } from "./app.view";
import { createChunkedScreens } from "./compose";
import { ScreenChunks } from "./screen-chunks";
import { screenLoaders } from "./screen-loaders";
import { createServices } from "./services";

/** Time stands still while the page is drawn: nothing scheduled at creation runs. */
const stillClock: Clock = {
  setTimeout: () => undefined,
  clearTimeout: () => {},
  setInterval: () => undefined,
  clearInterval: () => {},
  requestFrame: () => undefined,
  cancelFrame: () => {},
  now: () => 0,
};

const silentLog = { info: () => {}, warn: () => {} };

/** The markup of the app showing the home screen, as its first render in the browser makes it. */
export async function prerenderHome(): Promise<string> {
  const timers = createTimers(stillClock, () => {});
  const notify = () => {};
  const platform = {
    timers,
    storage: new MemoryStore(),
    sound: new RecordingSoundPlayer(),
    burst: new RecordingBurstPlayer(),
    toasts: new BrowserToastHost({ notify, timers }),
    adverts: new SimulatedAdvertNetwork({ timers, notify }),
    purchases: new SimulatedStore({ storage: new MemoryStore(), timers, notify, log: silentLog }),
    backButton: new BackButton(),
    links: new RecordingLinks(),
    random: mathRandom,
    notifications: new RecordingNotifications(),
    wheel: new RecordingWheelDisplay(),
    liveRegion: new BrowserLiveRegion({ timers, notify }),
    // The page's own styles follow the system's setting until the app takes over.
    motion: { reduced: false },
    log: silentLog,
    // The platform never reports ready here, so no start-up work (adverts, daily check) runs.
    ready: new Promise<void>(() => {}),
    redraw: notify,
  } satisfies Platform;
  const services = createServices(platform);
  await services.settings.ready;
  const chunks = new ScreenChunks(screenLoaders, (_screen, error) => {
    throw error;
  });
  await chunks.load("home");
  const { screens } = createChunkedScreens({ platform, services, chunks, exitApp: () => {} });
  screens.start("/home");
  return renderToString(<AppView screens={screens} chunks={chunks} platform={platform} />);
}
