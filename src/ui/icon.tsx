import { h } from "preact";
import { pure } from "./pure";

/** An icon as its shapes, each a tag and its attributes, on a `width` × `height` view box. */
export interface IconShapes {
  readonly shapes: readonly (readonly [tag: string, attributes: Readonly<Record<string, string>>])[];
  readonly width: number;
  readonly height: number;
}

/**
 * An icon (one of `./icons`) as inline SVG in the current text colour. Decorative unless `label`
 * names it.
 */
export const Icon = pure(function Icon({
  icon,
  class: className,
  label,
}: {
  icon: IconShapes;
  class?: string;
  label?: string;
}) {
  const naming =
    label === undefined ? { "aria-hidden": "true" as const } : { role: "img", "aria-label": label };
  // The shapes are made as elements, not set as markup: markup is parsed again at each mount.
  return h(
    "svg",
    { class: className, viewBox: `0 0 ${icon.width} ${icon.height}`, fill: "currentColor", ...naming },
    icon.shapes.map(([tag, attributes]) => h(tag, attributes)),
  );
});
