import { Component, type ComponentType } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { Screen } from "../screens/shared/types";
import type { Navigator, ScreenEntry } from "./navigator";
import "./screen-stack.css";

type ViewOf = (entry: ScreenEntry) => ComponentType<{ page: Screen }>;

/**
 * One screen of the stack. A screen sliding out or kept under the one in view can be neither
 * read nor reached. When a transition has brought a screen in, the focus goes to its heading,
 * so a screen reader says where the player is now and Tab starts from there, not from the top.
 */
function ScreenView({ entry, viewOf }: { entry: ScreenEntry; viewOf: ViewOf }) {
  const element = useRef<HTMLDivElement>(null);
  const View = viewOf(entry);
  const away = entry.phase === "leaving" || entry.phase === "hidden";
  const arrived = entry.phase === "shown" && entry.direction !== "none";
  useLayoutEffect(() => {
    if (!arrived) return;
    element.current?.querySelector<HTMLElement>("h1")?.focus({ preventScroll: true });
  }, [arrived]);
  return (
    // Not a <section>: the screen's own header and main are then the page's banner and main.
    // Its `inert` is the stack's alone: an open panel leaves it be (`data-inert-owned`).
    <div
      ref={element}
      class={`screen ${entry.phase} ${entry.direction}`}
      aria-hidden={away ? "true" : undefined}
      inert={away}
      data-inert-owned=""
    >
      <View page={entry.page} />
    </div>
  );
}

/**
 * A screen kept hidden under the one in view is drawn once as it goes hidden and then left as
 * it is until it is shown again: it is neither seen, read nor reached meanwhile, and every
 * redraw of the app would otherwise go through its whole view (a chooser's page of tiles).
 */
class KeptScreen extends Component<{ entry: ScreenEntry; viewOf: ViewOf }> {
  /** The phase of the entry as last drawn; the navigator changes the entry in place. */
  private drawn: ScreenEntry["phase"] | undefined;

  override shouldComponentUpdate(next: { entry: ScreenEntry; viewOf: ViewOf }): boolean {
    return !(next.entry === this.props.entry && next.entry.phase === "hidden" && this.drawn === "hidden");
  }

  override render({ entry, viewOf }: { entry: ScreenEntry; viewOf: ViewOf }) {
    this.drawn = entry.phase;
    return <ScreenView entry={entry} viewOf={viewOf} />;
  }
}

/** Draws the stack of screens; `viewOf` picks each screen's view. */
export function ScreenStack({ nav, viewOf }: { nav: Navigator; viewOf: ViewOf }) {
  return (
    <div class="screen-stack">
      {nav.entries.map((entry) => (
        <KeptScreen key={entry.id} entry={entry} viewOf={viewOf} />
      ))}
      {nav.moving && <div class="screen-shield" />}
    </div>
  );
}
