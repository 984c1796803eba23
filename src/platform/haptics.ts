export type HapticPulse = 'light' | 'medium' | 'heavy';

export interface Haptics {
  /** A short vibration; silently nothing where the device has none. */
  pulse(strength: HapticPulse): void;
}

const pulseMs: Record<HapticPulse, number> = { light: 10, medium: 20, heavy: 35 };

export const webHaptics = {
  pulse(strength: HapticPulse): void {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(pulseMs[strength]);
      }
    } catch {
      // Some browsers refuse vibration without a gesture; feedback is optional.
    }
  },
} satisfies Haptics;

export class FakeHaptics implements Haptics {
  readonly pulses: HapticPulse[] = [];

  pulse(strength: HapticPulse): void {
    this.pulses.push(strength);
  }
}
