import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable, filter, firstValueFrom, map } from 'rxjs';
import { requestDay } from '../store/actions/day.actions';
import * as Push from '../store/actions/push-settings.actions';
import { fetchUpdates } from '../store/actions/update.actions';
import { loadUnit } from '../store/actions/units.actions';
import { UpdatesProvider } from '../store/queries/updates.provider';
import { Store } from '../store/store';
import { AudioService } from './audio.service';
import { BadgeService } from './badge.service';
import { DeviceInfoService } from './device-info.service';
import { DevicePlatformService } from './device-platform.service';
import { HapticsService } from './haptics.service';
import { ModalProvider } from './modal.provider';
import { readPushData } from './push-data';
import { ActionPerformed, PushNotificationSchema, PushNotificationsService } from './push-notifications.service';

/** The element id the updates feed's modal carries, so a push can tell whether the feed is open. */
export const UPDATES_FEED_MODAL_ID = 'updates-feed';

export const UPDATES_CHANNEL = { id: 'updates', name: 'Main Updates Channel', importance: 4 as const };

/** Push notifications on the phone: permission, registration, arrivals, taps and the logout clean-up. */
@Injectable({ providedIn: 'root' })
export class PushProvider {
  private readonly store = inject(Store);
  private readonly device = inject(DevicePlatformService);
  private readonly push = inject(PushNotificationsService);
  private readonly deviceInfo = inject(DeviceInfoService);
  private readonly modals = inject(ModalProvider);
  private readonly nav = inject(NavController);
  private readonly audio = inject(AudioService);
  private readonly haptics = inject(HapticsService);
  private readonly badge = inject(BadgeService);
  private readonly updates = inject(UpdatesProvider);
  /** Listeners go in once per sign-in: the tabs call init() on every visit. */
  private listening?: Promise<PluginListenerHandle[]>;

  /** Records whether the phone lets the app show notifications. */
  async checkPermission(): Promise<void> {
    if (!this.device.isNativePlatform()) return;
    try {
      const state = await this.push.permissionState();
      this.store.dispatch(Push.setPushEnabled({ enabled: state === 'granted' }));
    } catch (err) {
      console.warn('could not read the notification permission:', err);
    }
  }

  /** Asks for permission, registers and listens; the listeners are in place before registering. */
  init(): void {
    if (!this.device.isNativePlatform()) return;
    this.listening ??= this.push
      .addListeners({
        received: (notification) => this.onReceived(notification),
        tapped: (action) => this.onTapped(action),
        registrationError: (error) => console.log('Error on registration: ' + JSON.stringify(error)),
        registered: (token) => void this.onRegistered(token.value),
      })
      .catch((err: unknown) => {
        console.warn('could not listen for push notifications:', err);
        return [];
      });
    if (this.device.name() === 'android') {
      this.push.createChannel(UPDATES_CHANNEL).catch((err: unknown) => console.log('could not create the updates channel:', err));
    }
    void this.listening.then(() => this.requestAndRegister());
  }

  /** Reacts to a notification that arrives while the app runs. */
  handlePush(notification: PushNotificationSchema, activeModal: HTMLIonModalElement | undefined): void {
    const feedOpen = activeModal?.id === UPDATES_FEED_MODAL_ID;
    if (this.device.name() === 'android' && notification.body) void this.androidNotificationResponse();
    const data = readPushData(notification.data);
    if (data?.day !== undefined) this.store.dispatch(requestDay(data.day));
    if (feedOpen) this.store.dispatch(fetchUpdates());
    if (!data) return;
    if (!feedOpen && data.count !== undefined) this.updates.setUpdatesCount(data.count);
    if (data.unit !== undefined) this.store.dispatch(loadUnit(data.unit));
  }

  /** Android shows no sound of its own for a notification in the foreground: play the chosen one. */
  async androidNotificationResponse(): Promise<void> {
    const sound = await firstValueFrom(this.getNotificationSound());
    this.audio.play(sound);
    this.haptics.vibrateOnce();
  }

  getNotificationSound(): Observable<string> {
    return this.store.select((state) => state.settings.push.sound).pipe(filter((sound) => !!sound));
  }

  isEnabled(): Observable<boolean> {
    return this.store.select((state) => state.settings.push.enabled);
  }

  hasBeenRequested(): Observable<boolean> {
    return this.store.select((state) => state.settings.push.requested).pipe(map(Boolean));
  }

  /**
   * At logout: no more listeners, channel, delivered notifications or number on the app icon. The server is told to
   * forget the device by the logout itself, with the sign-in that is ending.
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

  private async requestAndRegister(): Promise<void> {
    try {
      const granted = (await this.push.requestPermission()) === 'granted';
      if (granted) await this.push.register();
      this.store.dispatch(Push.setPushEnabled({ enabled: granted }));
    } catch (err) {
      console.warn('could not register for push notifications:', err);
    }
  }

  private onReceived(notification: PushNotificationSchema): void {
    const open = this.store.state.ui.modal.open;
    this.handlePush(notification, open === undefined ? undefined : this.modals.getModal(open));
  }

  private onTapped(action: ActionPerformed): void {
    this.modals.dismissAllModals();
    const data = readPushData(action.notification?.data);
    if (!data) return;
    const { production, unit, day } = data;
    if (production !== undefined && unit !== undefined && day !== undefined) {
      this.nav
        .navigateRoot(['/app/productions', production, 'units', unit, 'days', day], { animated: false })
        .catch((err: unknown) => console.error('could not open the day of a notification:', err));
    }
    if (data.count !== undefined) this.updates.setUpdatesCount(data.count);
    if (unit !== undefined) this.store.dispatch(loadUnit(unit));
  }

  private async onRegistered(token: string): Promise<void> {
    try {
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
