import { Injectable } from '@angular/core';
import { Haptics } from '@capacitor/haptics';

/** The phone's vibration motor. */
@Injectable({ providedIn: 'root' })
export class HapticsService {
  /** One short vibration; a phone without a motor stays still. */
  vibrateOnce(): void {
    Haptics.vibrate().catch((err: unknown) => console.warn('could not vibrate:', err));
  }
}
