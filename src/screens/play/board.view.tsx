import { Component } from "preact";
import { useState } from "preact/hooks";
import { boardColors, cardColor } from "../../core/card-color";
import { imagePath } from "../../core/catalogue";
import type { Puzzle } from "../../core/types";
import { itemIndex, useRovingGrid } from "../../ui/roving-grid";
import "./board.css";

/** Each dealt board gets a number of its own, so its cells mount afresh and zoom in again. */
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
  tabIndex: number;
}

/**
 * One card. The app draws its whole tree on every change, and a 48-card board would redo all 48
 * cells for one turned card each frame; a cell draws again only when what it shows has changed.
 * A deal mounts many cells at once, so a cell is kept small: its colours and zoom delay in one
 * style string, the blob drawn by the face-down side itself, no listener of its own.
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
      next.tabIndex !== now.tabIndex ||
      next.index !== now.index
    );
  }

  override render({ index, name, image, flipped, matched, checked, face, blob, delay, tabIndex }: CellProps) {
    return (
      <button
        type="button"
        class={`cell${matched ? " matched" : ""}`}
        style={`animation-delay:${delay}ms;--face:${face};--blob:${blob}`}
        aria-label={name}
        data-roving=""
        data-index={index}
        tabIndex={tabIndex}
      >
        <span class={`card${flipped ? " flipped" : ""}${checked ? " checked" : ""}`}>
          <span class="card-back" />
          <span class="card-front">
            <img src={imagePath(image)} alt="" draggable={false} decoding="async" />
          </span>
        </span>
      </button>
    );
  }
}

/**
 * The board: `col` square cells to a row, as large as the space allows. A dealt board's cells
 * zoom in one after the other; a card turns about its vertical axis when `flipped` changes.
 */
export function Board({
  puzzle,
  nameOf,
  onTap,
}: {
  puzzle: Puzzle;
  nameOf: (index: number) => string;
  onTap: (index: number) => void;
}) {
  const cards = puzzle.pairs ?? [];
  const col = puzzle.col;
  const roving = useRovingGrid({ count: cards.length });
  // The deal whose zoom-in has ended: until then its cells are layers of their own.
  const [zoomed, setZoomed] = useState(0);
  if (cards.length === 0) return <div class="board-area" />;
  const rows = Math.ceil(cards.length / col);
  const deal = dealNumber(puzzle);
  // 50 ms × i ÷ (col − 1): the whole board is in after about 50 ms × rows.
  const stagger = col > 1 ? 50 / (col - 1) : 50;
  // One listener for the board's taps and one for its focus, not one per card.
  const tap = (event: MouseEvent) => {
    const index = itemIndex(event);
    if (index !== undefined) onTap(index);
  };
  // The last cell's zoom ends last; a zoom cut short (the board hidden) ends the deal's too.
  const zoomEnded = (event: AnimationEvent) => {
    if (event.animationName === "cell-zoom-in" && itemIndex(event) === cards.length - 1) setZoomed(deal);
  };
  return (
    <div class="board-area">
      {/* biome-ignore lint/a11y/useSemanticElements: a labelled grid of buttons, not a set of form fields */}
      <div
        class={`board size-${col}${zoomed === deal ? "" : " zooming"}`}
        style={{ "--col": col, "--rows": rows }}
        role="group"
        aria-label="Cards"
        onKeyDown={roving.onKeyDown}
        onClick={tap}
        onFocusIn={roving.onFocusIn}
        onAnimationEnd={zoomEnded}
        onAnimationCancel={zoomEnded}
      >
        {cards.map((card, i) => {
          const colour = boardColors[cardColor(puzzle, i)];
          const { tabIndex } = roving.item(i);
          return (
            <Cell
              key={`${deal}-${i}`}
              index={i}
              name={nameOf(i)}
              image={card.image}
              flipped={card.flipped}
              matched={card.matched}
              checked={card.checked}
              face={colour.face}
              blob={colour.blob}
              delay={stagger * i}
              tabIndex={tabIndex}
            />
          );
        })}
      </div>
    </div>
  );
}
