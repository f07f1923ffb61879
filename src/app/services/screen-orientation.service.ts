/*
 * Sets and releases the portrait lock through the Capacitor plugin, doing nothing unless the
 * device reports a native phone. A refusal by the plugin is logged and swallowed, so callers can
 * await either method without handling a rejection.
 */
import { Injectable, inject } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { DevicePlatformService } from './device-platform.service';

/** Locks the installed app on a phone to portrait; tablets, desktops and browsers turn freely. */
@Injectable({ providedIn: 'root' })
export class ScreenOrientationService {
  private readonly device = inject(DevicePlatformService);

  async lockPortrait(): Promise<void> {
    if (!this.device.isNativePhone()) return;
    try {
      await ScreenOrientation.lock({ orientation: 'portrait' });
    } catch (err) {
      console.log('screen orientation lock refused:', err);
    }
  }

  async unlock(): Promise<void> {
    if (!this.device.isNativePhone()) return;
    try {
      await ScreenOrientation.unlock();
    } catch (err) {
      console.log('screen orientation unlock refused:', err);
    }
  }
}
