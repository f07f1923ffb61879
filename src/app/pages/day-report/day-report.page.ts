import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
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
import { StateService } from '../../store/queries/state.service';
import { ScreenHeaderComponent } from '../scaffold/screen-header.component';
import { screenLoad } from '../scaffold/screen-load';
import { ScreenRefresherComponent } from '../scaffold/screen-refresher.component';
import { dayAddress } from '../day/day-address';
import { DayTimelineComponent } from './day-timeline.component';

/** The day's report: times, what was shot, dropped, cut and added, the eighths done and owed. */
@Component({
  selector: 'page-day-report',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    ScreenRefresherComponent,
    DayTimelineComponent,
    IonButtons,
    IonButton,
    IonContent,
    IsoDatePipe,
    DateFormatPipe,
  ],
  templateUrl: './day-report.page.html',
  styleUrl: './day-report.page.scss',
})
export class DayReportPage {
  private readonly address = dayAddress();
  protected readonly dayHref = this.address.dayHref;
  private readonly state = inject(StateService);
  private readonly record = toSignal(this.state.select(selectDayWithScenes(this.address.id)), { requireSync: true });
  private readonly daysProvider = inject(DaysProvider);
  private readonly share = inject(ShareService);
  private readonly feedback = inject(FeedbackProvider);

  private readonly productionTitle = toSignal(
    this.state.select((state) => state.data.productions.entities[idText(this.address.productionId)]?.Title ?? ''),
    { initialValue: '' },
  );
  private readonly unitTitle = toSignal(
    this.state.select((state) => state.data.units.entities[idText(this.address.unitId)]?.Title ?? ''),
    { initialValue: '' },
  );
  protected readonly screen = screenLoad({
    record: { kind: 'day', id: this.address.id },
    load: () => this.daysProvider.requestDay(this.address.id),
    reloadOn: inject(AppEventsService).resume$,
    // Until the day has been asked for, a missing day is still to come.
    loadingUntilAsked: true,
    // Opened from its day, the report is drawn from the store: the reload follows its first paint.
    shownAlready: () => !!this.record().day,
    texts: { loading: 'Loading report...', empty: 'No report for this day', missing: 'This day does not exist or is not shared with you.' },
  });
  protected readonly sharing = signal(false);
  /** The screen has been in place once: the refresher, which no one can pull sooner, joins then. */
  protected readonly entered = signal(false);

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

  constructor() {
    // After the first screenful's paint: set in the render hook itself, it would be drawn in the same pass.
    let cancelRest: (() => void) | undefined;
    afterNextRender(() => (cancelRest = afterNextPaint(() => this.restShown.set(true))));
    inject(DestroyRef).onDestroy(() => cancelRest?.());
  }

  ionViewWillEnter(): void {
    this.screen.enter();
  }

  ionViewDidEnter(): void {
    this.entered.set(true);
  }

  ionViewWillLeave(): void {
    this.screen.leave();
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

  /** Rows in each printed column of scene times. */
  protected halfOf(n: number): number {
    return Math.max(1, Math.ceil(n / 2));
  }

  protected readonly balanceText = balanceText;
  protected readonly eighthsText = eighthsText;
  protected readonly pagesText = pagesText;
}
