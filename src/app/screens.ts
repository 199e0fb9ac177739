import { HomePageModule } from "../screens/home/home-page.module";
import { LevelsPageModule } from "../screens/levels/levels-page.module";
import { MainPageModule } from "../screens/play/main-page.module";
import { type AnyScreenModule, anyScreen, type Route } from "../screens/shared/types";

/** The screens of this build, by the first segment of their address. */
export const screenModules: Partial<Record<Route["screen"], AnyScreenModule>> = {
  home: anyScreen(HomePageModule),
  levels: anyScreen(LevelsPageModule),
  main: anyScreen(MainPageModule),
};

/**
 * The route an address shows: its own when this build has its screen; a play screen still to
 * come lands on its mode's level chooser; an address that does not fit lands on the home screen.
 */
export function resolveRoute(route: Route | undefined): Route {
  if (!route) return { screen: "home" };
  if (screenModules[route.screen]) return route;
  return "mode" in route ? { screen: "levels", mode: route.mode } : { screen: "home" };
}

/** How deep a screen lies: home, then a mode's level chooser, then a play screen. */
export function depthOf(route: Route): number {
  return route.screen === "home" ? 0 : route.screen === "levels" ? 1 : 2;
}
