import { lateView } from "../ui/late-view";

/** The Coins Store panel, whose code comes at idle or at the first cart tap, not with the start. */
export const CoinsStorePanel = lateView(
  () => import("./coins-store-panel.view").then((m) => m.CoinsStorePanel),
  ({ host }) => host.isStore || host.isStoreOpening,
);
