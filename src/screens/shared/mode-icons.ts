import type { IconShapes } from "../../ui/icon";
import { footsteps, happy, stopwatch } from "../../ui/icons";

/** The icon of each mode, by its position among the modes: on its home button and its chooser. */
export const MODE_ICONS: readonly IconShapes[] = [happy, footsteps, stopwatch];
