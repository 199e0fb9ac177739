import type { LiveRegion } from "../live-region";

export class RecordingLiveRegion implements LiveRegion {
  readonly messages: string[] = [];
  announce(message: string): void {
    this.messages.push(message);
  }
}
