import { render } from "preact";
import "./app.css";
import "../ui/buttons.css";
// Every first start draws the home screen from the page itself, so its styles are the page's
// (inlined at build time); each other screen's come as a file with its chunk.
import "../ui/picture.css";
import "../economy/coin-header.css";
import "../screens/home/home-page.css";
import { BrowserHistory } from "../platform/browser/history";
import { screenTitle } from "../screens/shared/address";
import type { Route } from "../screens/shared/types";
import { closeTopmostLayer, spreadModalWork } from "../ui/modal-stack";
import { AppView, appLater } from "./app.view";
import { createBrowserPlatform, isNativeShell } from "./browser-platform";
import { createChunkedScreens, screenOf } from "./compose";
import { keepOffline } from "./offline";
import { ScreenChunks } from "./screen-chunks";
import { screenLoaders } from "./screen-loaders";
import { createServices } from "./services";
import { setStyleTimings } from "./style-timings";

// Before the first render, so no slide or zoom ever runs without its length.
setStyleTimings(document.documentElement.style);

const found = document.getElementById("app");
if (!found) throw new Error("missing #app");
const root: HTMLElement = found;

const inShell = isNativeShell();
const platform = createBrowserPlatform(() => draw(), { inShell });
const services = createServices(platform);
const chunks = new ScreenChunks(screenLoaders, (screen, error) =>
  platform.log.warn(`The ${screen} screen did not load`, error),
);
// The chunk of the screen the game opens on is fetched beside the start-up read, not after it.
// Only a head start: a fetch that fails here is tried again once the record is read.
const firstChunk = chunks.load(screenOf(location.hash.replace(/^#/, ""))).catch(() => undefined);

const history = new BrowserHistory({
  backButton: platform.backButton,
  onAddress: (address) => navigation.forward(address),
});

const { screens, navigation } = createChunkedScreens({
  platform,
  services,
  chunks,
  onAddress: (address) => history.setAddress(address),
  // The store apps leave the app itself; a page goes back past the game's own entries.
  exitApp: () => (platform.outside.value?.exitApp ?? (() => history.exitApp()))(),
});

// The store apps: the system may end a paused app without a word, so what the record holds in
// memory is written at once; and a resume is a start, so a new day runs the daily check.
platform.outside.use(({ appState }) => {
  appState?.onPause(() => void services.settings.setSettings());
  appState?.onResume(() => screens.resumed());
});

/** Kept by the page's start script: a tap on the drawn home screen before the app was live. */
declare global {
  interface Window {
    pairUpEarlyTap?: { target: EventTarget | null; stop: () => void };
  }
}

function draw(): void {
  // Until the first screen is up, the home screen drawn into the page at build time stays; the
  // first render takes its elements over.
  const shown = screens.inView;
  if (!shown) return;
  document.title = screenTitle(shown.route);
  const taking = root.hasAttribute("data-drawn");
  root.removeAttribute("data-drawn");
  render(<AppView screens={screens} chunks={chunks} platform={platform} />, root);
  if (taking) passOnEarlyTap();
}

/** The elements drawn at build time are the live ones now, so a tap on one reaches its handler. */
function passOnEarlyTap(): void {
  const early = window.pairUpEarlyTap;
  if (!early) return;
  early.stop();
  delete window.pairUpEarlyTap;
  const button = early.target instanceof Element ? early.target.closest("button") : null;
  if (button?.isConnected) button.click();
}

// Safari on iOS draws a button's press look (`:active`) only where a touch listener is: this
// one, which does nothing, lets every button show its press in the frame after the touch.
document.addEventListener("touchstart", () => undefined, { passive: true });

// A panel makes the page behind it inert a frame's share at a time, not in one long frame.
spreadModalWork((fn) => requestAnimationFrame(fn));

// Escape presses the close button of the topmost panel that has one; otherwise it goes on to be
// the device back button.
document.addEventListener(
  "keydown",
  (event) => {
    if (event.key === "Escape" && !event.repeat && closeTopmostLayer()) event.preventDefault();
  },
  { capture: true },
);

// Every tap can change state: the handlers on the elements have run by the time a click
// bubbles up to the root, so one listener here asks for the redraw after each of them.
for (const type of ["click", "keydown"]) root.addEventListener(type, () => platform.redraw());

/** Runs `fn` when the browser has nothing else to do (or after a second where it cannot say). */
function whenIdle(fn: () => void): void {
  if ("requestIdleCallback" in window) requestIdleCallback(fn, { timeout: 3000 });
  else setTimeout(fn, 1000);
}

/**
 * The code of the screen the game opens on. Where it does not come (the network gone), the
 * drawing stays and the next tap on it asks anew; that tap reaches its button once the app is live.
 */
function firstScreen(screen: Route["screen"]): Promise<unknown> {
  return chunks
    .load(screen)
    .catch(
      () =>
        new Promise((retried) =>
          root.addEventListener("click", () => retried(firstScreen(screen)), { once: true }),
        ),
    );
}

// No screen is shown before the start-up read has finished, so none can change the record early.
void Promise.all([services.settings.ready, firstChunk])
  .then(async () => {
    const address = history.start();
    // With the record read, the address may land elsewhere (a level not open yet: its chooser).
    await firstScreen(screenOf(address, services.settings.store));
    screens.start(address);
    platform.redraw();
    // The other screens, the adapters the first screen has no use for (unless a touch asked for
    // them first), and the rest of the offline copy, once the first screen is in. The worker's
    // install fetches all the code: the page takes it from there once the worker is active rather
    // than fetch the same files beside it (the page's own fetch where there is no worker).
    whenIdle(() => {
      // The store apps carry their files: no offline copy to keep.
      const offline = import.meta.env.PROD && !inShell ? keepOffline(platform.log) : Promise.resolve();
      // Marked on the page once every screen is here, so a browser test can wait for that.
      const prefetch = () => {
        void platform.outside.load().catch(() => undefined);
        void Promise.all([
          chunks.prefetch(),
          ...appLater.map((view) => view.fetch().catch(() => undefined)),
        ]).then(() => root.setAttribute("data-all-screens", ""));
      };
      offline.then(prefetch, prefetch);
    });
  })
  .catch((error: unknown) => platform.log.warn("The game could not start", error));
