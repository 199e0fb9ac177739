import renditions from "./renditions.json";

/** A picture that also comes in smaller copies, for screens of lower density. */
export type RenderedPicture = keyof typeof renditions;

/**
 * The `srcset` of `name`: its smaller copies ("assets/{name}-{width}.png") and the picture
 * itself, each by its width, so the browser fetches the smallest that is sharp on its screen.
 */
export function srcsetOf(name: RenderedPicture): string {
  const widths = renditions[name];
  const full = widths[widths.length - 1];
  return widths
    .map((width) => `assets/${width === full ? name : `${name}-${width}`}.png ${width}w`)
    .join(", ");
}
