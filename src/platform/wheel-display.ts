/**
 * The wheel's drawing surface: a 2D canvas of fixed drawing units, drawn sharp whatever the
 * screen's pixel density, and a hub element beside it that shows a text on a colour.
 */

/** The 2D drawing calls the wheel makes, in drawing units. */
export interface WheelDrawing {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  /** A CSS font, e.g. `bold 27px Robot`. */
  font: string;
  textAlign: "left" | "right" | "center" | "start" | "end";
  lineJoin: "round" | "bevel" | "miter";
  beginPath(): void;
  moveTo(x: number, y: number): void;
  /** Clockwise from `start` to `end`, radians, 0 pointing right. */
  arc(x: number, y: number, radius: number, start: number, end: number): void;
  closePath(): void;
  fill(): void;
  stroke(): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(radians: number): void;
  fillText(text: string, x: number, y: number): void;
  strokeText(text: string, x: number, y: number): void;
}

export interface WheelSurface {
  /** In drawing units. */
  readonly width: number;
  readonly height: number;
  /** The context to draw with; it is cleared when the surface is found. */
  readonly context: WheelDrawing;
  /** Shows what was drawn turned clockwise by `radians`, without drawing it again. */
  showRotated(radians: number): void;
  /** Fades the drawn wheel out (true) or back in (false), in `WHEEL_FADE_MS`. */
  setFaded(faded: boolean): void;
}

export interface WheelHub {
  /** Writes happen only when the value changes, so a step that changes nothing costs nothing. */
  setText(text: string): void;
  setColor(color: string): void;
}

export interface WheelDisplay {
  /**
   * The surface and hub of the open Lucky Spin panel, once the panel has been drawn and the
   * labels' font can be used; undefined until then.
   */
  find(): { surface: WheelSurface; hub: WheelHub } | undefined;
}

/** One way of a fade of the wheel, for a player who asked for less motion: out, then in. */
export const WHEEL_FADE_MS = 150;

/** The font of the wheel's labels; the app's own. */
export const WHEEL_FONT_FAMILY = "Robot";
