/**
 * Whether level `level` (counted from 1) of a mode is open to a player who has cleared
 * `cleared` of its levels in order: each of those, and the one after them.
 */
export function isLevelOpen(level: number, cleared: number): boolean {
  return level <= cleared + 1;
}
