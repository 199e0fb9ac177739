/**
 * Values supplied at build time (Vite's `VITE_*` variables), with defaults that are safe to
 * ship to a test device.
 */

/** Google's public sample units: they always serve test adverts and never earn or charge. */
const TEST_REWARDED_UNIT = "ca-app-pub-3940256099942544/5224354917";
const TEST_INTERSTITIAL_UNIT = "ca-app-pub-3940256099942544/1033173712";

export const config = {
  adUnits: {
    rewarded: (import.meta.env.VITE_AD_UNIT_REWARDED as string | undefined) ?? TEST_REWARDED_UNIT,
    interstitial: (import.meta.env.VITE_AD_UNIT_INTERSTITIAL as string | undefined) ?? TEST_INTERSTITIAL_UNIT,
  },
};
