import { Component, type VNode } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { boardColors, cardColor } from "../../core/card-color";
import { imagePath } from "../../core/catalogue";
import type { Card, Puzzle } from "../../core/types";
import type { Cancellable } from "../../platform/timers";
import { itemIndex, useRovingGrid } from "../../ui/roving-grid";
import { type BoardFrames, BoardPace } from "./board-pace";
import "./board.css";

/** Each dealt board gets a number of its own: a new deal is a new board, drawn afresh. */
const dealNumbers = new WeakMap<Puzzle, number>();
let lastDeal = 0;
function dealNumber(puzzle: Puzzle): number {
  let n = dealNumbers.get(puzzle);
  if (n === undefined) {
    n = ++lastDeal;
    dealNumbers.set(puzzle, n);
  }
  return n;
}

interface CellProps {
  index: number;
  name: string;
  image: string;
  flipped: boolean;
  matched: boolean;
  checked: boolean;
  face: string;
  blob: string;
  delay: number;
  /** The face holds the picture; until the card is first drawn face up it may not yet. */
  pictured: boolean;
  /** The cell is held as a layer of its own while the deal zooms in. */
  held: boolean;
  tabIndex: number;
  /** 1-based, in its row: a screen reader says "column 3". */
  column: number;
}

/**
 * One card. The app draws its whole tree on every change, and a 48-card board would redo all 48
 * cells for one turned card each frame; a cell draws again only when what it shows has changed.
 * A deal puts many cells on the board, so a cell is kept small: its colours and zoom delay in one
 * style string, the blob drawn by the face-down side itself, no listener of its own, and no
 * picture until the pace gives it one (the board has fetched the pictures by then).
 */
class Cell extends Component<CellProps> {
  override shouldComponentUpdate(next: CellProps): boolean {
    const now = this.props;
    return (
      next.name !== now.name ||
      next.image !== now.image ||
      next.flipped !== now.flipped ||
      next.matched !== now.matched ||
      next.checked !== now.checked ||
      next.face !== now.face ||
      next.blob !== now.blob ||
      next.delay !== now.delay ||
      next.pictured !== now.pictured ||
      next.held !== now.held ||
      next.tabIndex !== now.tabIndex ||
      next.index !== now.index ||
      next.column !== now.column
    );
  }

  override render({
    index,
    name,
    image,
    flipped,
    matched,
    checked,
    face,
    blob,
    delay,
    pictured,
    held,
    tabIndex,
    column,
  }: CellProps) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: a cell of the board's grid layout, not of a table
      // biome-ignore lint/a11y/useFocusableInteractive: the card in the cell takes the focus
      <div role="gridcell" class="cell-slot" aria-colindex={column}>
        <button
          type="button"
          class={`cell${matched ? " matched" : ""}${held ? " held" : ""}`}
          style={`animation-delay:${delay}ms;--face:${face};--blob:${blob}`}
          aria-label={name}
          data-roving=""
          data-index={index}
          tabIndex={tabIndex}
        >
          <span class={`card${flipped ? " flipped" : ""}${checked ? " checked" : ""}`}>
            <span class="card-back" />
            <span class="card-front">
              {pictured ? <img src={imagePath(image)} alt="" draggable={false} decoding="async" /> : null}
            </span>
          </span>
        </button>
      </div>
    );
  }
}

interface BoardProps {
  puzzle: Puzzle;
  nameOf: (index: number) => string;
  onTap: (index: number) => void;
  frames: BoardFrames;
  /** Less motion is wanted: no zoom-in, no wave; every cell comes at once. */
  still: boolean;
}

/**
 * The board: `col` square cells to a row, as large as the space allows. A dealt board's cells
 * zoom in one after the other; a card turns about its vertical axis when `flipped` changes.
 */
export function Board(props: BoardProps) {
  const { puzzle } = props;
  const cards = puzzle.pairs ?? [];
  // The board's shape, for a layout that sizes the area to the board it holds.
  const shape =
    cards.length > 0 ? { "--col": puzzle.col, "--rows": Math.ceil(cards.length / puzzle.col) } : undefined;
  return (
    <div class="board-area" style={shape}>
      {(puzzle.pairs ?? []).length > 0 ? <DealtBoard key={dealNumber(puzzle)} {...props} /> : null}
    </div>
  );
}

/**
 * The cells of one row of the board. An app redraw (a coin count's frames, a tap) and each step
 * of the board's pace would otherwise go through all 48 cells; a row draws again only when what
 * one of its cells shows has changed, `shows` telling it in a few characters.
 */
