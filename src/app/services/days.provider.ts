import { Injectable, inject } from '@angular/core';
import { Observable, combineLatest, map } from 'rxjs';
import * as DayActions from '../store/actions/day.actions';
import { idText } from '../store/collection';
import { selectSelectedDay } from '../store/queries/collection.queries';
import { StateService } from '../store/queries/state.service';
import { Day, Id, Scene } from '../store/records';
import { DayEvent, ProgressItem, dayEvents, inShootingOrder, mergeEventsAndScenes } from '../schedule/day-progress';
import { ScenesProvider } from './scenes.provider';

/** The day being viewed and its progress list. */
@Injectable({ providedIn: 'root' })
export class DaysProvider {
  private readonly state = inject(StateService);
  private readonly scenes = inject(ScenesProvider);

  setSelectedDay(id: Id): void {
    this.state.dispatch(DayActions.setActiveDay(id));
  }

  /** The selected day; absent while it is not loaded, an empty record while none is selected. */
  getSelectedDay(): Observable<Partial<Day> | undefined> {
    return this.state.select(selectSelectedDay);
  }

  /** True once a day answer for the day is held (this run or a saved one). */
  hasDayAnswer(id: Id): Observable<boolean> {
    const key = idText(id);
    return this.state.select((state) => state.data.days.sceneIds?.[key] !== undefined);
  }

  /** Fetches the day and its scenes. */
  requestDay(id: Id): void {
    this.state.dispatch(DayActions.requestDay(id));
  }

  /** Day events and scenes in progress order, again whenever the day or its scenes change. */
  getDayProgress(): Observable<ProgressItem[]> {
    return combineLatest([this.getSelectedDay(), this.scenes.getSelectedDayScenes()]).pipe(
      map(([day, scenes]) => this.mergeEventsAndScenes(this.getDayEvents(day), inShootingOrder(scenes))),
    );
  }

  getDayEvents(day: Partial<Day> | null | undefined): DayEvent[] {
    return dayEvents(day);
  }

  mergeEventsAndScenes(events: readonly DayEvent[], scenes: readonly Scene[]): ProgressItem[] {
    return mergeEventsAndScenes(events, scenes);
  }
}
