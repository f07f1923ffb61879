/*
 * Hides the on-screen keyboard, through the Capacitor plugin on a native platform and by taking
 * the focus away in a browser.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { DevicePlatformService } from './device-platform.service';

/** The on-screen keyboard. */
@Injectable({ providedIn: 'root' })
export class KeyboardService {
  private readonly device = inject(DevicePlatformService);
  private readonly document = inject(DOCUMENT);

  hide(): void {
    if (this.device.isNativePlatform()) {
      Keyboard.hide().catch((err: unknown) => console.warn('could not hide the keyboard:', err));
      return;
    }
    // A browser hides its keyboard when the field loses focus.
    const active = this.document.activeElement;
    // The active element can be null or not an HTML element, such as an SVG one, hence the check
    // before blurring.
    if (active instanceof HTMLElement) active.blur();
  }
}
