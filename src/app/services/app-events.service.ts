import { DestroyRef, Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { DOCUMENT } from '@angular/common';
import { EMPTY, Observable, Subject, filter, fromEvent, map, share } from 'rxjs';
import { DevicePlatformService } from './device-platform.service';

/**
 * The app's lifecycle events: back to the foreground, opened by a link, the launch address.
 * The installed app hears them from the platform; a browser from the page.
 */
@Injectable({ providedIn: 'root' })
export class AppEventsService {
  private readonly document = inject(DOCUMENT);
  private readonly device = inject(DevicePlatformService);
  private readonly listeners: { remove(): Promise<void> }[] = [];

  readonly isNativePlatform = this.device.isNativePlatform();

  /** The app came back to the foreground. */
  readonly resume$: Observable<void> = this.isNativePlatform
    ? this.nativeEvent<void>('resume')
    : fromEvent(this.document, 'visibilitychange').pipe(
        filter(() => this.document.visibilityState === 'visible'),
        map(() => undefined),
        share(),
      );

  /** The address of a link that opened the running installed app. */
  readonly appUrlOpen$: Observable<string> = this.isNativePlatform
    ? this.nativeEvent<{ url: string }>('appUrlOpen').pipe(map((event) => event.url))
    : EMPTY;

  constructor() {
    inject(DestroyRef).onDestroy(() => this.removeAllListeners());
  }

  /** The address the app was opened with: the installed app's launch URL, or the page's own address. */
  async launchUrl(): Promise<string | undefined> {
    if (!this.isNativePlatform) return this.document.location?.href;
    try {
      return (await App.getLaunchUrl())?.url;
    } catch (err) {
      console.warn('could not read the launch address:', err);
      return undefined;
    }
  }

  /** Stops every platform listener this service added. */
  removeAllListeners(): void {
    for (const listener of this.listeners.splice(0)) void listener.remove();
  }

  private nativeEvent<T>(name: 'resume' | 'appUrlOpen'): Observable<T> {
    const events = new Subject<T>();
    void App.addListener(name as 'resume', ((event: T) => events.next(event)) as () => void).then((handle) =>
      this.listeners.push(handle),
    );
    return events.pipe(share());
  }
}
