import { HomePageModule } from "../screens/home/home-page.module";
import { LevelsPageModule } from "../screens/levels/levels-page.module";
import { MainPageModule } from "../screens/play/main-page.module";
import { RelaxPageModule } from "../screens/play/relax-page.module";
import { TimerPageModule } from "../screens/play/timer-page.module";
import { type AnyScreenModule, anyScreen, type Route } from "../screens/shared/types";

/** The screens of this build, by the first segment of their address. */
export const screenModules: Record<Route["screen"], AnyScreenModule> = {
  home: anyScreen(HomePageModule),
  levels: anyScreen(LevelsPageModule),
  main: anyScreen(MainPageModule),
  timer: anyScreen(TimerPageModule),
  relax: anyScreen(RelaxPageModule),
};

/** The route an address shows: its own, or the home screen for an address that does not fit. */
export function resolveRoute(route: Route | undefined): Route {
  return route ?? { screen: "home" };
}

/** How deep a screen lies: home, then a mode's level chooser, then a play screen. */
export function depthOf(route: Route): number {
  return route.screen === "home" ? 0 : route.screen === "levels" ? 1 : 2;
}
