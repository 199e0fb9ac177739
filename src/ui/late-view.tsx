import { Component, type ComponentType } from "preact";

/** A view whose code is a chunk of its own; `fetch` asks for it ahead (at the page's idle). */
export type LateView<P> = ComponentType<P> & { fetch: () => Promise<unknown> };

/**
 * A view that no start draws (a closed panel), kept out of the start's code: its chunk is
 * fetched at idle (`fetch`), or at the latest the first time `wanted` says it has something to
 * draw. Until the chunk is in it draws nothing, and then exactly what the view draws. A fetch that
 * failed (the network gone before the offline copy was kept) is asked for again at the next
 * redraw that wants the view, so the next tap brings it.
 *
 * The check runs as the render is committed, not as a hook's effect: an effect is put off to a
 * display frame and a timer of its own, and this view is drawn in every redraw of its screen
 * (each frame of a coin count), which would then ask the browser for a frame and two timers each.
 */
export function lateView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  wanted: (props: P) => boolean,
): LateView<P> {
  let View: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetch = () => {
    loading ??= load().then(
      (view) => (View = view),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  class Late extends Component<P> {
    private gone = false;

    override componentDidMount(): void {
      this.want();
    }

    override componentDidUpdate(): void {
      this.want();
    }

    override componentWillUnmount(): void {
      this.gone = true;
    }

    private want(): void {
      if (View || !wanted(this.props)) return;
      fetch().then(
        () => this.gone || this.forceUpdate(),
        () => undefined,
      );
    }

    override render(props: P) {
      return View ? <View {...props} /> : null;
    }
  }
  return Object.assign(Late, { fetch });
}
