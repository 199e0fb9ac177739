import type { AnyScreenModule, Route } from "../screens/shared/types";
import { anyScreen } from "../screens/shared/types";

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
