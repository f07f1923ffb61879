import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { getUnreadUpdateCount } from '../actions/update.actions';
import { Store } from '../store';

@Injectable({ providedIn: 'root' })
export class UpdatesProvider {
  private readonly store = inject(Store);

  /** The unread count; absent until the server or a push reports one. */
  getUnreadUpdates(): Observable<number | undefined> {
    return this.store.select((state) => state.data.updates.unreadUpdates);
  }

  loadUnreadUpdatesCount(): void {
    this.store.dispatch(getUnreadUpdateCount());
  }
}
