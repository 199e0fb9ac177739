import type { Platform } from "../platform/platform";
import { parseAddress } from "../screens/shared/address";
import type { AnyScreenModule, Navigation, Route, Services } from "../screens/shared/types";
import { config } from "./config";
import { Navigator } from "./navigator";
import type { ScreenChunks } from "./screen-chunks";
import { depthOf, resolveRoute } from "./screens";

/** The screen an address lands on in this build. */
export function screenOf(address: string): Route["screen"] {
  return resolveRoute(parseAddress(address)).screen;
}

/** A screen on the stack always has its chunk: the navigator is only sent to loaded screens. */
export function moduleOf(chunks: ScreenChunks, route: Route): AnyScreenModule {
  const module = chunks.get(route.screen);
  if (!module) throw new Error(`screen "${route.screen}" shown before its chunk arrived`);
  return module;
}

/** Navigation that goes once the chunk of the screen it opens is here. */
function waitingForChunks(chunks: ScreenChunks, navigation: Navigation): Navigation {
  return {
    forward: (address) => chunks.open(screenOf(address), () => navigation.forward(address)),
    back: (address) => chunks.open(screenOf(address), () => navigation.back(address)),
    replace: (address) => navigation.replace(address),
  };
}

/**
 * The stack of screens over the run's services. Each screen's navigation, and the app's own
 * (`navigation`, for the address bar and the device back button), wait for the chunk of the
 * screen they open.
 */
export function createScreens({
  platform,
  services,
  chunks,
  onAddress,
  exitApp,
}: {
  platform: Platform;
  services: Services;
  chunks: ScreenChunks;
  onAddress?: (address: string) => void;
  exitApp: () => void;
}): { screens: Navigator; navigation: Navigation } {
  const screens: Navigator = new Navigator({
    timers: platform.timers,
    resolve: resolveRoute,
    depth: depthOf,
    onAddress,
    create: (route, timers, navigation) =>
      moduleOf(chunks, route).create(route, {
        services,
        timers,
        appTimers: platform.timers,
        navigation: waitingForChunks(chunks, navigation),
        backButton: platform.backButton,
        links: platform.links,
        exitApp,
        ready: platform.ready,
        log: platform.log,
        config,
      }),
  });
  return { screens, navigation: waitingForChunks(chunks, screens) };
}
