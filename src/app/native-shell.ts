/// <reference types="cordova-plugin-purchase" />

import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Haptics } from "@capacitor/haptics";
import { LocalNotifications } from "@capacitor/local-notifications";
import { Preferences } from "@capacitor/preferences";
import { Share } from "@capacitor/share";
import { AdMob } from "@capacitor-community/admob";
import type { BackButton } from "../platform/back-button";
import { IndexedDbStore } from "../platform/browser/storage";
import { Arriving, LaterPurchases } from "../platform/later";
import type { Log } from "../platform/log";
import { AdMobAdverts } from "../platform/native/admob-adverts";
import { NativeApp } from "../platform/native/native-app";
import { NativeHaptics } from "../platform/native/native-haptics";
import { NativeLinks } from "../platform/native/native-links";
import { NativeNotifications } from "../platform/native/native-notifications";
import { PlayPurchases } from "../platform/native/play-purchases";
import { PreferencesStore } from "../platform/native/preferences-store";
import type { KeyValueStore } from "../platform/storage";
import type { TimerScope } from "../platform/timers";
import { SETTINGS_KEY } from "../profile/record";
import { closeTopmostLayer } from "../ui/modal-stack";
import { config } from "./config";
import { isTestAdvertising, packPricesFrom } from "./native-config";
import { createMedia, type OutsideServices } from "./outside-services";

/** The store apps' adapters: the outside services, and those the web has in the page itself. */
export interface NativeServices extends OutsideServices {
  storage: KeyValueStore;
}

/**
 * The store apps' adapters over the phone's own plugins: a chunk of its own, fetched at once, and
 * only, inside the shell (`isNativeShell`), so the web start-up carries none of it.
 */
export function createNativeServices({
  timers,
  redraw,
  log,
  backButton,
}: {
  timers: TimerScope;
  redraw: () => void;
  log: Log;
  backButton: BackButton;
}): NativeServices {
  // The packs are sold on Google Play only.
  const onGooglePlay =
    (window as { Capacitor?: { getPlatform?: () => string } }).Capacitor?.getPlatform?.() === "android";
  const prices = packPricesFrom(
    (import.meta.env as Record<string, string | undefined>).VITE_PACK_PRICES,
    log,
  );
  const app = new NativeApp(App, { backButton, closeTopPanel: closeTopmostLayer, log, notify: redraw });
  void app.start();
  // The purchase plugin is a Cordova one: its `CdvPurchase` is there once the device is ready.
  const store = new Arriving(
    () =>
      new Promise<PlayPurchases>((resolve, reject) => {
        document.addEventListener(
          "deviceready",
          () => {
            const cdv = (window as { CdvPurchase?: typeof CdvPurchase }).CdvPurchase;
            if (!cdv) reject(new Error("The purchase plugin is missing from this build"));
            else resolve(new PlayPurchases(cdv.store, { prices, log, notify: redraw, onGooglePlay }));
          },
          { once: true },
        );
      }),
    { name: "the purchase plugin", log, onArrived: redraw },
  );
  void store.load().catch(() => undefined);
  return {
    storage: new PreferencesStore(
      Preferences,
      { from: new IndexedDbStore(redraw), keys: [SETTINGS_KEY] },
      redraw,
    ),
    links: new NativeLinks(Share, AppLauncher, log),
    appState: app,
    exitApp: () => app.exitApp(),
    adverts: new AdMobAdverts(AdMob, {
      timers,
      log,
      notify: redraw,
      options: { isTesting: isTestAdvertising(config.adUnits) },
    }),
    purchases: new LaterPurchases(store),
    notifications: new NativeNotifications(LocalNotifications, { log, notify: redraw }),
    ...createMedia(log, new NativeHaptics(Haptics)),
    Sheets: () => null,
  };
}
