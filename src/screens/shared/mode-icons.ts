import type { IconShapes } from "../../ui/icon";
import { footsteps, happy, stopwatch } from "../../ui/icons";

/** The icon of each mode, by its position among the modes: on its home button and its chooser. */
export const MODE_ICONS: readonly IconShapes[] = [happy, footsteps, stopwatch];

/**
 * The countdown's icon is Time Challenge's own, read from the table so that it comes in the
 * same chunk as the modes' icons: a chunk of its own was a request of its own on the home
 * screen's start.
 */
export const COUNTDOWN_ICON: IconShapes = MODE_ICONS[2] ?? stopwatch;
