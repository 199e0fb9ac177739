import type { StoreService } from "../../economy/store-service";
import type { LiveRegion } from "../../platform/live-region";
import type { MotionPreference } from "../../platform/motion";
import { type Random, randomReal } from "../../platform/random";
import type { Cancellable, Quiet, TimerScope } from "../../platform/timers";
import {
  WHEEL_FADE_MS,
  WHEEL_FONT_FAMILY,
  type WheelDisplay,
  type WheelDrawing,
  type WheelHub,
  type WheelSurface,
} from "../../platform/wheel-display";

/** One sector of the wheel; the prize is the label read as a number. */
export interface Sector {
  color: string;
  label: string;
}

/** In drawing order, index 0 first. The hub takes the colour of the sector under the pointer. */
export const SECTORS: readonly Sector[] = [
  { color: "#3d9ae2", label: "25" },
  { color: "#fec830", label: "50" },
  { color: "#86e344", label: "75" },
  { color: "#ff7c45", label: "100" },
  { color: "#d929df", label: "125" },
  { color: "#fe5744", label: "150" },
  { color: "#ff3f74", label: "300" },
];

/** What the hub reads while the wheel is at rest. */
export const HUB_AT_REST = "SPIN";
/** Speed-up factor per step. */
const ACCELERATION = 1.06;
/** The range the peak speed of a spin is drawn from, radians per step: [min, max). */
const PEAK_SPEED = { min: 0.25, max: 0.4 } as const;
/** The labels sit this far inside the rim and this far clockwise of the sector's middle line. */
const LABEL_INSET = 20;
const LABEL_OFFSET = 20;
const OUTLINE = { color: "#ffffff", width: 3 } as const;
/** White labels read on the yellow and the green only with a dark edge round each figure. */
const LABEL_EDGE = { color: "#1f2430", width: 6 } as const;
const QUIET: Quiet = { quiet: true };
/** Frames to wait for the panel's surface before giving up: the panel is gone by then. */
const DRAW_WAIT_FRAMES = 300;

/**
 * The Lucky Spin wheel: draws the sectors once per opening of the panel, then turns the drawn
 * surface as a whole, one step per display frame, and has the prize paid at the step that stops
 * it. It runs on the services' time, so a spin goes on, and pays once, whatever screen is shown.
 */
export class WheelService {
  sectors: Sector[] = [...SECTORS];
  tot = SECTORS.length;
  /** The hub of the open panel. */
  elSpin: WheelHub | undefined;
  /** The drawing surface of the open panel. */
  canvas: WheelSurface | undefined;
  ctx: WheelDrawing | undefined;
  dia = 300;
  rad = 150;
  readonly PI = Math.PI;
  readonly TAU = 2 * Math.PI;
  arc = this.TAU / this.tot;
  friction = 0.991;
  /** The starting speed, and the speed below which the wheel stops; radians per step. */
  angVelMin = 0.002;
  angVelMax = 0;
  angVel = 0;
  /** 0 ≤ `ang` < `TAU`. */
  ang = 0;
  isSpinning = false;
  isAccelerating = false;
  /** The next step of the frame loop. */
  animFrame: Cancellable | undefined;
  /** Spins waiting while the wheel turned, by id; each starts once the one before has paid. */
  private readonly waiting: string[] = [];
  /** The spin under way, by the id it is owed under; paid under that id when the wheel stops. */
  private current: string | undefined;

  private readonly display: WheelDisplay;
  private readonly timers: TimerScope;
  private readonly random: Random;
  private readonly store: Pick<StoreService, "spinReward">;
  private readonly liveRegion: LiveRegion;
  private readonly motion: MotionPreference;
  /** A wait for the panel's surface, when it was not drawn yet at `init`. */
  private drawing: Cancellable | undefined;

