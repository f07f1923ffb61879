/*
 * Turns the phone's answers about push into store actions: whether notifications are enabled, and
 * the token together with app version, platform and system version. Permission is asked for before
 * registration, and the token comes in separately through registered. Failures end in a warning
 * here, so callers see a resolved promise either way.
 */
import { Injectable, inject } from '@angular/core';
import * as Push from '../store/actions/push-settings.actions';
import { Store } from '../store/store';
import { DeviceInfoService } from './device-info.service';
import { DevicePlatformService } from './device-platform.service';
import { PushNotificationsService } from './push-notifications.service';

/** The phone's permission for notifications, and the device's registration sent with what it runs. */
@Injectable({ providedIn: 'root' })
export class PushRegistration {
  private readonly store = inject(Store);
  private readonly device = inject(DevicePlatformService);
  private readonly push = inject(PushNotificationsService);
  private readonly deviceInfo = inject(DeviceInfoService);

  /** Records whether the phone lets the app show notifications. */
  async checkPermission(): Promise<void> {
    // In a browser nothing is dispatched, so the stored setting stays as it was.
    if (!this.device.isNativePlatform()) return;
    try {
      const state = await this.push.permissionState();
      this.store.dispatch(Push.setPushEnabled({ enabled: state === 'granted' }));
    } catch (err) {
      console.warn('could not read the notification permission:', err);
    }
  }

  /**
   * The setting is recorded after register() has succeeded: if that throws, the state keeps its
   * earlier value. A refusal skips the registration and is recorded as false.
   */
  async requestAndRegister(): Promise<void> {
    try {
      const granted = (await this.push.requestPermission()) === 'granted';
      if (granted) await this.push.register();
      this.store.dispatch(Push.setPushEnabled({ enabled: granted }));
    } catch (err) {
      console.warn('could not register for push notifications:', err);
    }
  }

  async registered(token: string): Promise<void> {
    try {
      // Both reads run side by side, and the token is dispatched when both succeed; if either
      // fails, no token reaches the store.
      const [appVersion, system] = await Promise.all([this.deviceInfo.appVersion(), this.deviceInfo.system()]);
      this.store.dispatch(
        Push.setPushToken({
          app_version: appVersion,
          token,
          platform: system.platform,
          platform_version: system.osVersion,
        }),
      );
    } catch (err) {
      console.warn('could not read the device for the push registration:', err);
    }
  }
}
