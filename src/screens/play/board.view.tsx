import { Component, createRef } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { boardColors, cardColor } from "../../core/card-color";
import { imagePath } from "../../core/catalogue";
import type { Card, Puzzle } from "../../core/types";
import { controlReplaced } from "../../ui/modal";
import { itemIndex, useRovingGrid } from "../../ui/roving-grid";
import "./board.css";

/** A cell's zoom-in as a deal brings it. */
export const ZOOM_MS = 250;
/** A card's turn about its vertical axis. */
export const TURN_MS = 350;
/** A matched card's fade to half opacity. */
export const MATCH_FADE_MS = 200;
/** Between one cell's zoom and the next one's, across a row: a whole row in 50 ms. */
const ROW_STAGGER_MS = 50;

const ZOOM_IN: Keyframe[] = [{ transform: "scale(0)" }, { transform: "none" }];
const ZOOM_EASING = "cubic-bezier(0.2, 0.9, 0.3, 1.15)";
/**
 * A turn is flat, as a turn about the vertical axis looks without perspective: the face shown
 * folds to nothing by the edge-on moment, halfway, and the other unfolds from it after. Each face
 * runs its own half of the turn's ease-in-out curve, split exactly in two, so the pair moves as
 * one card; the unfolding face waits folded. Only one of the two is running at any moment, and a
 * frame drawn meanwhile restyles only the running ones.
 */
const FOLD: Keyframe[] = [{ transform: "none" }, { transform: "scaleX(0)" }];
const UNFOLD: Keyframe[] = [{ transform: "scaleX(0)" }, { transform: "none" }];
const FOLDING: KeyframeAnimationOptions = {
  duration: TURN_MS / 2,
  easing: "cubic-bezier(0.42, 0, 0.71, 0.5)",
};
const UNFOLDING: KeyframeAnimationOptions = {
  duration: TURN_MS / 2,
  delay: TURN_MS / 2,
  easing: "cubic-bezier(0.29, 0.5, 0.58, 1)",
  fill: "backwards",
};
const FADE_TO_HALF: Keyframe[] = [{ opacity: 1 }, { opacity: 0.5 }];

/** What one cell shows, and the only list of it: a cell draws again when any of these changed. */
interface CellProps {
  /** The board the cell belongs to: a new one is a new deal, which turns nothing. */
  deal: Puzzle;
  index: number;
  name: string;
  image: string;
  flipped: boolean;
  matched: boolean;
  checked: boolean;
  face: string;
  blob: string;
  /** Less motion is wanted: nothing turns. */
  still: boolean;
  tabIndex: number;
  /** 1-based, in its row: a screen reader says "column 3". */
  column: number;
}

/** Whether a cell shows anything else. */
function changed(now: CellProps, next: CellProps): boolean {
  for (const key in next) if (next[key as keyof CellProps] !== now[key as keyof CellProps]) return true;
  return false;
}

/**
 * One card. A deal's cells are the same elements from deal to deal: a new deal changes what
 * they show, with no element made or taken down. Every motion is an animation of transform or
 * opacity on fixed keyframes, started once, which the compositor runs to its end: no frame of a
 * turn restyles the page. The styles hold each state as it rests; an animation only leads into
 * it. A turn is two animations, one per face and one half each, where a card that turned as a
 * whole took three running the whole turn (its turn and both faces' swap): a flip-all starts 96,
 * not 144, and a frame drawn while they run restyles 48, not 144. Four elements: the cell, the
 * card holding the faces, its back (the blob drawn by the back itself) and its front, whose
 * picture is its background.
 */
class Cell extends Component<CellProps> {
  private readonly button = createRef<HTMLButtonElement>();
  /** The animations of this cell's last turn or fade, which a new deal stops. */
  private running: Animation[] = [];

  override shouldComponentUpdate(next: CellProps): boolean {
    return changed(this.props, next);
  }

  override componentDidUpdate(before: CellProps): void {
    const now = this.props;
    const cell = this.button.current;
    if (!cell) return;
    if (before.deal !== now.deal) {
      // Whatever the last deal's card was doing stops; the new card comes as it rests.
      this.stop();
      controlReplaced(cell);
      return;
    }
    if (now.still) return;
    if (before.flipped !== now.flipped) {
      this.stop();
      const card = cell.firstElementChild as HTMLElement;
      const back = card.firstElementChild as HTMLElement;
      const front = card.lastElementChild as HTMLElement;
      const [folding, unfolding] = now.flipped ? [back, front] : [front, back];
      this.running.push(folding.animate(FOLD, FOLDING), unfolding.animate(UNFOLD, UNFOLDING));
    }
    if (now.matched && !before.matched) this.running.push(cell.animate(FADE_TO_HALF, MATCH_FADE_MS));
  }

  private stop(): void {
    for (const animation of this.running) animation.cancel();
    this.running = [];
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
    tabIndex,
    column,
  }: CellProps) {
    return (
      // biome-ignore lint/a11y/useSemanticElements: a cell of the board's grid layout, not of a table
      // biome-ignore lint/a11y/useFocusableInteractive: the card in the cell takes the focus
      <div role="gridcell" class="cell-slot" aria-colindex={column}>
        <button
          ref={this.button}
          type="button"
          class={matched ? "cell matched" : "cell"}
          style={`--face:${face};--blob:${blob}`}
          aria-label={name}
          data-roving=""
          data-index={index}
          tabIndex={tabIndex}
        >
          <span class={`card${flipped ? " flipped" : ""}${checked ? " checked" : ""}`}>
            <span class="card-back" />
            <span class="card-front" style={`background-image:url(${imagePath(image)})`} />
          </span>
        </button>
      </div>
    );
  }
}

