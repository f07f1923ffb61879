import { ChangeDetectionStrategy, Component, afterNextRender, computed, effect, inject, signal } from '@angular/core';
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
import { DaysProvider } from '../../services/days.provider';
import { isWrapped } from '../../schedule/day-progress';
import { balanceText, eighthsText } from '../../schedule/schedule-balance';
import { unitBalance, wrappedDaysToLoad } from '../../schedule/unit-balance';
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
import { ScreenHeaderComponent } from '../scaffold/screen-header.component';
import { screenLoad } from '../scaffold/screen-load';
import { ScreenRefresherComponent } from '../scaffold/screen-refresher.component';
import { FitTextDirective, FitTextGroupDirective } from '../fit-text.directive';

/** Wrapped days whose scenes load at the same time for the unit's figures. */
const DAY_LOADS_AT_ONCE = 4;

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
  private readonly state = inject(StateService);
  private readonly unitsProvider = inject(UnitsProvider);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly dateTime = inject(DateTime);
  private readonly nav = inject(NavController);
  private readonly daysProvider = inject(DaysProvider);

  protected readonly unitId: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  protected readonly unit = toSignal(this.unitsProvider.getUnit(this.unitId));
  protected readonly production = toSignal(this.unitsProvider.getUnitProduction(this.unitId));
  protected readonly screen = screenLoad({
    loading$: this.loadingProvider.state('unit').pipe(map((ids) => ids.some((id) => idText(id) === this.unitId))),
    load: () => this.unitsProvider.requestUnit(this.unitId),
    answered$: this.unitsProvider.hasUnitAnswer(this.unitId),
    // A unit still known by its title is shown as it was, not as missing.
    missing$: combineLatest([
      this.loadingProvider.isMissing('unit', this.unitId),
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

  protected readonly dayScenes = toSignal(this.state.select(selectUnitDayScenes(this.unitId)), { requireSync: true });
  /** Each wrapped day's ahead/behind and the unit's running total. */
  protected readonly balance = computed(() => unitBalance(this.days(), this.dayScenes()));
  protected readonly balanceText = balanceText;
  protected readonly eighthsText = eighthsText;
  /** The burn-up is drawn once the rows are: the days come first. */
  protected readonly chartDrawn = signal(false);
  /** Wrapped days whose scenes were asked for on this visit. */
  private readonly askedDays = new Set<string>();
  private readonly dayLoads = toSignal(this.loadingProvider.state('day'), { initialValue: [] as readonly string[] });

  constructor() {
    afterNextRender(() => this.chartDrawn.set(true));
    // The figures need each wrapped day's scenes: load those the store does not hold yet, the
    // latest first and a few at a time, so a long schedule does not flood a phone's connection.
    effect(() => {
      const inFlight = new Set(this.dayLoads().map(String).filter((id) => this.askedDays.has(id)));
      for (const id of [...this.currentDayToLoad(), ...wrappedDaysToLoad(this.days(), this.dayScenes()).reverse()]) {
        if (inFlight.size >= DAY_LOADS_AT_ONCE) break;
        if (this.askedDays.has(id)) continue;
        this.askedDays.add(id);
        inFlight.add(id);
        this.daysProvider.requestDay(id);
      }
    });
  }

  /** The current day, when it is still shooting and its scenes are not in the store: the burn-up shows it so far. */
  private currentDayToLoad(): string[] {
    const current = this.days().find((day) => this.isCurrent(day));
    return current && !isWrapped(current) && !this.dayScenes().has(idText(current.id)) ? [idText(current.id)] : [];
  }

  ionViewWillEnter(): void {
    this.askedDays.clear();
    this.screen.enter();
  }

  /** Opens the day under the unit's own production, whatever production the route named. */
  navigate(dayId: Id, unit: UnitWithDays | undefined = this.unit()): void {
    if (!unit) return;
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
    return current !== undefined && current !== null && String(current) === idText(day.id);
  }

  protected dayKey(day: Day): string {
    return idText(day.id);
  }

  /** A break stands between neighbours more than one day apart, in either direction. */
  shouldShowBreak(day: Day, next: Day | undefined): boolean {
    return next !== undefined && this.dateDiff(day, next) > 1;
  }

  dateDiff(day: Day, next: Day): number {
    const diff = this.dateTime.daysDiff(day.Date ?? '', next.Date ?? '');
    return Number.isFinite(diff) ? Math.abs(diff) : 0;
  }
}
