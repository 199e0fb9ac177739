import type { Route } from "../../app/address";
import type { ScreenContext } from "../shared/context";
import type { ScreenModule } from "../shared/module";
import { LevelsPage } from "./levels-page";
import { LevelsPageView } from "./levels-page.view";

export type LevelsRoute = Extract<Route, { screen: "levels" }>;

/** The level chooser of a mode, at "/levels/{mode}". */
export const LevelsPageModule: ScreenModule<LevelsPage, LevelsRoute> = {
  screen: "levels",
  create: (route: LevelsRoute, context: ScreenContext) =>
    new LevelsPage({
      ...context.services,
      timers: context.timers,
      navigation: context.navigation,
      mode: route.mode,
    }),
  View: LevelsPageView,
};
