/*
 * Draws the timer's current text beside a stopwatch icon, reading it at render and keeping no
 * state of its own.
 */
import { Icon } from "../ui/icon";
import { stopwatch } from "../ui/icons";
import type { GameTimer } from "./game-timer";
import "./game-timer.css";

export function GameTimerView({ timer }: { timer: GameTimer }) {
  return (
    <div class="game-timer" role="timer">
      <Icon icon={stopwatch} class="game-timer-icon" />
      <span class="game-timer-text">{`\u00a0${timer.formatTimer()}`}</span>
    </div>
  );
}
