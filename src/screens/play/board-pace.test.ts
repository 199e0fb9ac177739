/*
 * Drives the board's pacing by hand, with frame times as plain numbers, and checks which cells,
 * pictures and turns are drawn at each. The deal cases run a 48-card pace from time 0. The wave
 * cases first run it to 1000 ms, when the deal is over, then report new faces through see and pass
 * frames through step. No timer or page takes part, so a result depends just on the times and
 * faces given.
 */
import { describe, expect, it } from "vitest";
import { BoardPace, CELLS_PER_FRAME, PICTURES_PER_FRAME, TURNS_PER_FRAME, ZOOM_MS } from "./board-pace";

const FRAME = 1000 / 60;

/** A level-100 deal: 48 cards on six columns, cell i's zoom due 10 ms × i after the deal at 0. */
function deal48(still = false, flipped: boolean[] = Array(48).fill(false)) {
  return new BoardPace(flipped, (i) => 10 * i, 0, still);
}

/** Runs display frames from `from` until `until` (ms). */
function frames(pace: BoardPace, from: number, until: number): void {
  for (let t = from; t <= until; t += FRAME) pace.step(t);
}

const facesUp = (pace: BoardPace) => Array.from({ length: pace.cells }, (_, i) => pace.face(i));

describe("a deal's pace", () => {
  it("puts the cells on a row a frame ahead of their zooms, each with the rest of its delay, so each starts when due", () => {
    const pace = deal48();
    const startOf = new Map<number, number>();
    const note = (time: number) => {
      for (let i = 0; i < pace.cells; i++) if (!startOf.has(i)) startOf.set(i, time + pace.delay(i));
    };
    note(0);
    expect(pace.cells).toBe(CELLS_PER_FRAME);
    let frame = 0;
    while (pace.cells < 48) {
      const before = pace.cells;
      const time = ++frame * FRAME;
      pace.step(time);
      note(time);
      expect(pace.cells - before).toBeLessThanOrEqual(CELLS_PER_FRAME);
    }
    // The constructor has put up the first row before any frame, so eight rows need seven frames.
    expect(frame).toBe(48 / CELLS_PER_FRAME - 1);
    // Delays are rounded to whole milliseconds, so a start may be up to half a millisecond off:
    // cell 6 comes at 16.67 ms with a delay of 43 and starts at 59.67, not 60.
    for (const [i, start] of startOf) expect(Math.abs(start - 10 * i), `cell ${i}`).toBeLessThanOrEqual(0.5);
  });

  it("brings every cell due after a stalled display, late rather than never", () => {
    const pace = deal48();
    pace.step(300);
    // Cells 0 to 30 were due by 300 ms, 31 in the next frame: all there, the late ones at once.
    expect(pace.cells).toBe(32);
    expect(pace.delay(30)).toBe(0);
    expect(pace.delay(31)).toBe(10);
  });

  it("holds the cells as layers until their zooms have ended, letting them go a row at a time", () => {
    const pace = deal48();
    const held = () => Array.from({ length: 48 }, (_, i) => pace.held(i));
    expect(held().every(Boolean)).toBe(true);
    // By 320 ms the zooms of cells 0 to 7 have ended: the first row goes, the second waits.
    frames(pace, FRAME, 320);
    // The last frame run is at about 316.7 ms, when cells 0 to 6 have ended (10 × 6 + 250 = 310).
    // These seven are rounded down to a full row of six, so cell 6 is still held.
    expect(held()).toEqual(held().map((_, i) => i >= CELLS_PER_FRAME));
    frames(pace, 320 + FRAME, 470 + ZOOM_MS + FRAME);
    expect(held().some(Boolean)).toBe(false);
  });

  it("gives the pictures after the last zoom, a few a frame, and at once to a card drawn face up", () => {
    const pace = deal48();
    frames(pace, FRAME, 470 + ZOOM_MS - 1);
    const pictured = () => Array.from({ length: 48 }, (_, i) => pace.pictured(i)).filter(Boolean).length;
    expect(pictured()).toBe(0);
    // A single turn is drawn at once, and being drawn face up gives card 0 its picture before the
    // fill reaches it.
    pace.see([true, ...Array(47).fill(false)], 710);
    expect(pace.pictured(0)).toBe(true);
    pace.step(470 + ZOOM_MS);
    expect(pictured()).toBe(PICTURES_PER_FRAME);
    frames(pace, 470 + ZOOM_MS + FRAME, 470 + ZOOM_MS + (48 / PICTURES_PER_FRAME) * FRAME);
    expect(pictured()).toBe(48);
    expect(pace.settled).toBe(true);
  });

  it("comes whole, pictured, at once when less motion is wanted, and draws every turn at once", () => {
    const pace = deal48(true);
    expect(pace.cells).toBe(48);
    expect(pace.pictured(47)).toBe(true);
    expect(pace.held(0)).toBe(false);
    expect(pace.settled).toBe(true);
    pace.see(Array(48).fill(true), 5);
    expect(facesUp(pace).every(Boolean)).toBe(true);
    expect(pace.settled).toBe(true);
  });

  it("brings a card that comes after a flip-all face up, with no turn to draw", () => {
    const pace = deal48();
    frames(pace, FRAME, 100);
    const shown = pace.cells;
    // Cells already on the board turn as a wave; the others take the new face now, before they
    // appear. The last check proves that some were still to come.
    pace.see(Array(48).fill(true), 101);
    frames(pace, 101 + FRAME / 2, 600);
    expect(pace.cells).toBe(48);
    expect(facesUp(pace).every(Boolean)).toBe(true);
    expect(shown).toBeLessThan(48);
  });
});

