import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { printOutline, shareOutline } from 'ionicons/icons';
import { Subscription, map } from 'rxjs';
import { afterNextPaint } from '../../core/next-paint';
import { AppEventsService } from '../../services/app-events.service';
import { DaysProvider } from '../../services/days.provider';
import { DevicePlatformService } from '../../services/device-platform.service';
import { dayReport, pagesText } from '../../schedule/day-report';
import { dayReportText, reportDayTitle } from '../../schedule/day-report-text';
import { FeedbackProvider } from '../../services/feedback.provider';
import { DateFormatPipe } from '../../services/formats/date-format';
import { IsoDatePipe } from '../../services/formats/iso-date';
import { BALANCE_RULE, balanceText, eighthsText } from '../../schedule/schedule-balance';
import { ShareService } from '../../services/share.service';
import { idText } from '../../store/collection';
import { selectDayWithScenes } from '../../store/queries/day-scenes.queries';
import { LoadingProvider } from '../../store/queries/loading.provider';
import { StateService } from '../../store/queries/state.service';
import { runPullToRefresh } from '../pull-to-refresh';
import { DayTimelineComponent } from './day-timeline.component';
import { FitTextDirective } from '../fit-text.directive';

/** The day's report: times, what was shot, dropped, cut and added, the eighths done and owed. */
@Component({
  selector: 'page-day-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FitTextDirective,
    DayTimelineComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonSpinner,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IsoDatePipe,
    DateFormatPipe,
  ],
  templateUrl: './day-report.page.html',
  styleUrl: './day-report.page.scss',
})
export class DayReportPage {
  private readonly state = inject(StateService);
  private readonly daysProvider = inject(DaysProvider);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly share = inject(ShareService);
  private readonly feedback = inject(FeedbackProvider);
  private readonly appEvents = inject(AppEventsService);

  private readonly params = inject(ActivatedRoute).snapshot.paramMap;
  protected readonly id = this.params.get('id') ?? '';
  protected readonly unitId = this.params.get('unitId') ?? '';
  protected readonly productionId = this.params.get('productionId') ?? '';
  protected readonly dayHref = `/app/productions/${this.productionId}/units/${this.unitId}/days/${this.id}`;

  private readonly loading$ = this.loadingProvider.state('day').pipe(map((ids) => ids.some((key) => idText(key) === this.id)));

  private readonly record = toSignal(this.state.select(selectDayWithScenes(this.id)), { requireSync: true });
  private readonly productionTitle = toSignal(
    this.state.select((state) => state.data.productions.entities[idText(this.productionId)]?.Title ?? ''),
    { initialValue: '' },
  );
  private readonly unitTitle = toSignal(
    this.state.select((state) => state.data.units.entities[idText(this.unitId)]?.Title ?? ''),
    { initialValue: '' },
  );
  protected readonly loading = toSignal(this.loading$, { initialValue: false });
  protected readonly pullToRefresh = signal(false);
  protected readonly sharing = signal(false);
  /** The day has been asked for: until then a missing day is still to come. */
  protected readonly asked = signal(false);
  /** The server says the day is not there for this user. */
  protected readonly missing = toSignal(this.loadingProvider.isMissing('day', this.id), { initialValue: false });

  protected readonly day = computed(() => this.record().day);
  /** The scene times, notes and rule below the first screenful follow its first paint. */
  protected readonly restShown = signal(false);
  protected readonly scenes = computed(() => this.record().scenes);
  protected readonly report = computed(() => {
    const { day, scenes } = this.record();
    return day ? dayReport(day, scenes) : undefined;
  });
  protected readonly dayTitle = computed(() => {
    const day = this.day();
    return day ? reportDayTitle(day) : 'Loading...';
  });
  protected readonly heading = computed(() =>
    [this.productionTitle(), this.unitTitle()].filter((part) => !!part).join(' – '),
  );
  protected readonly rule = BALANCE_RULE;
  /** The installed app's web view has no print dialog; its share sheet prints instead. */
  protected readonly canPrint = !inject(DevicePlatformService).isNativePlatform();

  private resume = new Subscription();

  constructor() {
    addIcons({ shareOutline, printOutline });
    // After the first screenful's paint: set in the render hook itself, it would be drawn in the same pass.
    let cancelRest: (() => void) | undefined;
    afterNextRender(() => (cancelRest = afterNextPaint(() => this.restShown.set(true))));
    inject(DestroyRef).onDestroy(() => {
      cancelRest?.();
      this.resume.unsubscribe();
    });
  }

  ionViewWillEnter(): void {
    this.state.whenHydrated(() => {
      this.daysProvider.requestDay(this.id);
      this.asked.set(true);
      this.resume.unsubscribe();
      this.resume = this.appEvents.resume$.subscribe(() => this.daysProvider.requestDay(this.id));
    });
  }

  ionViewWillLeave(): void {
    this.resume.unsubscribe();
  }

  /** Hands the text form to the share sheet, the browser's share or the clipboard. */
  async shareReport(): Promise<void> {
    const report = this.report();
    const day = this.day();
    if (!report || !day || this.sharing()) return;
    this.sharing.set(true);
    try {
      const text = dayReportText(report, day, { production: this.productionTitle(), unit: this.unitTitle() });
      const outcome = await this.share.shareText(`${this.dayTitle()}: day report`, text);
      if (outcome === 'copied') this.feedback.showFeedback('Day report copied to the clipboard', 'success');
      if (outcome === 'failed') this.feedback.showFeedback('The day report could not be shared', 'error');
    } finally {
      this.sharing.set(false);
    }
  }

  printReport(): void {
    window.print();
  }

  /** Reloads the day; the pull ends the next time the day reads as not loading. */
  refresh(event: Event): void {
    runPullToRefresh(event, this.pullToRefresh, this.loading$, () => this.daysProvider.requestDay(this.id));
  }

  /** Rows in each printed column of scene times. */
  protected halfOf(n: number): number {
    return Math.max(1, Math.ceil(n / 2));
  }

  protected readonly balanceText = balanceText;
  protected readonly eighthsText = eighthsText;
  protected readonly pagesText = pagesText;
}
