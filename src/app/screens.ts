import { type AnyScreenModule, anyScreen, type Route } from "../screens/shared/types";

/**
 * The screens of this build, by the first segment of their address. Each is its own chunk,
 * fetched when its screen is first wanted (or prefetched at idle), so the start needs only its own.
 */
export const screenLoaders: Partial<Record<Route["screen"], () => Promise<AnyScreenModule>>> = {
  home: () => import("../screens/home/home-page.module").then((m) => anyScreen(m.HomePageModule)),
  levels: () => import("../screens/levels/levels-page.module").then((m) => anyScreen(m.LevelsPageModule)),
  main: () => import("../screens/play/main-page.module").then((m) => anyScreen(m.MainPageModule)),
};

/**
 * The route an address shows: its own when this build has its screen; a play screen still to
 * come lands on its mode's level chooser; an address that does not fit lands on the home screen.
 */
export function resolveRoute(route: Route | undefined): Route {
  if (!route) return { screen: "home" };
  if (screenLoaders[route.screen]) return route;
  return "mode" in route ? { screen: "levels", mode: route.mode } : { screen: "home" };
}

/** How deep a screen lies: home, then a mode's level chooser, then a play screen. */
export function depthOf(route: Route): number {
  return route.screen === "home" ? 0 : route.screen === "levels" ? 1 : 2;
}
