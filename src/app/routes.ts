import { isLevelOpen } from "../core/level-access";
import type { ModeName } from "../core/types";
import type { SettingsRecord } from "../profile/types";
import type { Route } from "../screens/shared/types";

/**
 * The route an address shows: its own; a level above the mode's next open one in `record` lands
 * on its mode's level chooser (which opens on the page of that next level); an address that does
 * not fit lands on the home screen.
 */
export function resolveRoute(route: Route | undefined, record?: Pick<SettingsRecord, ModeName>): Route {
  if (!route) return { screen: "home" };
  if ("level" in route && record !== undefined && !isLevelOpen(route.level, record[route.mode].level))
    return { screen: "levels", mode: route.mode };
  return route;
}

/** How deep a screen lies: home, then a mode's level chooser, then a play screen. */
export function depthOf(route: Route): number {
  return route.screen === "home" ? 0 : route.screen === "levels" ? 1 : 2;
}
