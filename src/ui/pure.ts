import { Component, type ComponentType, type FunctionComponent } from "preact";

/**
 * A view that is a function of its props alone (an icon, a picture), drawn again only when one
 * of them is another value: every redraw of the app passes over it at the cost of a comparison.
 * Only for views without children, whose props are plain values made once.
 */
export function pure<P extends object>(view: FunctionComponent<P>): ComponentType<P> {
  class Pure extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      const now = this.props as Record<string, unknown>;
      const then = next as Record<string, unknown>;
      for (const key in then) if (then[key] !== now[key]) return true;
      for (const key in now) if (!(key in then)) return true;
      return false;
    }
    override render(props: P) {
      return view(props);
    }
  }
  return Pure;
}
