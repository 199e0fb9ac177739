import type { Log } from "../platform/log";
import { TEST_INTERSTITIAL_UNIT, TEST_REWARDED_UNIT } from "./config";

/**
 * Build settings only the store apps read (see src/app/config.ts), kept out of the web's start.
 */

/** The US prices of the packs as set up in the store, shown until the store gives its own. */
const DEFAULT_PACK_PRICES: Readonly<Record<string, string>> = {
  id_coins_100: "$0.99",
  id_coins_300: "$1.99",
  id_coins_500: "$2.99",
  id_coins_800: "$3.99",
  id_coins_1000: "$4.99",
  id_coins_1500: "$6.99",
  id_coins_2000: "$8.99",
  id_coins_2500: "$9.99",
};

/** The pack prices: the variable's JSON map of id to price text when it is one, else the default. */
export function packPricesFrom(text: string | undefined, log: Log): Readonly<Record<string, string>> {
  if (text === undefined || text.trim() === "") return DEFAULT_PACK_PRICES;
  try {
    const map: unknown = JSON.parse(text);
    if (typeof map === "object" && map !== null && !Array.isArray(map)) {
      const prices: Record<string, string> = {};
      for (const [id, price] of Object.entries(map)) if (typeof price === "string") prices[id] = price;
      return prices;
    }
  } catch {
    // Told below.
  }
  log.warn("VITE_PACK_PRICES is not a JSON map of product ids to prices; using the default", text);
  return DEFAULT_PACK_PRICES;
}

/** Whether the advert units are the advert network's test ones, which the SDK is then told. */
export function isTestAdvertising(units: { rewarded: string; interstitial: string }): boolean {
  return units.rewarded === TEST_REWARDED_UNIT || units.interstitial === TEST_INTERSTITIAL_UNIT;
}
