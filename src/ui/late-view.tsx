import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";

/** A view whose code is a chunk of its own; `fetch` asks for it ahead (at the page's idle). */
export type LateView<P> = ComponentType<P> & { fetch: () => Promise<unknown> };

/**
 * A view that no start draws (a closed panel), kept out of the start's code: its chunk is
 * fetched at idle (`fetch`), or at the latest the first time `wanted` says it has something to
 * draw. Until the chunk is in it draws nothing, and then exactly what the view draws. A fetch that
 * failed (the network gone before the offline copy was kept) is asked for again at the next
 * redraw that wants the view, so the next tap brings it.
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
  function Late(props: P) {
    const [, arrived] = useState(0);
    const want = !View && wanted(props);
    useEffect(() => {
      if (!want) return;
      let current = true;
      fetch().then(
        () => current && arrived((n) => n + 1),
        () => undefined,
      );
      return () => {
        current = false;
      };
    });
    return View ? <View {...props} /> : null;
  }
  return Object.assign(Late, { fetch });
}
