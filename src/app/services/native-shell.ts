import { Injectable, inject } from '@angular/core';
import { DevicePlatformService } from './device-platform.service';
import { SPLASH_DELAY, SPLASH_FADE, SplashScreenService } from './splash-screen.service';
import { StatusBarService } from './status-bar.service';

/** The installed app's frame around the screens: its launch screen and status bar. */
@Injectable({ providedIn: 'root' })
export class NativeShell {
  private readonly device = inject(DevicePlatformService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly statusBar = inject(StatusBarService);

  /** Resolves once the platform is ready, with the launch screen on its way out. */
  async ready(): Promise<void> {
    await this.device.ready();
    setTimeout(() => void this.splashScreen.hide(SPLASH_FADE), SPLASH_DELAY);
    if (this.device.isIos()) void this.statusBar.setLightStyle();
  }
}