  constructor(deps: {
    display: WheelDisplay;
    /** The services' timer scope: a spin outlives the screen it was started on. */
    timers: TimerScope;
    random: Random;
    store: Pick<StoreService, "spinReward">;
    liveRegion: LiveRegion;
    motion: MotionPreference;
  }) {
    this.display = deps.display;
    this.timers = deps.timers;
    this.random = deps.random;
    this.store = deps.store;
    this.liveRegion = deps.liveRegion;
    this.motion = deps.motion;
  }

  /** The wheel turns, or an earned spin waits to start: the panel must stay. */
  get busy(): boolean {
    return this.isSpinning || this.waiting.length > 0;
  }

  /** Spins waiting their turn. */
  get queued(): number {
    return this.waiting.length;
  }

  /** The spins this run holds (turning or waiting), by id: not to be offered again. */
  get spinsHeld(): ReadonlySet<string> {
    return new Set([...(this.isSpinning && this.current ? [this.current] : []), ...this.waiting]);
  }

  /**
   * Finds the surface and hub of the open panel and resets the wheel to rest at angle 0. A spin
   * under way (started before the panel was last closed over a screen change) keeps turning on
   * the new surface instead, so it still pays.
   */
  setUp(): void {
    this.cancelDrawing();
    this.attach();
    if (this.busy) return;
    this.sectors = [...SECTORS];
    this.tot = this.sectors.length;
    this.dia = this.canvas?.width ?? 300;
    this.rad = this.dia / 2;
    this.arc = this.TAU / this.tot;
    this.friction = 0.991;
    this.angVelMin = 0.002;
    this.angVelMax = 0;
    this.angVel = 0;
    this.ang = 0;
    this.isSpinning = false;
    this.isAccelerating = false;
    this.animFrame = undefined;
  }

  /** Draws every sector and shows the wheel at its angle; waits for the panel if it is not drawn yet. */
  init(): void {
    const ctx = this.ctx;
    if (!ctx) {
      this.drawWhenShown();
      return;
    }
    const { rad, arc } = this;
    this.sectors.forEach((sector, i) => {
      const start = arc * i;
      ctx.beginPath();
      ctx.fillStyle = sector.color;
      ctx.moveTo(rad, rad);
      ctx.arc(rad, rad, rad, start, start + arc);
      ctx.closePath();
      ctx.fill();
      ctx.strokeStyle = OUTLINE.color;
      ctx.lineWidth = OUTLINE.width;
      ctx.stroke();
      ctx.save();
      ctx.translate(rad, rad);
      ctx.rotate(start + arc / 2);
      ctx.textAlign = "right";
      ctx.fillStyle = "#ffffff";
      ctx.font = `bold ${rad / 5.5}px ${WHEEL_FONT_FAMILY}`;
      ctx.strokeStyle = LABEL_EDGE.color;
      ctx.lineWidth = LABEL_EDGE.width;
      ctx.lineJoin = "round";
      ctx.strokeText(sector.label, rad - LABEL_INSET, LABEL_OFFSET);
      ctx.fillText(sector.label, rad - LABEL_INSET, LABEL_OFFSET);
      ctx.restore();
    });
    this.rotate();
  }

  /**
   * Draws the wheel on the panel's surface as it is now, at its current angle, keeping any spin:
   * for a panel drawn anew while it stays open (its screen shown again).
   */
  show(): void {
    this.cancelDrawing();
    this.attach();
    this.init();
  }

  /** Starts the spin owed under `spinId` unless one is under way. */
  spin(spinId: string): void {
    if (this.isSpinning) return;
    this.current = spinId;
    this.isSpinning = true;
    this.isAccelerating = true;
    this.angVelMax = randomReal(this.random, PEAK_SPEED.min, PEAK_SPEED.max);
    this.liveRegion.announce("The wheel is spinning");
    if (this.motion.reduced) this.fadeToRest();
    else this.engine();
  }

  /** A spin paid for, owed under `spinId`: at once, or when the wheel has stopped and paid. Never lost. */
  spinEarned(spinId: string): void {
    if (this.busy) this.waiting.push(spinId);
    else this.spin(spinId);
  }

