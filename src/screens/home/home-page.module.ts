import type { Route } from "../../app/address";
import { config } from "../../app/config";
import type { ScreenContext } from "../shared/context";
import type { ScreenModule } from "../shared/module";
import { HomePage } from "./home-page";
import { HomePageView } from "./home-page.view";

export type HomeRoute = Extract<Route, { screen: "home" }>;

/** The hub, at "/home". */
export const HomePageModule: ScreenModule<HomePage, HomeRoute> = {
  screen: "home",
  create: (_route: HomeRoute, context: ScreenContext) =>
    new HomePage({
      ...context.services,
      timers: context.timers,
      navigation: context.navigation,
      backButton: context.backButton,
      links: context.links,
      exitApp: context.exitApp,
      storePageLink: config.storePageLink,
      ready: context.ready,
      log: context.log,
    }),
  View: HomePageView,
};
