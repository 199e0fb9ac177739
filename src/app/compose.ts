import type { Platform } from "../platform/platform";
import type { Navigation, Services } from "../screens/shared/context";
import type { AnyScreenModule } from "../screens/shared/module";
import { parseAddress, type Route } from "./address";
import { Navigator } from "./navigator";
import type { ScreenChunks } from "./screen-chunks";
import { resolveRoute } from "./screens";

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

/**
 * The stack of screens over the run's services, and the navigation the screens are given:
 * it waits for the chunk of the screen it opens.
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
  const navigation: Navigation = {
    forward: (address) => chunks.open(screenOf(address), () => screens.forward(address)),
    back: (address) => chunks.open(screenOf(address), () => screens.back(address)),
    replace: (address) => screens.replace(address),
  };
  const screens: Navigator = new Navigator({
    timers: platform.timers,
    resolve: resolveRoute,
    onAddress,
    create: (route, timers) =>
      moduleOf(chunks, route).create(route, {
        services,
        timers,
        appTimers: platform.timers,
        navigation,
        backButton: platform.backButton,
        links: platform.links,
        exitApp,
      }),
  });
  return { screens, navigation };
}
