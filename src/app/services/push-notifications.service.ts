/*
 * Passes calls on to the Capacitor push plugin, turning its option and result objects into plain
 * arguments and values. It keeps no state: permission answers come back as strings, and what
 * happens later arrives through the callbacks given to addListeners.
 */
import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  ActionPerformed,
  Channel,
  PushNotificationSchema,
  PushNotifications,
  RegistrationError,
  Token,
} from '@capacitor/push-notifications';

/**
 * Lets other files take these types from here without importing the plugin.
 */
export type { ActionPerformed, Channel, PushNotificationSchema, RegistrationError, Token };

export interface PushListeners {
  received(notification: PushNotificationSchema): void;
  tapped(action: ActionPerformed): void;
  registrationError(error: RegistrationError): void;
  registered(token: Token): void;
}

/** The phone's push service: permission, registration, channels, the notification tray. */
@Injectable({ providedIn: 'root' })
export class PushNotificationsService {
  async permissionState(): Promise<string> {
    return (await PushNotifications.checkPermissions()).receive;
  }

  async requestPermission(): Promise<string> {
    return (await PushNotifications.requestPermissions()).receive;
  }

  /**
   * Resolving does not bring the token; that arrives through the registered callback, or a failure
   * through registrationError.
   */
  register(): Promise<void> {
    return PushNotifications.register();
  }

  createChannel(channel: Channel): Promise<void> {
    return PushNotifications.createChannel(channel);
  }

  deleteChannel(id: string): Promise<void> {
    return PushNotifications.deleteChannel({ id });
  }

  removeAllDeliveredNotifications(): Promise<void> {
    return PushNotifications.removeAllDeliveredNotifications();
  }

  /**
   * The callbacks are handed over detached from their object, so they must not rely on `this`. The
   * handles come back in the order below, and one failed addition rejects the whole call.
   */
  addListeners(listeners: PushListeners): Promise<PluginListenerHandle[]> {
    return Promise.all([
      PushNotifications.addListener('pushNotificationReceived', listeners.received),
      PushNotifications.addListener('pushNotificationActionPerformed', listeners.tapped),
      PushNotifications.addListener('registrationError', listeners.registrationError),
      PushNotifications.addListener('registration', listeners.registered),
    ]);
  }

  /**
   * Clears the plugin's listeners as a whole, not just those of one addListeners call.
   */
  removeAllListeners(): Promise<void> {
    return PushNotifications.removeAllListeners();
  }
}
