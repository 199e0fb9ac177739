import { type AnyScreenModule, anyScreen, type Route } from "../screens/shared/types";

/**
 * The screens of this build, by the first segment of their address. Each is its own chunk,
 * fetched when its screen is first wanted (or prefetched at idle), so the start needs only its own.
 */
export const screenLoaders: Record<Route["screen"], () => Promise<AnyScreenModule>> = {
  home: () => import("../screens/home/home-page.module").then((m) => anyScreen(m.HomePageModule)),
  levels: () => import("../screens/levels/levels-page.module").then((m) => anyScreen(m.LevelsPageModule)),
  main: () => import("../screens/play/main-page.module").then((m) => anyScreen(m.MainPageModule)),
  timer: () => import("../screens/play/timer-page.module").then((m) => anyScreen(m.TimerPageModule)),
  relax: () => import("../screens/play/relax-page.module").then((m) => anyScreen(m.RelaxPageModule)),
};

/** The route an address shows: its own, or the home screen for an address that does not fit. */
export function resolveRoute(route: Route | undefined): Route {
  return route ?? { screen: "home" };
}

/** How deep a screen lies: home, then a mode's level chooser, then a play screen. */
export function depthOf(route: Route): number {
  return route.screen === "home" ? 0 : route.screen === "levels" ? 1 : 2;
}
