import type { FeaturedGame, ModeName } from "../../core/types";
import type { AnimationService } from "../../feedback/animation-service";
import type { SettingsService } from "../../profile/settings-service";
import { advance, type TestApp, testApp } from "../../testing/app";
import type { ScreenConfig, ScreenContext } from "../shared/types";

export { advance };

/**
 * The context a menu screen is created with: the real services over the test doubles, a
 * navigation and an exit that record what they were asked. For tests on fake timers
 * (`vi.useFakeTimers()` first).
 */
export interface MenuFixture extends TestApp {
  context: ScreenContext;
  settings: SettingsService;
  animation: AnimationService;
}

export interface MenuRecord {
  sound?: boolean;
  coins?: number;
  progress?: Partial<Record<ModeName, number>>;
}

export async function menuFixture(
  { sound = true, coins = 100, progress = {} }: MenuRecord = {},
  games: readonly FeaturedGame[] = [],
  config?: ScreenConfig,
): Promise<MenuFixture> {
  const stored: Record<string, unknown> = { coins, sound };
  for (const [mode, level] of Object.entries(progress)) stored[mode] = { level };
  const app = await testApp({ stored, games, ...(config ? { config } : {}) });
  return {
    ...app,
    context: app.screenContext(),
    settings: app.services.settings,
    animation: app.services.animation,
  };
}
