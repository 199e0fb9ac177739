/*
 * Ties the route to its page and view: each route gets a new page, and the Coins Store panel is
 * listed to come later.
 */
import { CoinsStorePanel } from "../../economy/coins-store-late.view";
import type { PlayScreenRoute, ScreenModule } from "../shared/types";
import { MainPage } from "./main-page";
import { MainPageView } from "./main-page.view";

/** The Limited Moves screen, at "/main/{level}/{mode}". */
export const MainPageModule: ScreenModule<MainPage, PlayScreenRoute> = {
  screen: "main",
  create: (route, context) => new MainPage(context, route),
  View: MainPageView,
  later: [CoinsStorePanel],
};
