import type { Route } from "../screens/shared/types";
import { createScreens, type ScreensDeps } from "./compose";
import type { Navigator } from "./navigator";
import { screenModules } from "./screens";

export type ShellDeps = Omit<ScreensDeps, "moduleOf" | "wrap">;

/** The app's screens with every module at hand, as the tests drive them. */
export function createShell(deps: ShellDeps): Navigator {
  return createScreens({ ...deps, moduleOf: (route: Route) => screenModules[route.screen] }).screens;
}
