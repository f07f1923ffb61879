import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { PushSettingsProvider } from '../store/queries/push-settings.provider';
import { AudioService } from './audio.service';
import { DevicePlatformService } from './device-platform.service';
import { HapticsService } from './haptics.service';
import { PushNotificationSchema } from './push-notifications.service';

/** Android shows no sound of its own for a notification in the foreground: the app plays the chosen one. */
@Injectable({ providedIn: 'root' })
export class PushSound {
  private readonly sound$ = inject(PushSettingsProvider).sound();
  private readonly device = inject(DevicePlatformService);
  private readonly audio = inject(AudioService);
  private readonly haptics = inject(HapticsService);

  /** For a notification heard while the app is open. */
  heard(notification: PushNotificationSchema): void {
    if (this.device.name() === 'android' && notification.body) void this.play();
  }

  private async play(): Promise<void> {
    const sound = await firstValueFrom(this.sound$);
    this.audio.play(sound);
    this.haptics.vibrateOnce();
  }
}
