import { serviceSlot } from "./service";

/** A buzz of the phone; nothing where the device cannot vibrate. */
export interface VibrationService {
  readonly supported: boolean;
  /** Vibrates for `ms` milliseconds. */
  pulse(ms: number): void;
}

class WebVibration implements VibrationService {
  get supported(): boolean {
    return typeof globalThis.navigator?.vibrate === "function";
  }

  pulse(ms: number): void {
    // Refused without a user's tap earlier in the page, or in a hidden tab: that is fine.
    if (this.supported) globalThis.navigator.vibrate(ms);
  }
}

export class FakeVibration implements VibrationService {
  readonly supported = true;
  readonly pulses: number[] = [];
  pulse(ms: number): void {
    this.pulses.push(ms);
  }
}

export const vibrationSlot = serviceSlot<VibrationService>(() => new WebVibration());
export const vibration = (): VibrationService => vibrationSlot.get();
