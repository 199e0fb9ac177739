import { LiveRegionView } from "../feedback/live-region.view";
import type { BrowserToastHost } from "../platform/browser/toast-host";
import type { Later } from "../platform/later";
import type { DrawnLiveRegion } from "../platform/live-region";
import { lateView } from "../ui/late-view";
import { moduleOf } from "./compose";
import type { Navigator } from "./navigator";
import type { OutsideServices } from "./outside-services";
import type { ScreenChunks } from "./screen-chunks";
import { ScreenStack } from "./screen-stack.view";

/** The toasts' layer: no start shows a toast before idle, when its code is fetched (`appLater`). */
const ToastLayer = lateView(
  () => import("../feedback/toast-layer.view").then((m) => m.ToastLayer),
  ({ host }) => host.toasts.length > 0,
);

/** The views of the app itself that come after the start, for the page's idle. */
export const appLater = [ToastLayer];

/** The whole app: the stack of screens, the simulated advert and order sheets, the toasts, the live region. */
export function AppView({
  screens,
  chunks,
  platform,
}: {
  screens: Navigator;
  chunks: ScreenChunks;
  platform: {
    /** Their sheets are drawn once their code is here: nothing can show one before. */
    outside: Later<Pick<OutsideServices, "Sheets">>;
    toasts: BrowserToastHost;
    liveRegion: DrawnLiveRegion;
  };
}) {
  const Sheets = platform.outside.value?.Sheets;
  return (
    <>
      <ScreenStack nav={screens} viewOf={(entry) => moduleOf(chunks, entry.route).View} />
      {Sheets ? <Sheets /> : null}
      <ToastLayer host={platform.toasts} />
      <LiveRegionView region={platform.liveRegion} />
    </>
  );
}
