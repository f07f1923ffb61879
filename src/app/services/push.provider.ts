import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { BadgeService } from './badge.service';
import { DevicePlatformService } from './device-platform.service';
import { PushArrivals } from './push-arrivals';
import { PushListeners, PushNotificationsService } from './push-notifications.service';
import { PushRegistration } from './push-registration';

export const UPDATES_CHANNEL = { id: 'updates', name: 'Main Updates Channel', importance: 4 as const };

/**
 * Push notifications on the phone: listening, the updates channel and the logout clean-up. What
 * a notification does is PushArrivals'; the permission and the registration PushRegistration's.
 */
@Injectable({ providedIn: 'root' })
export class PushProvider {
  private readonly device = inject(DevicePlatformService);
  private readonly push = inject(PushNotificationsService);
  private readonly registration = inject(PushRegistration);
  private readonly badge = inject(BadgeService);
  /** What the phone's push service calls: a notification heard or tapped goes to PushArrivals. */
  private readonly listeners: PushListeners;
  /** Listeners go in once per sign-in: the tabs call init() on every visit. */
  private listening?: Promise<PluginListenerHandle[]>;

  constructor() {
    const arrivals = inject(PushArrivals);
    this.listeners = {
      received: (notification) => arrivals.received(notification),
      tapped: (action) => arrivals.tapped(action),
      registrationError: (error) => console.log('Error on registration: ' + JSON.stringify(error)),
      registered: (token) => void this.registration.registered(token.value),
    };
  }

  /** Records whether the phone lets the app show notifications. */
  checkPermission(): Promise<void> {
    return this.registration.checkPermission();
  }

  /** Asks for permission, registers and listens; the listeners are in place before registering. */
  init(): void {
    if (!this.device.isNativePlatform()) return;
    this.listening ??= this.push.addListeners(this.listeners).catch((err: unknown) => {
      console.warn('could not listen for push notifications:', err);
      return [];
    });
    if (this.device.name() === 'android') {
      this.push.createChannel(UPDATES_CHANNEL).catch((err: unknown) => console.log('could not create the updates channel:', err));
    }
    void this.listening.then(() => this.registration.requestAndRegister());
  }

  /**
   * At logout: no more listeners, channel, delivered notifications or number on the app icon. The
   * server is told to forget the device by the logout itself, with the sign-in that is ending.
   */
  unsubscribe(): void {
    if (this.device.isNativePlatform()) {
      this.listening = undefined;
      this.push.removeAllListeners().catch((err: unknown) => console.log('could not remove push listeners:', err));
      if (this.device.name() === 'android') {
        this.push.deleteChannel(UPDATES_CHANNEL.id).catch((err: unknown) => console.log('could not delete the updates channel:', err));
      }
      this.push.removeAllDeliveredNotifications().catch((err: unknown) => console.log('could not clear notifications:', err));
    }
    this.badge.clear();
  }
}
