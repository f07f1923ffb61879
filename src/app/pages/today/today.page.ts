/*
 * Lists the units of all productions, grouped by production, and opens a unit's current day on a
 * tap. Entries come from the provider as a signal and are regrouped whenever they change, while
 * the shared screen scaffold decides when a round of loads starts. A round reports its progress
 * through the busy subject, which the scaffold reads as its loading state.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { BehaviorSubject, Subscription } from 'rxjs';
import { DateFormatPipe } from '../../services/formats/date-format';
import { IsoDatePipe } from '../../services/formats/iso-date';
import { balanceText, eighthsText } from '../../schedule/schedule-balance';
import { TodayLine, todayLine } from '../../schedule/today-line';
import { TodayProvider } from '../../services/today.provider';
import { idText } from '../../store/collection';
import { UnitToday } from '../../store/queries/day-scenes.queries';
import { Id } from '../../store/records';
import { ScreenHeaderComponent } from '../scaffold/screen-header.component';
import { screenLoad } from '../scaffold/screen-load';
import { ScreenRefresherComponent } from '../scaffold/screen-refresher.component';

interface ProductionGroup {
  readonly id: Id;
  readonly title: string;
  readonly units: readonly { readonly entry: UnitToday; readonly line: TodayLine }[];
}

/** Every unit of every production at a glance: its current day, progress and ahead/behind. */
@Component({
  selector: 'page-today',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    ScreenRefresherComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IsoDatePipe,
    DateFormatPipe,
  ],
  templateUrl: './today.page.html',
  styleUrl: './today.page.scss',
})
export class TodayPage {
  /** True while a round of loads runs. */
  private readonly busy$ = new BehaviorSubject(false);
  private readonly today = inject(TodayProvider);
  private readonly nav = inject(NavController);
  private readonly entries = toSignal(this.today.getUnitsToday(), { initialValue: [] });
  protected readonly screen = screenLoad({
    loading$: this.busy$,
    // An arrow function, so reload is looked up on the page only when the scaffold calls it.
    load: () => this.reload(),
    reloadOn: this.today.reloadTriggers(),
    texts: { loading: 'Loading units...', empty: 'No units to show' },
  });

  /** The units grouped under their productions, in list order. */
  protected readonly groups = computed<ProductionGroup[]>(() => {
    const groups: ProductionGroup[] = [];
    for (const entry of this.entries()) {
      const id = entry.production.id;
      // Looks the production up among the groups so far, so its units need not be adjacent:
      // entries from productions A, B, A give group A with two units, then B.
      let group = groups.find((g) => idText(g.id) === idText(id));
      if (!group) {
        group = { id, title: entry.production.Title ?? '', units: [] };
        groups.push(group);
      }
      // The cast lifts the readonly type while the group is being built; the arrays are new in
      // each computation, so no earlier result changes.
      (group.units as { entry: UnitToday; line: TodayLine }[]).push({ entry, line: todayLine(entry) });
    }
    return groups;
  });

  /**
   * Begins as an empty subscription so that the first reload has something to unsubscribe.
   */
  private round = new Subscription();

  constructor() {
    // Reads the field at destroy time, so it ends the latest round and not the first.
    inject(DestroyRef).onDestroy(() => this.round.unsubscribe());
  }

  ionViewWillEnter(): void {
    this.screen.enter();
  }

  ionViewWillLeave(): void {
    this.screen.leave();
  }

  /** One round: every unit and its current day; loading until the round has ended. */
  private reload(): void {
    // The old round must end before the new one begins, or its completion would set busy to false
    // while the new round still runs.
    this.round.unsubscribe();
    this.busy$.next(true);
    this.round = this.today.loadAll().subscribe({
      next: (busy) => this.busy$.next(busy),
      complete: () => this.busy$.next(false),
    });
  }

  openDay({ production, unit, day }: UnitToday): void {
    // A unit without a current day has nothing to open.
    if (!day) return;
    void this.nav.navigateForward(['/app/productions', idText(production.id), 'units', idText(unit.id), 'days', idText(day.id)]);
  }

  protected readonly balanceText = balanceText;
  protected readonly eighthsText = eighthsText;
}
