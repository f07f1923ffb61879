import { Injectable, inject } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { DevicePlatformService } from './device-platform.service';

/** The installed app's status bar; a browser has none. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly device = inject(DevicePlatformService);

  /** Dark text for the app's light screens. */
  setLightStyle(): Promise<void> {
    return this.setStyle(Style.Light);
  }

  /** Light text for the dark screens. */
  setDarkStyle(): Promise<void> {
    return this.setStyle(Style.Dark);
  }

  private async setStyle(style: Style): Promise<void> {
    if (!this.device.isNativePlatform()) return;
    try {
      await StatusBar.setStyle({ style });
    } catch (err) {
      console.warn('could not set the status bar style:', err);
    }
  }
}
