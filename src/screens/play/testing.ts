import type { DataService } from "../../core/data-service";
import type { Card } from "../../core/types";
import type { SmartAdService } from "../../economy/smart-ad-service";
import type { StoreService } from "../../economy/store-service";
import type { AnimationService } from "../../feedback/animation-service";
import type { SimulatedAdvertOptions } from "../../platform/simulated/advert-network";
import type { SimulatedStoreOptions } from "../../platform/simulated/store";
import type { TimerScope } from "../../platform/timers";
import type { SettingsService } from "../../profile/settings-service";
import { type TestApp, testApp } from "../../testing/app";
import { modeOf } from "../shared/address";
import type { PlayScreen, PlayScreenRoute, ScreenContext } from "../shared/types";
import { MainPageModule } from "./main-page.module";
import type { PlayPage } from "./play-page";
import { RelaxPageModule } from "./relax-page.module";
import { TimerPageModule } from "./timer-page.module";

/**
 * A play screen on the real services over the test doubles, for tests under fake timers
 * (`vi.useFakeTimers()` first). The screen has a timer scope of its own, as in the app.
 */

/** How each play screen is made: through its module, as the app makes it. */
const makers = {
  main: MainPageModule.create,
  timer: TimerPageModule.create,
  relax: RelaxPageModule.create,
} satisfies Record<PlayScreen, (route: PlayScreenRoute, context: ScreenContext) => PlayPage>;

export type PageKind = PlayScreen;
type PageOf<K extends PageKind> = ReturnType<(typeof makers)[K]>;

export interface FixtureOptions {
  level?: number;
  coins?: number;
  sound?: boolean;
  seed?: number;
  adverts?: SimulatedAdvertOptions;
  purchases?: SimulatedStoreOptions;
  /** Purchases an earlier run approved and did not finish. */
  unfinished?: { transactionId: string; productId: string }[];
}

/** The test app, with the screen made on it and its services by role name. */
export interface PlayFixture<P extends PlayPage> extends TestApp {
  page: P;
  /** The screen's own scope. */
  scope: TimerScope;
  settings: SettingsService;
  data: DataService;
  store: StoreService;
  smartAd: SmartAdService;
  animation: AnimationService;
}

export { advance } from "../../testing/app";

export async function playFixture<K extends PageKind>(
  kind: K,
  {
    level = 1,
    coins = 100,
    sound = true,
    seed = 1,
    adverts,
    purchases,
    unfinished = [],
  }: FixtureOptions = {},
): Promise<PlayFixture<PageOf<K>>> {
  const app = await testApp({ stored: { coins, sound }, seed, adverts, purchases, unfinished });
  const context = app.screenContext();
  const page = makers[kind]({ screen: kind, level, mode: modeOf[kind] }, context) as PageOf<K>;
  const { services } = app;
  return {
    ...app,
    page,
    scope: context.timers,
    settings: services.settings,
    data: services.data,
    store: services.store,
    smartAd: services.smartAd,
    animation: services.animation,
  };
}

/** Deals the level, then lays `images` as its cards in this board order, all face down. */
export function dealScripted(page: PlayPage, images: readonly string[]): void {
  page.generateLevel();
  const puzzle = page.puzzle;
  if (!puzzle) throw new Error("no board dealt");
  puzzle.pairs = images.map((image): Card => ({ image, flipped: false, matched: false, checked: false }));
}
