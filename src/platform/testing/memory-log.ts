import type { Log } from "../log";

/** Keeps every entry, for tests that check a diagnostic was (or was not) written. */
export class MemoryLog implements Log {
  readonly entries: { level: "info" | "warn"; message: string; details: unknown[] }[] = [];
  info(message: string, ...details: unknown[]): void {
    this.entries.push({ level: "info", message, details });
  }
  warn(message: string, ...details: unknown[]): void {
    this.entries.push({ level: "warn", message, details });
  }
}
