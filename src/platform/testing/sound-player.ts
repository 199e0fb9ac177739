import type { SoundPlayer } from "../sound";

/**
 * Records what was loaded and what was heard. A sound plays only once preloaded and not marked
 * in `failed` (a file that did not load stays silent, as in the browser).
 */
export class RecordingSoundPlayer implements SoundPlayer {
  readonly preloads: { name: string; url: string; volume: number }[] = [];
  /** Names of the sounds actually played, in order. */
  readonly plays: string[] = [];
  /** Names whose file fails to load. */
  readonly failed = new Set<string>();
  /** Makes every `play` throw, as a broken platform might. */
  throwOnPlay = false;

  preload(name: string, url: string, volume: number): void {
    this.preloads.push({ name, url, volume });
  }

  play(name: string): void {
    if (this.throwOnPlay) throw new Error("sound player broken");
    if (this.isLoaded(name)) this.plays.push(name);
  }

  isLoaded(name: string): boolean {
    return !this.failed.has(name) && this.preloads.some((entry) => entry.name === name);
  }
}
