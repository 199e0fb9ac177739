import { MainPageModule } from "../screens/play/main-page.module";
import { type AnyScreenModule, anyScreen } from "../screens/shared/module";
import type { Route } from "./address";

/** The screens of this build, by the first segment of their address. */
export const screenModules: Partial<Record<Route["screen"], AnyScreenModule>> = {
  main: anyScreen(MainPageModule),
};

/** Where the game starts, and where an address that does not fit lands. */
export const startRoute = (): Route => ({ screen: "main", level: 1, mode: "Limited Moves" });
