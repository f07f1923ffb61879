import { Injectable, inject } from '@angular/core';
import { Observable, filter, map } from 'rxjs';
import { Store } from '../store';

/** The saved push settings: whether notifications are allowed, whether the app has asked, the chosen sound. */
@Injectable({ providedIn: 'root' })
export class PushSettingsProvider {
  private readonly store = inject(Store);

  isEnabled(): Observable<boolean> {
    return this.store.select((state) => state.settings.push.enabled);
  }

  hasBeenRequested(): Observable<boolean> {
    return this.store.select((state) => state.settings.push.requested).pipe(map(Boolean));
  }

  /** The chosen notification sound, once there is one. */
  sound(): Observable<string> {
    return this.store.select((state) => state.settings.push.sound).pipe(filter((sound) => !!sound));
  }
}
