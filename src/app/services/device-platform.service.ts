import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

/** What the app runs on: the installed app (iOS, Android) or a browser, phone or not. */
@Injectable({ providedIn: 'root' })
export class DevicePlatformService {
  private readonly platform = inject(Platform);

  /** True in the installed app, false in a browser. */
  isNativePlatform(): boolean {
    return Capacitor.isNativePlatform();
  }

  /** "ios", "android" or "web". */
  name(): string {
    return Capacitor.getPlatform();
  }

  isIos(): boolean {
    return this.isNativePlatform() && this.name() === 'ios';
  }

  /** The installed app on a phone (not a tablet). */
  isNativePhone(): boolean {
    return this.isNativePlatform() && !this.platform.is('tablet');
  }

  /** Resolves once the platform is ready. */
  ready(): Promise<unknown> {
    return this.platform.ready();
  }
}
