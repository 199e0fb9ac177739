import type { Announcer } from "../announcer";

/** Keeps every announcement, in order, for tests to read. */
export class RecordingAnnouncer implements Announcer {
  readonly messages: string[] = [];

  announce(message: string): void {
    this.messages.push(message);
  }

  /** The messages since the last call. */
  drain(): string[] {
    return this.messages.splice(0);
  }
}
