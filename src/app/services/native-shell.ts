import { inject } from '@angular/core';
import { DevicePlatformService } from './device-platform.service';
import { SPLASH_DELAY, SPLASH_FADE, SplashScreenService } from './splash-screen.service';
import { StatusBarService } from './status-bar.service';

/**
 * The installed app's frame around the screens: resolves once the platform is ready, with the
 * launch screen on its way out and the status bar set. Call in an injection context.
 */
export function nativeShellReady(): Promise<void> {
  const device = inject(DevicePlatformService);
  const splashScreen = inject(SplashScreenService);
  const statusBar = inject(StatusBarService);
  return device.ready().then(() => {
    setTimeout(() => void splashScreen.hide(SPLASH_FADE), SPLASH_DELAY);
    if (device.isIos()) void statusBar.setLightStyle();
  });
}
