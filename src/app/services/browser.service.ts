import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { DevicePlatformService } from './device-platform.service';

/** The phone's web browser, outside the app. */
@Injectable({ providedIn: 'root' })
export class BrowserService {
  private readonly device = inject(DevicePlatformService);
  private readonly document = inject(DOCUMENT);

  /** Opens the address with the browser's address bar shown; the app stays where it is. */
  open(url: string): void {
    if (!this.device.isNativePlatform()) {
      // A new tab without a handle back to this one: the page it shows cannot steer the app.
      this.document.defaultView?.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    Browser.open({ url, presentationStyle: 'fullscreen' }).catch((err: unknown) =>
      console.warn('could not open the browser:', err),
    );
  }
}
