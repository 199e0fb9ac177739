import { expect, type Locator, type Page } from "@playwright/test";
import { advanceUntilVisible, appLive } from "./play";

/**
 * Driving the home screen and the level choosers through their accessible names, on a paused
 * page clock where timing matters.
 */

export const MODES = ["Sitback & Relax", "Limited Moves", "Time Challenge"] as const;

/** A screen's slide, in or out. */
export const TRANSITION_MS = 300;
/** A chooser page's buttons are made one after the other as they zoom in: the last 680 ms after the first. */
export const PAGE_IN_MS = 34 * 20 + 2 * 16;

export function button(scope: Page | Locator, name: string | RegExp): Locator {
  return scope.getByRole("button", { name, exact: true });
}

export function levelButton(page: Page, n: number, state: "locked" | "next" | "cleared"): Locator {
  return button(page, `Level ${n}, ${state}`);
}

/** Every level button of the page shown. */
export function levelButtons(page: Page): Locator {
  return page.getByRole("button", { name: /^Level \d+, (locked|next|cleared)$/ });
}

export function levelsAddress(mode: string): string {
  return `#/levels/${encodeURIComponent(mode)}`;
}

/** Opens `address` on a fresh page clock, paused once `ready` shows. */
export async function openPaused(page: Page, address: string, ready: (page: Page) => Locator): Promise<void> {
  // Paused before the page loads, so no timer of the game runs until a test moves time on.
  const start = Date.now();
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start + 1000);
  await page.goto(address);
  await appLive(page);
  await advanceUntilVisible(page, ready(page));
}

/** Opens the home screen on a paused clock. */
export function openHome(page: Page): Promise<void> {
  return openPaused(page, "/", (p) => button(p, "Limited Moves"));
}

export async function expectAddress(page: Page, hash: string): Promise<void> {
  await expect.poll(() => page.evaluate(() => location.hash)).toBe(hash);
}
