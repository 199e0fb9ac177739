import { render } from "preact";
import "./app.css";
import "../ui/buttons.css";
import { ToastLayer } from "../feedback/toast-layer.view";
import { BrowserHistory } from "../platform/browser/history";
import { AdvertSheet, OrderSheet } from "../platform/simulated/sheets.view";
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
  render(
    <>
      <ScreenStack nav={screens} viewOf={(entry) => moduleOf(entry.route).View} />
      <AdvertSheet network={platform.adverts} />
      <OrderSheet store={platform.purchases} />
      <ToastLayer host={platform.toasts} />
    </>,
    root as HTMLElement,
  );
}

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
