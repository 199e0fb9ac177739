import { LiveRegionView } from "../feedback/live-region.view";
import { ToastLayer } from "../feedback/toast-layer.view";
import type { BrowserToastHost } from "../platform/browser/toast-host";
import type { Later } from "../platform/later";
import type { DrawnLiveRegion } from "../platform/live-region";
import { moduleOf } from "./compose";
import type { Navigator } from "./navigator";
import type { OutsideServices } from "./outside-services";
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