interface RowProps {
  cells: CellProps[];
  /** 1-based: a screen reader says "row 2". */
  row: number;
}

/**
 * One row of cells, for a screen reader: its element takes no box, so the grid's items stay the
 * cards. Any redraw of the app (a tap, a coin count's frames) goes through the board; a row
 * whose cells show nothing else is passed over whole, where 48 cells would each be gone through.
 */
class Row extends Component<RowProps> {
  override shouldComponentUpdate(next: RowProps): boolean {
    const now = this.props.cells;
    return (
      next.row !== this.props.row ||
      next.cells.length !== now.length ||
      next.cells.some((cell, i) => changed(now[i] as CellProps, cell))
    );
  }
  override render() {
    return (
      // biome-ignore lint/a11y/useSemanticElements: a row of the board's grid layout, not of a table
      // biome-ignore lint/a11y/useFocusableInteractive: its cards take the focus, by the arrow keys
      <div role="row" class="cell-row" aria-rowindex={this.props.row}>
        {this.props.cells.map((cell) => (
          <Cell key={cell.index} {...cell} />
        ))}
      </div>
    );
  }
}

function rowsOf(cells: CellProps[], col: number) {
  const rows = [];
  for (let from = 0; from < cells.length; from += col)
    rows.push(<Row key={from} row={from / col + 1} cells={cells.slice(from, from + col)} />);
  return rows;
}

interface BoardProps {
  puzzle: Puzzle;
  nameOf: (index: number) => string;
  onTap: (index: number) => void;
  /** Less motion is wanted: no zoom-in, no turns; every cell comes at once. */
  still: boolean;
}

/**
 * The board: `col` square cells to a row, as large as the space allows. A dealt board's cells
 * zoom in one after the other, a row in 50 ms; a card turns about its vertical axis when
 * `flipped` changes. Each change the rules make is drawn in the next frame, whole, and the
 * frames after it belong to the compositor.
 */
export function Board({ puzzle, nameOf, onTap, still }: BoardProps) {
  const cards = puzzle.pairs ?? [];
  const col = puzzle.col;
  const rows = Math.ceil(cards.length / col);
  const board = useRef<HTMLDivElement>(null);
  // A new deal's Tab stop is its first card again.
  const roving = useRovingGrid({ count: cards.length, columns: col, scope: puzzle });
  useLayoutEffect(() => {
    const element = board.current;
    if (!element || still) return;
    return zoomIn(element, col);
  }, [puzzle, still]);
  // One listener for the board's taps and one for its focus, not one per card.
  const tap = (event: MouseEvent) => {
    const index = itemIndex(event);
    if (index !== undefined) onTap(index);
  };
  // The board's shape, for a layout that sizes the area to the board it holds.
  const shape = cards.length > 0 ? { "--col": col, "--rows": rows } : undefined;
  return (
    <div class="board-area" style={shape}>
      {cards.length > 0 ? (
        // Rows and columns a screen reader can tell, as the arrow keys move through them.
        // biome-ignore lint/a11y/useSemanticElements: a grid of cards laid out by CSS, not a table
        <div
          ref={board}
          class={`board size-${col}`}
          style={shape}
          role="grid"
          aria-label="Cards"
          aria-rowcount={rows}
          aria-colcount={col}
          onKeyDown={roving.onKeyDown}
          onClick={tap}
          onFocusIn={roving.onFocusIn}
        >
          {rowsOf(
            cards.map((card: Card, i): CellProps => {
              const colour = boardColors[cardColor(puzzle, i)];
              return {
                deal: puzzle,
                index: i,
                name: nameOf(i),
                image: card.image,
                flipped: card.flipped,
                matched: card.matched,
                checked: card.checked,
                face: colour.face,
                blob: colour.blob,
                still,
                tabIndex: roving.item(i).tabIndex,
                column: (i % col) + 1,
              };
            }),
            col,
          )}
        </div>
      ) : null}
    </div>
  );
}

/**
 * A deal's zoom-in: each cell 50 ms ÷ (col − 1) after the one before it. The cells are layers
 * from the deal until the last zoom ends and are let go together, in one frame: a cell let go
 * as its own zoom ended would cost a paint of the board in every frame of the deal. Stops the
 * zooms when called.
 */
function zoomIn(board: HTMLElement, col: number): () => void {
  const stagger = col > 1 ? ROW_STAGGER_MS / (col - 1) : ROW_STAGGER_MS;
  const zooms = [...board.querySelectorAll(".cell")].map((cell, i) =>
    cell.animate(ZOOM_IN, {
      duration: ZOOM_MS,
      delay: Math.round(stagger * i),
      easing: ZOOM_EASING,
      fill: "backwards",
    }),
  );
  board.setAttribute("data-zooming", "");
  zooms[zooms.length - 1]?.finished.then(
    () => board.removeAttribute("data-zooming"),
    // Stopped by the next deal, which holds the cells again.
    () => undefined,
  );
  return () => {
    for (const zoom of zooms) zoom.cancel();
  };
}
