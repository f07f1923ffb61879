import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

/** What the push registration tells the server about this device. */
@Injectable({ providedIn: 'root' })
export class DeviceInfoService {
  /** The installed app's version as the platform reports it. */
  async appVersion(): Promise<string> {
    return (await App.getInfo()).version;
  }

  /** The platform's name in lower case (ios, android) and the operating system's version. */
  async system(): Promise<{ platform: string; osVersion: string }> {
    const info = await Device.getInfo();
    return { platform: info.platform.toLowerCase(), osVersion: info.osVersion };
  }
}
