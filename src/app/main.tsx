import { render } from "preact";
import "./app.css";
import { ToastLayer } from "../feedback/toast-layer.view";
import { createBrowserPlatform } from "./browser-platform";
import { ChainPage } from "./chain-page";
import { ChainPageView } from "./chain-page.view";
import { createServices } from "./services";

const root = document.getElementById("app");
if (!root) throw new Error("missing #app");

const platform = createBrowserPlatform(() => draw());
const services = createServices(platform);
const page = new ChainPage(services.settings);

function draw(): void {
  // Nothing is shown that could change the record before the start-up read has finished.
  render(
    <>
      {services.settings.isReady ? <ChainPageView page={page} /> : null}
      <ToastLayer host={platform.toasts} />
    </>,
    root as HTMLElement,
  );
}

void services.settings.ready.then(() => platform.redraw());
draw();
