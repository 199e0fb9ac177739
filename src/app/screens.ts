import { HomePageModule } from "../screens/home/home-page.module";
import { LevelsPageModule } from "../screens/levels/levels-page.module";
import { MainPageModule } from "../screens/play/main-page.module";
import { RelaxPageModule } from "../screens/play/relax-page.module";
import { TimerPageModule } from "../screens/play/timer-page.module";
import { type AnyScreenModule, anyScreen, type Route } from "../screens/shared/types";

export { depthOf, resolveRoute } from "./routes";

/**
 * The screens of this build, by the first segment of their address, all at hand: for the tests'
 * shell. The game itself loads each as its own chunk (`screen-loaders.ts`).
 */
export const screenModules: Record<Route["screen"], AnyScreenModule> = {
  home: anyScreen(HomePageModule),
  levels: anyScreen(LevelsPageModule),
  main: anyScreen(MainPageModule),
  timer: anyScreen(TimerPageModule),
  relax: anyScreen(RelaxPageModule),
};
