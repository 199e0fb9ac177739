import type { TimerScope } from "../../platform/timers";

/** Display frames and their clock, for the board to pace its drawing by. */
export type BoardFrames = Pick<TimerScope, "viewFrame" | "now">;

/** One 60 Hz display frame. */
const FRAME_MS = 1000 / 60;
/** A cell's zoom-in; the board's styles read it (`--cell-zoom`, set by the board). */
export const ZOOM_MS = 250;
/**
 * Cells put on the board in one frame: those due, and up to this many in all ahead of their
 * zooms, a six-column board's row. The rows come faster than their zooms fall due (one every
 * 60 ms there), so a frame that runs long makes no cell late.
 */
export const CELLS_PER_FRAME = 6;
/** Cards drawn starting their turn in one frame, when more than a pair turn together: a row. */
export const TURNS_PER_FRAME = 6;
/** Pictures put into the cards' faces in one frame, once the deal's zooms have ended. */
export const PICTURES_PER_FRAME = 3;
/** More fresh turns than this in one drawing are a wave; this many or fewer are taps. */
const AT_ONCE = 2;

/**
 * When each part of a dealt board is drawn, so that no display frame carries a whole board's
 * work. The cells are put on the board a row or so a frame, in board order, each with the rest
 * of its zoom's delay, so each zoom starts when it would have had the board come whole. When
 * many cards turn together (a flip-all and its end) they are drawn starting their turn a row a
 * frame, in board order; a turn of one or two cards (a tap, a pair turning back) is drawn at
 * once. A card's picture goes into its face the first time it is drawn face up, or a few to a
 * frame once the zooms have ended. What the cards are is the rules'; this is only when each is
 * drawn.
 *
 * Times are in milliseconds on the display frames' clock. `still` (less motion wanted) draws
 * everything at once.
 */
export class BoardPace {
  /** Cells 0 to `cells − 1` are on the board. */
  private shown = 0;
  /** Cells 0 to `filled − 1` hold their pictures (and any cell drawn face up). */
  private filled = 0;
  /** Cells 0 to `calm − 1` have ended their zooms and are let go as layers. */
  private calm = 0;
  /** Each cell's zoom delay from the moment it was put on the board. */
  private readonly delays: number[] = [];
  /** The face each cell is drawn with. */
  private readonly drawn: boolean[];
  /** The faces the rules gave at the last drawing. */
  private readonly seen: boolean[];
  /** Cells drawn face up at least once. */
  private readonly faced: boolean[];
  /** When the last batch of a wave was drawn. */
  private batchAt = Number.NEGATIVE_INFINITY;

  /** `flipped`: the dealt cards' faces; cell i's zoom is due `due(i)` after `start`. */
  constructor(
    flipped: readonly boolean[],
    private readonly due: (index: number) => number,
    private readonly start: number,
    private readonly still: boolean,
  ) {
    this.drawn = [...flipped];
    this.seen = [...flipped];
    this.faced = [...flipped];
    this.putOn(start);
  }

  private get count(): number {
    return this.seen.length;
  }

  /** How many cells are on the board, from the first. */
  get cells(): number {
    return this.shown;
  }

  /** The face cell `index` is drawn with. */
  face(index: number): boolean {
    return this.drawn[index] ?? false;
  }

  /** Cell `index`'s zoom delay, counted from the moment it came on the board. */
  delay(index: number): number {
    return this.delays[index] ?? 0;
  }

  /**
   * Cell `index` is held as a layer of its own, from the moment it comes until its zoom and its
   * neighbours' have ended: the cells are let go a row at a time, not each in a frame of its own
   * nor the whole board in one.
   */
  held(index: number): boolean {
    return !this.still && index >= this.calm;
  }

  /** Cell `index`'s face holds its picture. */
  pictured(index: number): boolean {
    return index < this.filled || (this.faced[index] ?? false);
  }

  /** Nothing is left to draw. */
  get settled(): boolean {
    return (
      this.shown === this.count &&
      this.filled === this.count &&
      this.calm === this.count &&
      this.behind() === 0
    );
  }

  /**
   * The rules' faces at a drawing at `now`. A turn or two that came since the last drawing is
   * drawn at once; more begin a wave, whose first batch is drawn now. A cell not on the board
   * yet will come with its card's face.
   */
  see(flipped: readonly boolean[], now: number): void {
    const fresh: number[] = [];
    for (let i = 0; i < this.count; i++) {
      const face = flipped[i] ?? false;
      if (face !== this.seen[i]) fresh.push(i);
      this.seen[i] = face;
      if (i >= this.shown) this.turn(i);
    }
    if (this.still || fresh.length <= AT_ONCE) {
      for (const i of this.still ? this.seen.keys() : fresh) this.turn(i);
    } else if (this.batchAt < now - FRAME_MS / 2) {
      // A batch drawn within half a frame before now was this frame's.
      this.drawBatch(now);
    }
  }

  /** From the deal to the end of the last cell's zoom. */
  private get zoomsEnd(): number {
    return this.due(this.count - 1) + ZOOM_MS;
  }

  /** A display frame at `time`; whether anything is drawn differently now. */
  step(time: number): boolean {
    const before = this.shown + this.filled + this.calm;
    this.putOn(time);
    let changed = this.shown + this.filled + this.calm !== before;
    // A batch drawn after this frame began is this frame's.
    if (this.batchAt < time && this.behind() > 0) {
      this.drawBatch(time);
      changed = true;
    }
    return changed;
  }

  /**
   * Puts on the board the cells whose zoom starts before the next frame and as many more as the
   * frame has room for; once the zooms have ended, pictures.
   */
  private putOn(time: number): void {
    const elapsed = time - this.start;
    let room = CELLS_PER_FRAME;
    while (this.shown < this.count) {
      const i = this.shown;
      const due = this.due(i);
      if (!this.still && due > elapsed + FRAME_MS && room <= 0) break;
      room--;
      this.delays[i] = Math.max(0, Math.round(due - elapsed));
      this.turn(i);
      this.shown++;
    }
    let over = this.calm;
    while (over < this.count && this.due(over) + ZOOM_MS <= elapsed) over++;
    this.calm = over === this.count ? over : over - (over % CELLS_PER_FRAME);
    const zoomed = this.shown === this.count && elapsed >= this.zoomsEnd;
    if (this.still) {
      this.filled = this.count;
      this.calm = this.count;
    } else if (zoomed) this.filled = Math.min(this.count, this.filled + PICTURES_PER_FRAME);
  }

  private drawBatch(time: number): void {
    let left = TURNS_PER_FRAME;
    for (let i = 0; i < this.shown && left > 0; i++) {
      if (this.drawn[i] !== this.seen[i]) {
        this.turn(i);
        left--;
      }
    }
    this.batchAt = time;
  }

  /** Draws cell `index` with its card's face. */
  private turn(index: number): void {
    const face = this.seen[index] ?? false;
    this.drawn[index] = face;
    if (face) this.faced[index] = true;
  }

  private behind(): number {
    let n = 0;
    for (let i = 0; i < this.shown; i++) if (this.drawn[i] !== this.seen[i]) n++;
    return n;
  }
}
