/**
 * The full path in the first of `settings` (environment variables) that is set, else
 * `chromium` or `chromium-browser` on PATH.
 */
export function findChromium(settings?: readonly string[]): string;
