import type { PlayScreenRoute } from "../../app/address";
import type { ScreenContext } from "../shared/context";
import type { ScreenModule } from "../shared/module";
import { MainPage } from "./main-page";
import { MainPageView } from "./main-page.view";

/** The Limited Moves screen, at "/main/{level}/{mode}". */
export const MainPageModule: ScreenModule<MainPage, PlayScreenRoute> = {
  screen: "main",
  create: (route: PlayScreenRoute, context: ScreenContext) =>
    new MainPage({
      ...context.services,
      timers: context.timers,
      appTimers: context.appTimers,
      navigation: context.navigation,
      backButton: context.backButton,
      levelNumber: route.level,
      mode: route.mode,
    }),
  View: MainPageView,
};
