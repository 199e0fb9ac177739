import { playSound } from "../feedback/play-sound";
import type { BackButton } from "../platform/back-button";
import type { Links } from "../platform/links";
import type { Log } from "../platform/log";
import type { Platform } from "../platform/platform";
import type { TimerScope } from "../platform/timers";
import { parseAddress } from "../screens/shared/address";
import type { AnyScreenModule, Navigation, Route, ScreenConfig, Services } from "../screens/shared/types";
import { config } from "./config";
import { Navigator } from "./navigator";
import { depthOf, resolveRoute } from "./routes";
import type { ScreenChunks } from "./screen-chunks";

export interface ScreensDeps {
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
  /** The module that draws and makes the screens of a route that `resolveRoute` gave. */
  moduleOf: (route: Route) => AnyScreenModule;
  /** Navigation as the screens and the app are given it; as it is unless said otherwise. */
  wrap?: (navigation: Navigation) => Navigation;
}

/**
 * The app's screens: the navigator over the build's modules, each screen made with its context,
 * and the device back button of the screens that do not claim it themselves. The game and the
 * tests' shell (`shell.ts`) both make them here.
 */
export function createScreens(deps: ScreensDeps): { screens: Navigator; navigation: Navigation } {
  const { services } = deps;
  const wrap = deps.wrap ?? ((navigation: Navigation) => navigation);
  const screens: Navigator = new Navigator({
    timers: deps.timers,
    resolve: (route) => resolveRoute(route, services.settings.store),
    depth: depthOf,
    onAddress: deps.onAddress,
    create: (route, timers, navigation) =>
      deps.moduleOf(route).create(route, {
        services,
        timers,
        appTimers: deps.timers,
        navigation: wrap(navigation),
        backButton: deps.backButton,
        links: deps.links,
        exitApp: deps.exitApp,
        ready: deps.ready,
        log: deps.log,
        config: deps.config,
      }),
  });
  const navigation = wrap(screens);
  // Only the level chooser leaves its back button unclaimed: it goes home. A play screen still
  // sliding in has not claimed it yet, and ignores it as it will once shown.
  deps.backButton.claim(0, () => {
    if (screens.inView?.route.screen !== "levels") return;
    playSound(services.settings, services.smartAudio, "cancel");
    navigation.back("/home");
  });
  return { screens, navigation };
}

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

/** What a player is told when a screen's code could not be fetched (the network is gone). */
export const NO_CONNECTION = "No connection, try again";

/**
 * Navigation that goes once the chunk of the screen it opens is here. A chunk that does not come
 * leaves the player where they are, told so, and the asking screen free to be tapped again: the
 * next tap fetches it again.
 */
function waitingForChunks(chunks: ScreenChunks, services: Services, navigation: Navigation): Navigation {
  const screen = (address: string) => screenOf(address, services.settings.store);
  const failed = (refused?: () => void) => () => {
    void services.toast.presentToast(NO_CONNECTION, "error");
    refused?.();
  };
  return {
    forward: (address, refused) =>
      chunks.open(screen(address), () => navigation.forward(address), failed(refused)),
    back: (address, refused) => chunks.open(screen(address), () => navigation.back(address), failed(refused)),
    replace: (address) => navigation.replace(address),
  };
}

/**
 * The game's screens over the run's platform, each screen's module from its own chunk. Each
 * screen's navigation, and the app's own (`navigation`, for the address bar), wait for the chunk
 * of the screen they open.
 */
export function createChunkedScreens({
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
  return createScreens({
    services,
    timers: platform.timers,
    backButton: platform.backButton,
    links: platform.links,
    exitApp,
    ready: platform.ready,
    log: platform.log,
    config,
    onAddress,
    moduleOf: (route) => moduleOf(chunks, route),
    wrap: (navigation) => waitingForChunks(chunks, services, navigation),
  });
}
