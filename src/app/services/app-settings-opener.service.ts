import { Injectable } from '@angular/core';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The phone's own settings page for this app (notifications, permissions). */
@Injectable({ providedIn: 'root' })
export class AppSettingsOpener {
  open(): void {
    NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }).catch(
      (err: unknown) => console.warn('could not open the app settings:', err),
    );
  }
}
