import { render } from "preact";
import "./app.css";
import "../ui/buttons.css";
import { LiveRegionView } from "../feedback/live-region.view";
import { ToastLayer } from "../feedback/toast-layer.view";
import { BrowserHistory } from "../platform/browser/history";
import { AdvertSheet, OrderSheet } from "../platform/simulated/sheets.view";
import { screenTitle } from "../screens/shared/address";
import { closeTopmostLayer } from "../ui/modal";
import { createBrowserPlatform } from "./browser-platform";
import { config } from "./config";
import type { Navigator } from "./navigator";
import { ScreenStack } from "./screen-stack.view";
import { createServices } from "./services";
import { createShell, moduleOf } from "./shell";

const root = document.getElementById("app");
if (!root) throw new Error("missing #app");

const platform = createBrowserPlatform(() => draw());
const services = createServices(platform);

const history = new BrowserHistory({
  backButton: platform.backButton,
  onAddress: (address) => screens.forward(address),
});

const screens: Navigator = createShell({
  services,
  timers: platform.timers,
  backButton: platform.backButton,
  links: platform.links,
  exitApp: () => history.exitApp(),
  ready: platform.ready,
  log: platform.log,
  config,
  onAddress: (address) => history.setAddress(address),
});

function draw(): void {
  const shown = screens.inView;
  if (shown) document.title = screenTitle(shown.route);
  render(
    <>
      <ScreenStack nav={screens} viewOf={(entry) => moduleOf(entry.route).View} />
      <AdvertSheet network={platform.adverts} />
      <OrderSheet store={platform.purchases} />
      <ToastLayer host={platform.toasts} />
      <LiveRegionView region={platform.liveRegion} />
    </>,
    root as HTMLElement,
  );
}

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

// No screen is shown before the start-up read has finished, so none can change the record early.
void services.settings.ready.then(() => {
  screens.start(history.start());
  platform.redraw();
});
draw();

// Kept for offline play once installed; the development server has no build to keep.
if (import.meta.env.PROD && "serviceWorker" in navigator) {
  navigator.serviceWorker
    .register("./sw.js")
    .catch((error: unknown) => platform.log.warn("No offline copy", error));
}
