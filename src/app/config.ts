/**
 * Values supplied at build time. The code reads them from here only. Each has a default that
 * is safe to ship to a test device; set the Vite variable named with it to replace it, in the
 * environment of `npm run build` or in an `.env.production` file beside package.json, e.g.
 *
 *   VITE_STORE_PAGE_LINK="https://play.google.com/store/apps/details?id=com.example.pairup" npm run build
 *
 * - `adUnits.rewarded` (VITE_AD_UNIT_REWARDED), `adUnits.interstitial` (VITE_AD_UNIT_INTERSTITIAL):
 *   the advert unit identifiers. Default: the advert network's public test units, which serve
 *   test adverts only and never earn or charge.
 * - `storePageLink` (VITE_STORE_PAGE_LINK): the app's store page, which Share sends and Rate
 *   opens. An http: or https: link; anything else is refused at load (logged) and the default is
 *   kept.
 * - `moreGames` (VITE_MORE_GAMES): the More Games list, shown in list order. Default: the 27
 *   entries of public/assets/games/games.json, read into the build. To replace it, give the list
 *   as JSON text, e.g.
 *     VITE_MORE_GAMES='[{"img":"kitty-cafe","price":"free","name":"Kitty Cafe","url":"https://..."}]'
 *   Each entry is {img, price, name, url}: `img` the key of its picture
 *   "assets/games/{img}.png" (letters, digits and "-", the picture placed under
 *   public/assets/games/), `price` "free" or "paid", `name` the text shown, `url` the http: or
 *   https: link that "Install" opens. Entries that break these rules are dropped at load and
 *   logged; text that is not a JSON list is logged and the shipped list kept.
 * - VITE_PACK_PRICES (read by src/app/native-config.ts): in the store apps, the price shown for each coin pack until
 *   the store has given its own (localised) one, as JSON text from product id to price text, e.g.
 *     VITE_PACK_PRICES='{"id_coins_100":"$0.99","id_coins_300":"$1.99"}'
 *   Default: the US prices of the packs as set up in the store. A pack left out shows no price
 *   until the store's comes.
 *
 * The store apps' own ids are build settings too, read by the native projects rather than by this
 * code: VITE_APP_ID and VITE_APP_NAME (capacitor.config.ts), and the AdMob app ids
 * ADMOB_APP_ID_ANDROID (android/app/build.gradle) and the ADMOB_APP_ID build setting of the iOS
 * project, each Google's published test app id by default. README.md, "The store apps", says where.
 */
import shippedGames from "../../public/assets/games/games.json";
import type { FeaturedGame } from "../core/types";
import { isWebLink } from "../platform/links";
import { consoleLog, type Log } from "../platform/log";

/** The advert network's public sample units: they always serve test adverts and never earn or charge. */
export const TEST_REWARDED_UNIT = "ca-app-pub-3940256099942544/5224354917";
export const TEST_INTERSTITIAL_UNIT = "ca-app-pub-3940256099942544/1033173712";

const DEFAULT_STORE_PAGE_LINK = "https://play.google.com/store/apps/details?id=com.pairupstudio.pairup";

/** A picture key is a file name under assets/games/, never a path. */
const PICTURE_KEY = /^[a-z0-9][a-z0-9-]*$/i;

function isFeaturedGame(entry: unknown): entry is FeaturedGame {
  if (typeof entry !== "object" || entry === null) return false;
  const { img, price, name, url } = entry as Record<string, unknown>;
  return (
    typeof img === "string" &&
    PICTURE_KEY.test(img) &&
    (price === "free" || price === "paid") &&
    typeof name === "string" &&
    name.trim() !== "" &&
    isWebLink(url)
  );
}

/** The entries of `list` that can be shown and opened safely, in list order; the rest are logged. */
export function featuredGames(list: unknown, log: Log): FeaturedGame[] {
  if (!Array.isArray(list)) {
    log.warn("The More Games list is not a list; showing none", list);
    return [];
  }
  const games: FeaturedGame[] = [];
  list.forEach((entry, index) => {
    if (isFeaturedGame(entry)) {
      const { img, price, name, url } = entry;
      games.push({ img, price, name, url });
    } else
      log.warn(`More Games entry ${index} dropped: it needs a picture key, price, name and web link`, entry);
  });
  return games;
}

/** The More Games list: the variable's JSON text when given, else the shipped list. */
export function moreGamesFrom(text: string | undefined, log: Log): FeaturedGame[] {
  if (text === undefined || text.trim() === "") return featuredGames(shippedGames, log);
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch (error) {
    log.warn("VITE_MORE_GAMES is not JSON; showing the shipped list", error);
    return featuredGames(shippedGames, log);
  }
  return featuredGames(list, log);
}

/** The store page link: the variable's value when it is a web link, else the default. */
export function storePageLinkFrom(text: string | undefined, log: Log): string {
  if (text === undefined || text === "") return DEFAULT_STORE_PAGE_LINK;
  if (isWebLink(text)) return text;
  log.warn("VITE_STORE_PAGE_LINK is not an http: or https: link; using the default", text);
  return DEFAULT_STORE_PAGE_LINK;
}

const env = import.meta.env as Record<string, string | undefined>;

export const config = {
  adUnits: {
    rewarded: env.VITE_AD_UNIT_REWARDED ?? TEST_REWARDED_UNIT,
    interstitial: env.VITE_AD_UNIT_INTERSTITIAL ?? TEST_INTERSTITIAL_UNIT,
  },
  storePageLink: storePageLinkFrom(env.VITE_STORE_PAGE_LINK, consoleLog),
  moreGames: moreGamesFrom(env.VITE_MORE_GAMES, consoleLog),
};
