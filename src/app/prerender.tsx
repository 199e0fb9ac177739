// Drawn at build time, not in the browser: each screen as a new player first sees it, so the
// page paints the screen of its address before any script has run. The browser's first render
// takes these elements over and fills in the player's own record. Every port is an in-memory
// one, with nothing stored: the record of a new player.
import { renderToString } from "preact-render-to-string";
import { BackButton } from "../platform/back-button";
import { BrowserToastHost } from "../platform/browser/toast-host";
import type { DrawnLiveRegion, LiveRegion } from "../platform/live-region";
import type { Platform } from "../platform/platform";
import { mathRandom } from "../platform/random";
import { SimulatedAdvertNetwork } from "../platform/simulated/advert-network";
import { SimulatedStore } from "../platform/simulated/store";
import { RecordingBurstPlayer } from "../platform/testing/burst-player";
import { RecordingLinks } from "../platform/testing/links";
import { MemoryBook } from "../platform/testing/memory-book";
import { MemoryStore } from "../platform/testing/memory-store";
import { RecordingNotifications } from "../platform/testing/notifications";
import { RecordingSoundPlayer } from "../platform/testing/sound-player";
import { RecordingWheelDisplay } from "../platform/testing/wheel-display";
import { type Clock, createTimers } from "../platform/timers";
import { AppView } from "./app.view";
import { createChunkedScreens, screenOf } from "./compose";
import { ScreenChunks } from "./screen-chunks";
import { screenLoaders } from "./screen-loaders";
import { createServices } from "./services";

/** Time stands still while the page is drawn: nothing scheduled at creation runs. */
const stillClock: Clock = {
  setTimeout: () => undefined,
  clearTimeout: () => {},
  setInterval: () => undefined,
  clearInterval: () => {},
  requestFrame: () => undefined,
  cancelFrame: () => {},
  now: () => 0,
};

const silentLog = { info: () => {}, warn: () => {} };

/**
 * The markup of the app showing the screen at `address` to a new player, as its first render in
 * the browser makes it before any timer has run.
 */
/** Nothing is said before the app is live: a board dealt into the drawing is the first render's. */
const silentRegion: LiveRegion & DrawnLiveRegion = { message: "", sequence: 0, announce: () => {} };

export async function prerenderScreen(address: string): Promise<string> {
  const timers = createTimers(stillClock, () => {});
  const notify = () => {};
  const platform = {
    timers,
    storage: new MemoryStore(),
    sound: new RecordingSoundPlayer(),
    burst: new RecordingBurstPlayer(),
    toasts: new BrowserToastHost({ notify, timers }),
    adverts: new SimulatedAdvertNetwork({ timers, notify }),
    purchases: new SimulatedStore({ book: new MemoryBook(), timers, notify, log: silentLog }),
    backButton: new BackButton(),
    links: new RecordingLinks(),
    random: mathRandom,
    notifications: new RecordingNotifications(),
    wheel: new RecordingWheelDisplay(),
    liveRegion: silentRegion,
    // The page's own styles follow the system's setting until the app takes over.
    motion: { reduced: false },
    log: silentLog,
    // The platform never reports ready here, so no start-up work (adverts, daily check) runs.
    ready: new Promise<void>(() => {}),
    redraw: notify,
    // Nothing has an advert or an order on screen at the start: no sheet is drawn.
    outside: { value: undefined, use: () => {} },
  } satisfies Platform & { outside: unknown };
  const services = createServices(platform);
  await services.settings.ready;
  const chunks = new ScreenChunks(screenLoaders, (_screen, error) => {
    throw error;
  });
  await chunks.load(screenOf(address));
  const { screens } = createChunkedScreens({ platform, services, chunks, exitApp: () => {} });
  screens.start(address);
  return withoutBoard(renderToString(<AppView screens={screens} chunks={chunks} platform={platform} />));
}

const BOARD_AREA = '<div class="board-area">';
const BOARD_AREA_OPENING = '<div class="board-area"';

/**
 * The board is the level's own, one of a hundred: the drawing keeps its room, empty and without
 * the dealt board's shape, and the first render deals into it. Counting the `div`s from its
 * room's opening finds the room's end.
 */
export function withoutBoard(markup: string): string {
  const start = markup.indexOf(BOARD_AREA_OPENING);
  if (start < 0) return markup;
  const opened = markup.indexOf(">", start) + 1;
  const tags = /<div[\s>]|<\/div>/g;
  tags.lastIndex = opened;
  let depth = 1;
  for (let tag = tags.exec(markup); tag; tag = tags.exec(markup)) {
    depth += tag[0] === "</div>" ? -1 : 1;
    if (depth === 0) return `${markup.slice(0, start)}${BOARD_AREA}${markup.slice(tag.index)}`;
  }
  throw new Error("the drawn board area is not closed");
}
