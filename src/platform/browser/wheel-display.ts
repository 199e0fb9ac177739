import {
  WHEEL_FADE_MS,
  WHEEL_FONT_FAMILY,
  type WheelDisplay,
  type WheelDrawing,
  type WheelHub,
  type WheelSurface,
} from "../wheel-display";

/** Drawing units across the wheel's canvas. */
const UNITS = 300;
/** The labels' font, to have it loaded before the sectors are drawn. */
const LABEL_FONT = `bold 27px ${WHEEL_FONT_FAMILY}`;

/** A canvas with a backing store of the screen's pixels, scaled so it draws in 300 units. */
class CanvasSurface implements WheelSurface {
  readonly width = UNITS;
  readonly height = UNITS;
  readonly context: WheelDrawing;
  private shown = "";

  constructor(
    private readonly canvas: HTMLCanvasElement,
    context: CanvasRenderingContext2D,
  ) {
    // Its laid-out size, not its box on screen, which the panel's zoom scales while it opens; times
    // the zoom of a game scaled up to a large window, so it stays sharp there.
    const css = canvas.clientWidth || UNITS;
    const zoom = (canvas as { currentCSSZoom?: number }).currentCSSZoom ?? 1;
    const pixels = Math.max(1, Math.round(css * zoom * (window.devicePixelRatio || 1)));
    canvas.width = pixels;
    canvas.height = pixels;
    context.setTransform(pixels / UNITS, 0, 0, pixels / UNITS, 0, 0);
    // The real context, typed down to the calls the wheel makes.
    this.context = context as unknown as WheelDrawing;
  }

  setFaded(faded: boolean): void {
    this.canvas.style.transition = `opacity ${WHEEL_FADE_MS}ms ease-in-out`;
    this.canvas.style.opacity = faded ? "0" : "";
  }

  showRotated(radians: number): void {
    const transform = `rotate(${radians}rad)`;
    if (transform === this.shown) return;
    this.shown = transform;
    this.canvas.style.transform = transform;
  }
}

class ElementHub implements WheelHub {
  private text: string | undefined;
  private color: string | undefined;

  constructor(private readonly element: HTMLElement) {}

  setText(text: string): void {
    if (text === this.text) return;
    this.text = text;
    this.element.textContent = text;
  }

  setColor(color: string): void {
    if (color === this.color) return;
    this.color = color;
    this.element.style.backgroundColor = color;
  }
}

/**
 * Finds the canvas `[data-wheel="surface"]` and the hub `[data-wheel="hub"]` that the Lucky
 * Spin panel draws. Neither is drawn by the view after that: each step of a spin only turns the
 * canvas and writes the hub, with no render of the app.
 */
export class BrowserWheelDisplay implements WheelDisplay {
  private fontSettled = false;
  private fontAsked = false;

  constructor(private readonly root: ParentNode = document) {}

  find(): { surface: WheelSurface; hub: WheelHub } | undefined {
    const canvas = this.root.querySelector<HTMLCanvasElement>('canvas[data-wheel="surface"]');
    const hub = this.root.querySelector<HTMLElement>('[data-wheel="hub"]');
    if (!canvas || !hub || !this.fontReady()) return undefined;
    const context = canvas.getContext("2d");
    if (!context) return undefined;
    return { surface: new CanvasSurface(canvas, context), hub: new ElementHub(hub) };
  }

  /** A label drawn before its font has loaded would stay in the fallback font until the next opening. */
  private fontReady(): boolean {
    if (this.fontSettled) return true;
    const fonts = document.fonts;
    if (!fonts || fonts.check(LABEL_FONT)) {
      this.fontSettled = true;
      return true;
    }
    if (!this.fontAsked) {
      this.fontAsked = true;
      // Loaded or failed, the wheel is drawn; a failed font draws in the fallback.
      const settle = () => {
        this.fontSettled = true;
      };
      fonts.load(LABEL_FONT).then(settle, settle);
    }
    return false;
  }
}
