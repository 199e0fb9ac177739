import { h } from "preact";
import { type IconShapes, icons } from "./icons";

/**
 * A named icon as inline SVG in the current text colour. Decorative unless `label` names it.
 */
export function Icon({
  name,
  class: className,
  label,
}: {
  name: keyof typeof icons;
  class?: string;
  label?: string;
}) {
  const icon: IconShapes | undefined = icons[name];
  if (icon === undefined) return null;
  const naming =
    label === undefined ? { "aria-hidden": "true" as const } : { role: "img", "aria-label": label };
  // The shapes are made as elements, not set as markup: markup is parsed again at each mount.
  return h(
    "svg",
    { class: className, viewBox: `0 0 ${icon.width} ${icon.height}`, fill: "currentColor", ...naming },
    icon.shapes.map(([tag, attributes]) => h(tag, attributes)),
  );
}