  /** Ends the frame loop; a spin or an earned one still to come is never cut short, so never lost. */
  cancelAnimation(): void {
    this.cancelDrawing();
    if (this.busy) return;
    this.animFrame?.cancel();
    this.animFrame = undefined;
  }

  /** The sector under the pointer. */
  getIndex(): number {
    return Math.floor(this.tot - (this.ang / this.TAU) * this.tot) % this.tot;
  }

  /** One step of a spin. */
  frame(): void {
    if (!this.isSpinning) return;
    if (this.advance()) this.stop();
    this.rotate();
  }

  /** Shows the surface turned so that at angle 0 sector 0's start edge stands at twelve o'clock. */
  rotate(): void {
    const sector = this.sectors[this.getIndex()];
    if (!sector) return;
    this.canvas?.showRotated(this.ang - this.PI / 2);
    this.elSpin?.setText(this.angVel ? sector.label : HUB_AT_REST);
    this.elSpin?.setColor(sector.color);
  }

  /**
   * The speed and angle of one step; true at the step that stops the wheel, which adds nothing
   * to the angle, so the prize is the sector shown.
   */
  private advance(): boolean {
    if (this.angVel >= this.angVelMax) this.isAccelerating = false;
    if (this.isAccelerating) {
      if (this.angVel === 0) this.angVel = this.angVelMin;
      this.angVel *= ACCELERATION;
    } else {
      this.angVel *= this.friction;
      if (this.angVel < this.angVelMin) return true;
    }
    this.ang = (this.ang + this.angVel) % this.TAU;
    return false;
  }

  /**
   * Less motion: the spin's steps are worked out at once, the same as the frame loop's, and the
   * wheel fades out and back in where they end; the prize is paid as the fade ends.
   */
  private fadeToRest(): void {
    while (!this.advance()) {
      // Every step of the spin, none of them shown.
    }
    this.canvas?.setFaded(true);
    void this.timers
      .delay(WHEEL_FADE_MS)
      .then(() => {
        this.rotate();
        this.canvas?.setFaded(false);
        return this.timers.delay(WHEEL_FADE_MS);
      })
      .then(() => {
        this.stop();
        this.rotate();
      });
  }

  /**
   * A step turns the canvas and writes the hub, neither of which a view draws: quiet, so a spin's
   * frames cost no render of the app. The stop, which the panel shows, asks for one.
   */
  private engine(): void {
    this.frame();
    if (this.isSpinning) this.animFrame = this.timers.frame(() => this.engine(), QUIET);
  }

  /** The step that stops the wheel adds nothing to the angle, so the prize is the sector shown. */
  private stop(): void {
    this.isSpinning = false;
    this.angVel = 0;
    this.animFrame = undefined;
    const label = this.sectors[this.getIndex()]?.label ?? "0";
    const paid = this.current ?? "";
    this.current = undefined;
    this.timers.redraw();
    void this.store.spinReward(Number(label), paid);
    this.liveRegion.announce(`The wheel stopped on ${label}`);
    if (this.waiting.length > 0) {
      // On the next frame, so the stop shows before the next spin starts.
      this.animFrame = this.timers.frame(() => {
        this.animFrame = undefined;
        const next = this.waiting.shift();
        if (next !== undefined) this.spin(next);
      });
    }
  }

  private attach(): void {
    const found = this.display.find();
    this.canvas = found?.surface;
    this.elSpin = found?.hub;
    this.ctx = found?.surface.context;
  }

  private drawWhenShown(framesLeft = DRAW_WAIT_FRAMES): void {
    if (this.drawing || framesLeft <= 0) return;
    // What it finds and draws is the wheel's own, not a view's.
    this.drawing = this.timers.frame(() => {
      this.drawing = undefined;
      this.attach();
      if (this.ctx) this.init();
      else this.drawWhenShown(framesLeft - 1);
    }, QUIET);
  }

  private cancelDrawing(): void {
    this.drawing?.cancel();
    this.drawing = undefined;
  }
}
