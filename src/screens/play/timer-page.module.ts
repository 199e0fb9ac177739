/*
 * Ties the timer route to a page built per visit and the view drawing it, naming the Coins Store
 * panel as code fetched later.
 */
import { CoinsStorePanel } from "../../economy/coins-store-late.view";
import type { PlayScreenRoute, ScreenModule } from "../shared/types";
import { TimerPage } from "./timer-page";
import { TimerPageView } from "./timer-page.view";

/** The Time Challenge screen, at "/timer/{level}/{mode}". */
export const TimerPageModule: ScreenModule<TimerPage, PlayScreenRoute> = {
  screen: "timer",
  create: (route, context) => new TimerPage(context, route),
  View: TimerPageView,
  later: [CoinsStorePanel],
};
