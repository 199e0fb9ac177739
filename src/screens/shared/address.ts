import { modes, TOTAL_LEVELS } from "../../core/catalogue";
import type { ModeName } from "../../core/types";
import type { PlayScreen, Route } from "./types";

/** The play screen of each mode. */
export const playScreenOf: Record<ModeName, PlayScreen> = {
  "Limited Moves": "main",
  "Time Challenge": "timer",
  "Sitback & Relax": "relax",
};

function parseMode(text: string): ModeName | undefined {
  return (modes as readonly string[]).includes(text) ? (text as ModeName) : undefined;
}

function parseLevel(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,2}$/.test(text)) return undefined;
  const level = Number(text);
  return level <= TOTAL_LEVELS ? level : undefined;
}

/**
 * The route an address names, or undefined when it does not fit: an unknown screen, a level that
 * is not a whole number from 1 to 100, an unknown mode, a mode another play screen plays, or
 * broken encoding.
 */
export function parseAddress(address: string): Route | undefined {
  const path = address.replace(/^#/, "");
  const parts = path.split("/");
  if (parts[0] !== "" || parts.length < 2) return undefined;
  let segments: string[];
  try {
    segments = parts.slice(1).map((part) => decodeURIComponent(part));
  } catch {
    return undefined;
  }
  const [screen, first, second] = segments;
  if (screen === "home" && segments.length === 1) return { screen: "home" };
  if (screen === "levels" && segments.length === 2) {
    const mode = parseMode(first ?? "");
    return mode ? { screen: "levels", mode } : undefined;
  }
  if ((screen === "main" || screen === "timer" || screen === "relax") && segments.length === 3) {
    const level = parseLevel(first ?? "");
    const mode = parseMode(second ?? "");
    // Each play screen plays its own mode only.
    return level !== undefined && mode && playScreenOf[mode] === screen ? { screen, level, mode } : undefined;
  }
  return undefined;
}

/** The address of a route, encoded for the URL hash ("/levels/Sitback%20%26%20Relax"). */
export function formatAddress(route: Route): string {
  switch (route.screen) {
    case "home":
      return "/home";
    case "levels":
      return `/levels/${encodeURIComponent(route.mode)}`;
    default:
      return `/${route.screen}/${route.level}/${encodeURIComponent(route.mode)}`;
  }
}

const APP_NAME = "Pair Up";

/** The document title of the screen at `route`: the screen first, then the app. */
export function screenTitle(route: Route): string {
  switch (route.screen) {
    case "home":
      return APP_NAME;
    case "levels":
      return `${route.mode} levels · ${APP_NAME}`;
    default:
      return `Level ${route.level} · ${route.mode} · ${APP_NAME}`;
  }
}

/** The mode each play screen plays: `playScreenOf` read the other way. */
export const modeOf = Object.fromEntries(
  Object.entries(playScreenOf).map(([mode, screen]) => [screen, mode]),
) as Record<PlayScreen, ModeName>;
