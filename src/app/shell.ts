import { playSound } from "../feedback/play-sound";
import type { BackButton } from "../platform/back-button";
import type { Links } from "../platform/links";
import type { Log } from "../platform/log";
import type { TimerScope } from "../platform/timers";
import type { AnyScreenModule, Route, ScreenConfig, ScreenContext, Services } from "../screens/shared/types";
import { Navigator } from "./navigator";
import { depthOf, resolveRoute, screenModules } from "./screens";

export interface ShellDeps {
  services: Services;
  /** The services' scope; every screen gets a child of it. */
  timers: TimerScope;
  backButton: BackButton;
  links: Links;
  exitApp: () => void;
  ready: Promise<void>;
  log: Log;
  config: ScreenConfig;
  /** Told the address of every screen that comes in, to keep the URL in step. */
  onAddress?: (address: string) => void;
}

/** The module that draws and makes the screens of `route`, which `resolveRoute` gave. */
export function moduleOf(route: Route): AnyScreenModule {
  return screenModules[route.screen];
}

/**
 * The app's screens: the navigator over the modules of the build, each screen made with its
 * context, and the device back button of the screens that do not claim it themselves.
 */
export function createShell(deps: ShellDeps): Navigator {
  const { services } = deps;
  const navigator: Navigator = new Navigator({
    timers: deps.timers,
    resolve: (route) => resolveRoute(route, services.settings.store),
    depth: depthOf,
    onAddress: deps.onAddress,
    create: (route, timers, navigation) => {
      const context: ScreenContext = {
        services,
        timers,
        appTimers: deps.timers,
        navigation,
        backButton: deps.backButton,
        links: deps.links,
        exitApp: deps.exitApp,
        ready: deps.ready,
        log: deps.log,
        config: deps.config,
      };
      return moduleOf(route).create(route, context);
    },
  });
  // Only the level chooser leaves its back button unclaimed: it goes home. A play screen still
  // sliding in has not claimed it yet, and ignores it as it will once shown.
  deps.backButton.claim(0, () => {
    if (navigator.inView?.route.screen !== "levels") return;
    playSound(services.settings, services.smartAudio, "cancel");
    navigator.back("/home");
  });
  return navigator;
}
