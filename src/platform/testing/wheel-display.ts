import type { WheelDisplay, WheelDrawing, WheelHub, WheelSurface } from "../wheel-display";

/** One call on the drawing context, with the style in force when it was made. */
export interface DrawCall {
  op: string;
  args: number[] | [string, number, number];
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  font: string;
  textAlign: string;
}

/** A drawing context that records what it is asked to draw. */
export class RecordingDrawing implements WheelDrawing {
  fillStyle = "#000000";
  strokeStyle = "#000000";
  lineWidth = 1;
  font = "10px sans-serif";
  textAlign: WheelDrawing["textAlign"] = "start";
  lineJoin: WheelDrawing["lineJoin"] = "miter";
  readonly calls: DrawCall[] = [];

  private record(op: string, args: DrawCall["args"]): void {
    const { fillStyle, strokeStyle, lineWidth, font, textAlign } = this;
    this.calls.push({ op, args, fillStyle, strokeStyle, lineWidth, font, textAlign });
  }
  beginPath(): void {
    this.record("beginPath", []);
  }
  moveTo(x: number, y: number): void {
    this.record("moveTo", [x, y]);
  }
  arc(x: number, y: number, radius: number, start: number, end: number): void {
    this.record("arc", [x, y, radius, start, end]);
  }
  closePath(): void {
    this.record("closePath", []);
  }
  fill(): void {
    this.record("fill", []);
  }
  stroke(): void {
    this.record("stroke", []);
  }
  save(): void {
    this.record("save", []);
  }
  restore(): void {
    this.record("restore", []);
  }
  translate(x: number, y: number): void {
    this.record("translate", [x, y]);
  }
  rotate(radians: number): void {
    this.record("rotate", [radians]);
  }
  fillText(text: string, x: number, y: number): void {
    this.record("fillText", [text, x, y]);
  }
  strokeText(text: string, x: number, y: number): void {
    this.record("strokeText", [text, x, y]);
  }
}

export class RecordingSurface implements WheelSurface {
  readonly width = 300;
  readonly height = 300;
  readonly context = new RecordingDrawing();
  /** Every rotation shown, in order. */
  readonly rotations: number[] = [];

  /** Every fade, in order: true out, false back in. */
  readonly fades: boolean[] = [];

  showRotated(radians: number): void {
    this.rotations.push(radians);
  }
  setFaded(faded: boolean): void {
    this.fades.push(faded);
  }
}

export class RecordingHub implements WheelHub {
  text = "";
  color = "";
  /** Every text shown, in order, repeats left out. */
  readonly texts: string[] = [];

  setText(text: string): void {
    if (text !== this.text) this.texts.push(text);
    this.text = text;
  }
  setColor(color: string): void {
    this.color = color;
  }
}

/** A panel whose wheel is there (`open`) or not yet drawn; each opening gets a fresh surface. */
export class RecordingWheelDisplay implements WheelDisplay {
  shown: { surface: RecordingSurface; hub: RecordingHub } | undefined;
  /** How many times `find` was asked. */
  finds = 0;

  /** The panel has been drawn with a new surface and hub. */
  open(): { surface: RecordingSurface; hub: RecordingHub } {
    this.shown = { surface: new RecordingSurface(), hub: new RecordingHub() };
    return this.shown;
  }
  close(): void {
    this.shown = undefined;
  }
  find() {
    this.finds++;
    return this.shown;
  }
}
