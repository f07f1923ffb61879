import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { selectSelectedDayScenes } from '../store/queries/collection.queries';
import { StateService } from '../store/queries/state.service';
import { Scene } from '../store/records';

/** The scenes of the day being viewed. */
@Injectable({ providedIn: 'root' })
export class ScenesProvider {
  private readonly state = inject(StateService);

  /** The selected day's scenes, a new list on every change; callers order them by Order. */
  getSelectedDayScenes(): Observable<readonly Scene[]> {
    return this.state.select(selectSelectedDayScenes);
  }
}
