import { boardColors, cardColor } from "../../core/card-color";
import { imagePath } from "../../core/catalogue";
import type { Puzzle } from "../../core/types";
import { useRovingGrid } from "../../ui/roving-grid";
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
  if (cards.length === 0) return <div class="board-area" />;
  const rows = Math.ceil(cards.length / col);
  const deal = dealNumber(puzzle);
  // 50 ms × i ÷ (col − 1): the whole board is in after about 50 ms × rows.
  const stagger = col > 1 ? 50 / (col - 1) : 50;
  return (
    <div class="board-area">
      {/* biome-ignore lint/a11y/useSemanticElements: a labelled grid of buttons, not a set of form fields */}
      <div
        class={`board size-${col}`}
        style={{ "--col": col, "--rows": rows }}
        role="group"
        aria-label="Cards"
        onKeyDown={roving.onKeyDown}
      >
        {cards.map((card, i) => {
          const colour = boardColors[cardColor(puzzle, i)];
          return (
            <button
              type="button"
              key={`${deal}-${i}`}
              class={`cell${card.matched ? " matched" : ""}`}
              style={{ animationDelay: `${stagger * i}ms` }}
              aria-label={nameOf(i)}
              {...roving.item(i)}
              onClick={() => onTap(i)}
            >
              <span class={`card${card.flipped ? " flipped" : ""}`}>
                <span class="card-back" style={{ background: colour.face }}>
                  {card.checked ? null : <span class="blob" style={{ background: colour.blob }} />}
                </span>
                <span class="card-front">
                  <img src={imagePath(card.image)} alt="" draggable={false} decoding="async" />
                </span>
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
