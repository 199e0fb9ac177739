/**
 * The store apps' shell. The app id and name are build settings, like those of
 * src/app/config.ts: set VITE_APP_ID and VITE_APP_NAME in the environment of
 * `npm run native:sync` (or in `.env.production`) to replace the defaults. The id must match the
 * one the stores know the app by; the default matches the store page link's.
 */
import type { CapacitorConfig } from "@capacitor/cli";

const env = process.env;

const config: CapacitorConfig = {
  appId: env.VITE_APP_ID || "com.pairupstudio.pairup",
  appName: env.VITE_APP_NAME || "Pair Up",
  webDir: "dist",
  // The game draws under the status bar and the gesture bar and keeps its controls inside the
  // safe areas itself. "css" also gives the insets as --safe-area-inset-* where an older Android
  // WebView's env(safe-area-inset-*) reads 0.
  ios: { contentInset: "never" },
  plugins: {
    // Light status bar content over the game's blue and indigo.
    SystemBars: { insetsHandling: "css", initialViewportFitValueHint: "cover", style: "DARK" },
    SplashScreen: { launchShowDuration: 0 },
    // The daily reminder is shown also while the game is in front.
    LocalNotifications: {
      smallIcon: "ic_stat_notify",
      iconColor: "#3d9ae2",
      presentationOptions: ["badge", "sound", "banner", "list"],
    },
  },
};

export default config;
