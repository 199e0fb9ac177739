/*
 * Joins the page class, its view and its panels in one record; `create` ignores the route and
 * passes only the context.
 */
import type { HomeRoute, ScreenModule } from "../shared/types";
import { HomePage } from "./home-page";
import { HomePageView, homePanels } from "./home-page.view";

/** The hub, at "/home". */
export const HomePageModule: ScreenModule<HomePage, HomeRoute> = {
  screen: "home",
  create: (_route, context) => new HomePage(context),
  View: HomePageView,
  later: homePanels,
};
