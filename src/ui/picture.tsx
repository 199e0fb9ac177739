import { pure } from "./pure";
import renditions from "./renditions.json";
import "./picture.css";

/** A picture that also comes in smaller copies, for screens of lower density, and as WebP. */
export type RenderedPicture = keyof typeof renditions;

/**
 * The `srcset` of `name` in one format: its smaller copies ("assets/{name}-{width}.png") and the
 * picture itself, each by its width, so the browser fetches the smallest that is sharp on its
 * screen.
 */
function srcsetOf(name: RenderedPicture, format: "png" | "webp"): string {
  const widths = renditions[name];
  const full = widths[widths.length - 1];
  return widths
    .map((width) => `assets/${width === full ? name : `${name}-${width}`}.${format} ${width}w`)
    .join(", ");
}

/**
 * A picture of the set above: its lossless WebP copies where the browser reads WebP (the same
 * pixels in fewer bytes), the PNG the game names ("assets/{name}.png") everywhere else. The
 * wrapper takes no box of its own (`display: contents`), so the image is laid out as if alone.
 */
export const Picture = pure(function Picture({
  name,
  sizes,
  alt,
  ...img
}: {
  name: RenderedPicture;
  sizes: string;
  alt: string;
  width: string;
  height: string;
  class?: string | undefined;
  fetchpriority?: "high";
}) {
  return (
    <picture>
      <source type="image/webp" srcset={srcsetOf(name, "webp")} sizes={sizes} />
      <img src={`assets/${name}.png`} srcset={srcsetOf(name, "png")} sizes={sizes} alt={alt} {...img} />
    </picture>
  );
});
