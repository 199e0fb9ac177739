import { boardColors, cardColor } from "../../core/card-color";
import { imagePath } from "../../core/catalogue";
import type { Card, Puzzle } from "../../core/types";
import "./board.css";

/** Each dealt board gets a number of its own, so its cells zoom in again. */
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

/** Boards drawn at least once: the first drawing of a deal runs no transition. */
const drawn = new WeakSet<Puzzle>();

function cardName(card: Card, index: number): string {
  const n = `Card ${index + 1}`;
  if (!card.flipped) return `${n}, face down`;
  return card.matched ? `${n}, ${card.image}, matched` : `${n}, ${card.image}`;
}

/**
 * The board: `col` square cells to a row, as large as the space allows. A dealt board's cells
 * zoom in one after the other; a card turns about its vertical axis when `flipped` changes.
 */
export function Board({ puzzle, onTap }: { puzzle: Puzzle; onTap: (index: number) => void }) {
  const cards = puzzle.pairs ?? [];
  if (cards.length === 0) return <div class="board-area" />;
  const col = puzzle.col;
  const rows = Math.ceil(cards.length / col);
  const deal = dealNumber(puzzle);
  // The cells of the last deal are reused: a card that was up must not be seen turning down,
  // nor a matched one fading back, as the new deal zooms in.
  const fresh = !drawn.has(puzzle);
  drawn.add(puzzle);
  // 50 ms × i ÷ (col − 1): the whole board is in after about 50 ms × rows.
  const stagger = col > 1 ? 50 / (col - 1) : 50;
  return (
    <div class="board-area">
      <div class={`board size-${col}${fresh ? " fresh" : ""}`} style={{ "--col": col, "--rows": rows }}>
        {cards.map((card, i) => {
          const colour = boardColors[cardColor(puzzle, i)];
          return (
            <button
              type="button"
              // The cells stay from one deal to the next (mounting 48 afresh cost a long frame);
              // the zoom-in plays again because each deal alternates its animation's name.
              key={i}
              class={`cell deal-${deal % 2}${card.matched ? " matched" : ""}`}
              style={{ animationDelay: `${stagger * i}ms` }}
              aria-label={cardName(card, i)}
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
