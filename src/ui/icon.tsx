import { icons } from "./icons";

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
  const icon = icons[name];
  if (icon === undefined) return null;
  // The bodies are SVG generated at build time from the icon set, never outside input.
  return (
    <svg
      class={className}
      viewBox={`0 0 ${icon.width} ${icon.height}`}
      fill="currentColor"
      {...(label === undefined ? { "aria-hidden": "true" } : { role: "img", "aria-label": label })}
      dangerouslySetInnerHTML={{ __html: icon.body }}
    />
  );
}
