/*
 * Shows one unit's shooting days with their balance and a burn-up chart. The route's id selects
 * the unit in the store; its days and their scenes become signals from which the balance is
 * computed. A helper watches the same signals and requests scenes that are still absent, so the
 * figures fill in as answers arrive. Each entry resets that helper and then lets the screen
 * scaffold start its own load.
 */
import { ChangeDetectionStrategy, Component, afterNextRender, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { combineLatest, map, startWith } from 'rxjs';
import { balanceText, eighthsText } from '../../schedule/schedule-balance';
import { unitBalance } from '../../schedule/unit-balance';
import { selectUnitDayScenes } from '../../store/queries/day-scenes.queries';
import { DateTime } from '../../services/date-time.service';
import { DateFormatPipe } from '../../services/formats/date-format';
import { IsoDatePipe } from '../../services/formats/iso-date';
import { idText } from '../../store/collection';
import { LoadingProvider } from '../../store/queries/loading.provider';
import { StateService } from '../../store/queries/state.service';
import { UnitWithDays, UnitsProvider } from '../../store/queries/units.provider';
import { Day, Id } from '../../store/records';
import { BurnUpChartComponent } from './burn-up-chart.component';
import { FigureDayLoads } from './figure-day-loads';
import { ScreenHeaderComponent } from '../scaffold/screen-header.component';
import { screenLoad } from '../scaffold/screen-load';
import { ScreenRefresherComponent } from '../scaffold/screen-refresher.component';
import { FitTextDirective, FitTextGroupDirective } from '../fit-text.directive';

/** One unit's shooting days, with the current day, the complete days and breaks between them. */
@Component({
  selector: 'page-unit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    ScreenRefresherComponent,
    FitTextDirective,
    FitTextGroupDirective,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonBadge,
    IsoDatePipe,
    DateFormatPipe,
    BurnUpChartComponent,
  ],
  templateUrl: './unit.page.html',
  styleUrl: './unit.page.scss',
})
export class UnitPage {
  /**
   * Read once from the snapshot; the provider calls and selectors below are all bound to this id,
   * so it has to be initialised first.
   */
  protected readonly unitId: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  private readonly unitsProvider = inject(UnitsProvider);
  protected readonly unit = toSignal(this.unitsProvider.getUnit(this.unitId));
  protected readonly production = toSignal(this.unitsProvider.getUnitProduction(this.unitId));
  private readonly state = inject(StateService);
  private readonly dateTime = inject(DateTime);
  private readonly nav = inject(NavController);

  /**
   * The missing state combines two streams. The unit stream starts with undefined so that a
   * missing report can get through before any unit has been emitted, and a unit that has a Title
   * overrides that report.
   */
  protected readonly screen = screenLoad({
    record: { kind: 'unit', id: this.unitId },
    load: () => this.unitsProvider.requestUnit(this.unitId),
    answered$: this.unitsProvider.hasUnitAnswer(this.unitId),
    // A unit still known by its title is shown as it was, not as missing.
    missing$: combineLatest([
      inject(LoadingProvider).isMissing('unit', this.unitId),
      this.unitsProvider.getUnit(this.unitId).pipe(startWith(undefined)),
    ]).pipe(map(([missing, unit]) => missing && !unit?.Title)),
    texts: {
      loading: 'Loading unit...',
      empty: 'No days to show',
      failed: 'This unit could not be loaded. Pull down to try again.',
      missing: 'This unit does not exist or is not shared with you.',
    },
  });

  /** The unit's days that resolved to records, in the unit's order. */
  protected readonly days = computed(() => (this.unit()?.days ?? []).filter((day): day is Day => !!day && day.id !== undefined));

  /**
   * With requireSync the selector has to emit on subscription, otherwise toSignal throws; in
   * return the signal's type has no undefined.
   */
  protected readonly dayScenes = toSignal(this.state.select(selectUnitDayScenes(this.unitId)), { requireSync: true });
  /** Each wrapped day's ahead/behind and the unit's running total. */
  protected readonly balance = computed(() => unitBalance(this.days(), this.dayScenes()));
  protected readonly balanceText = balanceText;
  protected readonly eighthsText = eighthsText;
  /** The burn-up is drawn once the rows are: the days come first. */
  protected readonly chartDrawn = signal(false);
  /**
   * Created in a field initialiser because it injects services and sets up an effect. It receives
   * signals, not values, so it runs again when the days, their scenes or the current day change.
   */
  private readonly figureDayLoads = new FigureDayLoads(
    this.days,
    this.dayScenes,
    computed(() => this.days().find((day) => this.isCurrent(day))),
  );

  constructor() {
    // Runs once, after the first render, so that render never includes the chart.
    afterNextRender(() => this.chartDrawn.set(true));
  }

  ionViewWillEnter(): void {
    // Forgets which days were requested earlier, so days still without scenes can be asked for
    // again on this visit.
    this.figureDayLoads.newVisit();
    this.screen.enter();
  }

  /** Opens the day under the unit's own production, whatever production the route named. */
  navigate(dayId: Id, unit: UnitWithDays | undefined = this.unit()): void {
    if (!unit) return;
    // For unit 7 of production 3, day 12 opens at /app/productions/3/units/7/days/12.
    void this.nav.navigateForward([
      '/app/productions',
      String(unit['production_id'] ?? ''),
      'units',
      String(unit['id']),
      'days',
      idText(dayId),
    ]);
  }

  protected isCurrent(day: Day): boolean {
    const current = this.unit()?.currentDay;
    // Null and undefined are ruled out before the conversion, since String would turn them into
    // ordinary text. Comparing as text lets a numeric current day match an id held as a string.
    return current !== undefined && current !== null && String(current) === idText(day.id);
  }

  protected dayKey(day: Day): string {
    return idText(day.id);
  }

  /** A break stands between neighbours more than one day apart, in either direction. */
  shouldShowBreak(day: Day, next: Day | undefined): boolean {
    // The last day has no next one and so no break. A difference of 1 gives none either, while 2
    // or -2 does.
    return next !== undefined && this.dateDiff(day, next) > 1;
  }

  dateDiff(day: Day, next: Day): number {
    const diff = this.dateTime.daysDiff(day.Date ?? '', next.Date ?? '');
    // When a date is absent or unreadable and the difference is not a finite number, it counts as
    // 0, so no break is shown.
    return Number.isFinite(diff) ? Math.abs(diff) : 0;
  }
}
