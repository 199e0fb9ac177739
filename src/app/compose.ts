import { playSound } from "../feedback/play-sound";
import type { Platform } from "../platform/platform";
import { parseAddress } from "../screens/shared/address";
import type { AnyScreenModule, Navigation, Route, Services } from "../screens/shared/types";
import { config } from "./config";
import { Navigator } from "./navigator";
import { depthOf, resolveRoute } from "./routes";
import type { ScreenChunks } from "./screen-chunks";

/** The screen an address lands on in this build, with the player's record when it is known. */
export function screenOf(address: string, record?: Parameters<typeof resolveRoute>[1]): Route["screen"] {
  return resolveRoute(parseAddress(address), record).screen;
}

/** A screen on the stack always has its chunk: the navigator is only sent to loaded screens. */
export function moduleOf(chunks: ScreenChunks, route: Route): AnyScreenModule {
  const module = chunks.get(route.screen);
  if (!module) throw new Error(`screen "${route.screen}" shown before its chunk arrived`);
  return module;
}

/** Navigation that goes once the chunk of the screen it opens is here. */
function waitingForChunks(chunks: ScreenChunks, services: Services, navigation: Navigation): Navigation {
  const screen = (address: string) => screenOf(address, services.settings.store);
  return {
    forward: (address) => chunks.open(screen(address), () => navigation.forward(address)),
    back: (address) => chunks.open(screen(address), () => navigation.back(address)),
    replace: (address) => navigation.replace(address),
  };
}

/**
 * The stack of screens over the run's services, as the tests' shell (`shell.ts`) makes it over
 * modules at hand, and the device back button of the screens that do not claim it themselves.
 * Each screen's navigation, and the app's own (`navigation`, for the address bar), wait for the
 * chunk of the screen they open.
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
    resolve: (route) => resolveRoute(route, services.settings.store),
    depth: depthOf,
    onAddress,
    create: (route, timers, navigation) =>
      moduleOf(chunks, route).create(route, {
        services,
        timers,
        appTimers: platform.timers,
        navigation: waitingForChunks(chunks, services, navigation),
        backButton: platform.backButton,
        links: platform.links,
        exitApp,
        ready: platform.ready,
        log: platform.log,
        config,
      }),
  });
  const navigation = waitingForChunks(chunks, services, screens);
  // Only the level chooser leaves its back button unclaimed: it goes home. A play screen still
  // sliding in has not claimed it yet, and ignores it as it will once shown.
  platform.backButton.claim(0, () => {
    if (screens.inView?.route.screen !== "levels") return;
    playSound(services.settings, services.smartAudio, "cancel");
    navigation.back("/home");
  });
  return { screens, navigation };
}
