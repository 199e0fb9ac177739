/*
 * Ties the relax route to its page and view; `create` receives the route first but passes it
 * second, and builds a new page per call.
 */
import { CoinsStorePanel } from "../../economy/coins-store-late.view";
import type { PlayScreenRoute, ScreenModule } from "../shared/types";
import { RelaxPage } from "./relax-page";
import { RelaxPageView } from "./relax-page.view";

/** The Sitback & Relax screen, at "/relax/{level}/{mode}". */
export const RelaxPageModule: ScreenModule<RelaxPage, PlayScreenRoute> = {
  screen: "relax",
  create: (route, context) => new RelaxPage(context, route),
  View: RelaxPageView,
  later: [CoinsStorePanel],
};