interface CellRowProps {
  shows: string;
  /** 1-based: a screen reader says "row 2". */
  row: number;
  draw: () => VNode[];
}
class CellRow extends Component<CellRowProps> {
  override shouldComponentUpdate(next: CellRowProps): boolean {
    return next.shows !== this.props.shows || next.row !== this.props.row;
  }
  override render() {
    return (
      // biome-ignore lint/a11y/useSemanticElements: a row of the board's grid layout, not of a table
      // biome-ignore lint/a11y/useFocusableInteractive: its cards take the focus, by the arrow keys
      <div role="row" class="cell-row" aria-rowindex={this.props.row}>
        {this.props.draw()}
      </div>
    );
  }
}

/**
 * One deal's board. A new deal is a new board, so its cells and its pace start afresh and the
 * old board leaves the page in one piece. The cells come a row a frame, each zoom starting when
 * due, and a wave of turns is drawn a row a frame (`BoardPace`), so neither a deal nor a
 * flip-all puts a whole board's work into one frame.
 */
function DealtBoard({ puzzle, nameOf, onTap, frames, still }: BoardProps) {
  const cards = puzzle.pairs;
  const col = puzzle.col;
  const rows = Math.ceil(cards.length / col);
  // 50 ms × i ÷ (col − 1): the whole board is in after about 50 ms × rows.
  const stagger = col > 1 ? 50 / (col - 1) : 50;
  const faces = cards.map((card) => card.flipped);
  const [pace] = useState(() => new BoardPace(faces, (i) => stagger * i, frames.now(), still));
  const [, drawAgain] = useState(0);
  const roving = useRovingGrid({ count: cards.length, columns: col });
  pace.see(faces, frames.now());
  // While the pace has more to draw, one frame at a time is asked for, and kept when the app
  // draws the board again in between: a frame given up at each redraw would never come while
  // something else (a coin count) redraws every frame.
  const pending = useRef<Cancellable | undefined>(undefined);
  useLayoutEffect(() => {
    if (pending.current || pace.settled) return;
    const step = (time: number) => {
      pending.current = undefined;
      // A drawing asks for the next frame from its own effect.
      if (pace.step(time)) drawAgain((n) => n + 1);
      else if (!pace.settled) pending.current = frames.viewFrame(step);
    };
    pending.current = frames.viewFrame(step);
  });
  useLayoutEffect(() => () => pending.current?.cancel(), []);
  // One listener for the board's taps and one for its focus, not one per card.
  const tap = (event: MouseEvent) => {
    const index = itemIndex(event);
    if (index !== undefined) onTap(index);
  };
  const cell = (i: number) => {
    const card = cards[i] as Card;
    const colour = boardColors[cardColor(puzzle, i)];
    return (
      <Cell
        key={i}
        index={i}
        name={nameOf(i)}
        image={card.image}
        flipped={pace.face(i)}
        matched={card.matched}
        checked={card.checked}
        face={colour.face}
        blob={colour.blob}
        delay={pace.delay(i)}
        pictured={pace.pictured(i)}
        held={pace.held(i)}
        tabIndex={roving.item(i).tabIndex}
        column={(i % col) + 1}
      />
    );
  };
  const pictures = [...new Set(cards.slice(0, pace.cells).map((card) => card.image))];
  const cellRows = [];
  for (let from = 0; from < pace.cells; from += col) {
    const to = Math.min(from + col, pace.cells);
    // What each cell shows: its face as drawn, and what its name and looks are made of.
    let shows = "";
    for (let i = from; i < to; i++) {
      const card = cards[i] as Card;
      shows += `${+pace.face(i)}${+pace.pictured(i)}${+pace.held(i)}${+card.flipped}${+card.matched}${+card.checked}${roving.item(i).tabIndex + 1}`;
    }
    const draw = () => {
      const row = [];
      for (let i = from; i < to; i++) row.push(cell(i));
      return row;
    };
    cellRows.push(<CellRow key={from} shows={shows} row={from / col + 1} draw={draw} />);
  }
  return (
    // Rows and columns a screen reader can tell, as the arrow keys move through them.
    // biome-ignore lint/a11y/useSemanticElements: a grid of cards laid out by CSS, not a table
    <div
      class={`board size-${col}`}
      style={{ "--col": col, "--rows": rows }}
      role="grid"
      aria-label="Cards"
      aria-rowcount={rows}
      aria-colcount={col}
      // Cells are still coming: a screen reader may wait for the whole board.
      aria-busy={pace.cells < cards.length ? "true" : undefined}
      onKeyDown={roving.onKeyDown}
      onClick={tap}
      onFocusIn={roving.onFocusIn}
    >
      {cellRows}
      {/* The pictures of the cells on the board, fetched now so that a card's face is there when
          it first turns; each picture once, not drawn. */}
      <div hidden>
        {pictures.map((image) => (
          <img key={image} src={imagePath(image)} alt="" />
        ))}
      </div>
    </div>
  );
}
