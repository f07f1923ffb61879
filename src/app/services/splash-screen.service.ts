import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { DevicePlatformService } from './device-platform.service';

/** The launch screen stays this long after the platform is ready, then fades out as long. */
export const SPLASH_DELAY = 300;
export const SPLASH_FADE = 300;

/** The installed app's launch screen; a browser has none. */
@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly device = inject(DevicePlatformService);

  async hide(fadeOutDuration: number): Promise<void> {
    if (!this.device.isNativePlatform()) return;
    try {
      await SplashScreen.hide({ fadeOutDuration });
    } catch (err) {
      console.warn('could not hide the splash screen:', err);
    }
  }
}
