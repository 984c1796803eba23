import { roundHalfAwayFromZero } from '../../../domain/models/catalog-models';
import { type Clock, systemClock, type TimerHandle } from '../../platform/clock';

/** How long a press must last before it counts as a hold. */
export const longPressMs = 500;

/** The wait before repeat number n + 1 of a hold: 330 ms, shrinking by 0.84 each time, never under 45 ms. */
export function holdDelayMs(repeats: number): number {
  return Math.max(45, roundHalfAwayFromZero(330 * 0.84 ** repeats));
}

/** One step of the stepper; true when it changed the quantity. */
export type QuantityStep = () => boolean;

/**
 * The stepper's press and hold timers, shared by its two buttons so that starting one hold stops the
 * other. A short press is one step; a long press steps at once and then repeats, faster and faster,
 * until a step fails, the press ends or the stepper goes away.
 */
export class QuantityHoldState {
  private repeatTimer: TimerHandle | null = null;
  private pressTimer: TimerHandle | null = null;
  private repeats = 0;
  private shown = true;

  constructor(private readonly clock: Clock = systemClock) {}

  get holding(): boolean {
    return this.repeatTimer !== null;
  }

  _runQuantityAction(step: QuantityStep): boolean {
    return step();
  }

  _startHold(step: QuantityStep): void {
    this._stopHold();
    this.repeats = 0;
    if (this._runQuantityAction(step)) this._scheduleHold(step);
  }

  _scheduleHold(step: QuantityStep): void {
    this.repeatTimer = this.clock.setTimeout(() => {
      this.repeatTimer = null;
      if (!this.shown) return;
      this.repeats += 1;
      if (this._runQuantityAction(step)) this._scheduleHold(step);
      else this._stopHold();
    }, holdDelayMs(this.repeats));
  }

  _stopHold(): void {
    if (this.repeatTimer !== null) this.clock.clearTimeout(this.repeatTimer);
    this.repeatTimer = null;
  }

  /** A finger or button went down on an enabled button. */
  pressStart(step: QuantityStep): void {
    this.cancelPress();
    this.pressTimer = this.clock.setTimeout(() => {
      this.pressTimer = null;
      if (this.shown) this._startHold(step);
    }, longPressMs);
  }

  /** The press ended on the button: a short one is a tap, a long one ends the hold. */
  pressEnd(step: QuantityStep): void {
    if (this.pressTimer !== null) {
      this.cancelPress();
      this._runQuantityAction(step);
      return;
    }
    this._stopHold();
  }

  /** The pointer left or was cancelled: no tap, and any hold stops. */
  pressCancel(): void {
    this.cancelPress();
    this._stopHold();
  }

  private cancelPress(): void {
    if (this.pressTimer !== null) this.clock.clearTimeout(this.pressTimer);
    this.pressTimer = null;
  }

  /** The stepper is shown again (a remount). */
  show(): void {
    this.shown = true;
  }

  /** The stepper went away: every timer ends with it. */
  dispose(): void {
    this.shown = false;
    this.cancelPress();
    this._stopHold();
  }
}
