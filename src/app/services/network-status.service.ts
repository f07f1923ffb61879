import { Injectable, Provider, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable, defer, from, merge, share } from 'rxjs';
import { APP_RESUME, CONNECTION } from '../core/device-events';
import { AppEventsService } from './app-events.service';

/**
 * Whether the device has a connection: the Network plugin on the phone; in a browser the same
 * plugin hears the page's online and offline events.
 */
@Injectable({ providedIn: 'root' })
export class NetworkStatusService {
  /** The status now, then each change. A status that cannot be read counts as connected. */
  readonly connected$: Observable<boolean> = defer(() =>
    merge(
      from(
        Network.getStatus().then(
          (status) => status.connected,
          (err: unknown) => {
            console.warn('could not read the network status:', err);
            return true;
          },
        ),
      ),
      new Observable<boolean>((subscriber) => {
        const handle = Network.addListener('networkStatusChange', (status) => subscriber.next(status.connected));
        return () => void handle.then((h) => h.remove());
      }),
    ),
  ).pipe(share());
}

/** Wires the device's connection and resume events into the sync layer. */
export function provideDeviceEvents(): Provider[] {
  return [
    { provide: CONNECTION, useFactory: () => inject(NetworkStatusService).connected$ },
    { provide: APP_RESUME, useFactory: () => inject(AppEventsService).resume$ },
  ];
}
