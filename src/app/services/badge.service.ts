import { Injectable, inject } from '@angular/core';
import { Badge } from '@capawesome/capacitor-badge';
import { DevicePlatformService } from './device-platform.service';

/** The number on the app's icon. */
@Injectable({ providedIn: 'root' })
export class BadgeService {
  private readonly device = inject(DevicePlatformService);

  set(count: number): void {
    if (!this.device.isNativePlatform()) return;
    Badge.set({ count }).catch((err: unknown) => console.warn('could not set the app icon badge:', err));
  }

  /** No number on the icon: the count belonged to a sign-in that has ended. */
  clear(): void {
    if (!this.device.isNativePlatform()) return;
    Badge.clear().catch((err: unknown) => console.warn('could not clear the app icon badge:', err));
  }
}
