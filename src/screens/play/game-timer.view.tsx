import type { GameTimer } from "../../core/game-timer";
import { Icon } from "../../ui/icon";
import { stopwatch } from "../../ui/icons";
import "./game-timer.css";

export function GameTimerView({ timer }: { timer: GameTimer }) {
  return (
    <div class="game-timer" role="timer">
      <Icon icon={stopwatch} class="game-timer-icon" />
      <span class="game-timer-text">{`\u00a0${timer.formatTimer()}`}</span>
    </div>
  );
}