describe("a wave of turns", () => {
  /** A dealt board with its deal over, at time 1000. */
  function dealt() {
    const pace = deal48();
    frames(pace, FRAME, 1000);
    return pace;
  }

  it("draws a flip-all's turns a few a frame in board order, its first batch in the frame of the change", () => {
    const pace = dealt();
    pace.see(Array(48).fill(true), 1001);
    const drawnUp = [facesUp(pace).filter(Boolean).length];
    // The app may draw the board again in the same frame: that is not a frame of its own.
    pace.see(Array(48).fill(true), 1003);
    // This frame's time is earlier than the batch drawn at 1001, so the pace takes that batch as
    // the frame's own and draws no more: the count stays at 6.
    pace.step(1000);
    drawnUp.push(facesUp(pace).filter(Boolean).length);
    for (let t = 1000 + FRAME; facesUp(pace).some((up) => !up); t += FRAME) {
      pace.step(t);
      drawnUp.push(facesUp(pace).filter(Boolean).length);
      const ups = facesUp(pace);
      expect(ups).toEqual(ups.map((_, i) => i < (drawnUp.at(-1) ?? 0)));
    }
    expect(drawnUp.slice(0, 3)).toEqual([TURNS_PER_FRAME, TURNS_PER_FRAME, 2 * TURNS_PER_FRAME]);
    expect(drawnUp.at(-1)).toBe(48);
    // One count after the change, one after the frame at 1000, then seven frames from 12 to 48.
    expect(drawnUp).toHaveLength(48 / TURNS_PER_FRAME + 1);
  });

  it.each([
    { what: "one card", turned: [0] },
    { what: "a pair", turned: [3, 40] },
  ])("draws the turn of $what at once", ({ turned }) => {
    const pace = dealt();
    pace.see(
      Array.from({ length: 48 }, (_, i) => turned.includes(i)),
      1001,
    );
    expect(facesUp(pace).flatMap((up, i) => (up ? [i] : []))).toEqual(turned);
    expect(pace.settled).toBe(true);
  });

  it("draws a tap in the middle of a wave at once, and the wave goes on", () => {
    const pace = dealt();
    pace.see(Array(48).fill(true), 1001);
    frames(pace, 1000 + FRAME, 1300);
    expect(facesUp(pace).every(Boolean)).toBe(true);
    // The rules turn them back 1500 ms later, a card already drawn down is tapped, another not yet.
    const back = Array(48).fill(false);
    // This starts a second wave, whose first batch turns down cells 0 to 5; card 47 is still drawn
    // face up.
    pace.see(back, 2501);
    expect(pace.face(0)).toBe(false);
    expect(pace.face(47)).toBe(true);
    // Just two faces differ from those last given, so they count as taps. Card 0 turns up again,
    // while card 47 was not yet drawn down and its waiting turn lapses.
    pace.see(
      back.map((_, i) => i === 0 || i === 47),
      2510,
    );
    expect(pace.face(0)).toBe(true);
    expect(pace.face(47)).toBe(true);
    // Cells 6 to 46 are still to turn down: 41 cells, six a frame, need seven frames.
    frames(pace, 2500 + FRAME, 2500 + 10 * FRAME);
    expect(facesUp(pace).flatMap((up, i) => (up ? [i] : []))).toEqual([0, 47]);
    expect(pace.settled).toBe(true);
  });
});
