import type { ComponentType } from "preact";
import type { Route } from "../../app/address";
import type { Screen } from "../../app/navigator";
import type { ScreenContext } from "./context";

/** A screen: the route it serves, how its controller is made, and the view that draws it. */
export interface ScreenModule<P extends Screen = Screen, R extends Route = Route> {
  screen: R["screen"];
  create(route: R, context: ScreenContext): P;
  View: ComponentType<{ page: P }>;
}

/** A module as the composition root holds it, beside the modules of other screens. */
export type AnyScreenModule = ScreenModule<Screen, Route>;

/** Erases a module's own page and route types; its `create` is only ever given its own routes. */
export function anyScreen<P extends Screen, R extends Route>(module: ScreenModule<P, R>): AnyScreenModule {
  return module as unknown as AnyScreenModule;
}
