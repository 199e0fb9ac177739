import { LiveRegionView } from "../feedback/live-region.view";
import { ToastLayer } from "../feedback/toast-layer.view";
import type { BrowserToastHost } from "../platform/browser/toast-host";
import type { DrawnLiveRegion } from "../platform/live-region";
import type { SimulatedAdvertNetwork } from "../platform/simulated/advert-network";
import { AdvertSheet, OrderSheet } from "../platform/simulated/sheets.view";
import type { SimulatedStore } from "../platform/simulated/store";
import { moduleOf } from "./compose";
import type { Navigator } from "./navigator";
import type { ScreenChunks } from "./screen-chunks";
import { ScreenStack } from "./screen-stack.view";

/** The whole app: the stack of screens, the simulated advert and order sheets, the toasts, the live region. */
export function AppView({
  screens,
  chunks,
  platform,
}: {
  screens: Navigator;
  chunks: ScreenChunks;
  platform: {
    adverts: SimulatedAdvertNetwork;
    purchases: SimulatedStore;
    toasts: BrowserToastHost;
    liveRegion: DrawnLiveRegion;
  };
}) {
  return (
    <>
      <ScreenStack nav={screens} viewOf={(entry) => moduleOf(chunks, entry.route).View} />
      <AdvertSheet network={platform.adverts} />
      <OrderSheet store={platform.purchases} />
      <ToastLayer host={platform.toasts} />
      <LiveRegionView region={platform.liveRegion} />
    </>
  );
}
