/*
 * Registers the level chooser: the mode in the route becomes the page object's mode, and the Coins
 * Store panel is listed under `later`.
 */
import { CoinsStorePanel } from "../../economy/coins-store-late.view";
import type { LevelsRoute, ScreenModule } from "../shared/types";
import { LevelsPage } from "./levels-page";
import { LevelsPageView } from "./levels-page.view";

/** The level chooser of a mode, at "/levels/{mode}". */
export const LevelsPageModule: ScreenModule<LevelsPage, LevelsRoute> = {
  screen: "levels",
  create: (route, context) => new LevelsPage(context, route.mode),
  View: LevelsPageView,
  later: [CoinsStorePanel],
};
