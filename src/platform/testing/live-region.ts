import type { LiveRegion } from "../live-region";

/** Keeps every announcement, in order, for tests to read. */
export class RecordingLiveRegion implements LiveRegion {
  readonly messages: string[] = [];

  announce(message: string): void {
    this.messages.push(message);
  }

  /** The messages since the last call. */
  drain(): string[] {
    return this.messages.splice(0);
  }
}
