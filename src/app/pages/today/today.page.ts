import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Subscription } from 'rxjs';
import { DateFormatPipe } from '../../services/formats/date-format';
import { IsoDatePipe } from '../../services/formats/iso-date';
import { balanceText, eighthsText } from '../../schedule/schedule-balance';
import { TodayLine, todayLine } from '../../schedule/today-line';
import { TodayProvider } from '../../services/today.provider';
import { idText } from '../../store/collection';
import { UnitToday } from '../../store/queries/day-scenes.queries';
import { StateService } from '../../store/queries/state.service';
import { Id } from '../../store/records';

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
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSpinner,
    IonContent,
    IonRefresher,
    IonRefresherContent,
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
  private readonly state = inject(StateService);
  private readonly today = inject(TodayProvider);
  private readonly nav = inject(NavController);

  private readonly entries = toSignal(this.today.getUnitsToday(), { initialValue: [] });
  protected readonly loading = signal(false);
  protected readonly pullToRefresh = signal(false);

  /** The units grouped under their productions, in list order. */
  protected readonly groups = computed<ProductionGroup[]>(() => {
    const groups: ProductionGroup[] = [];
    for (const entry of this.entries()) {
      const id = entry.production.id;
      let group = groups.find((g) => idText(g.id) === idText(id));
      if (!group) {
        group = { id, title: entry.production.Title ?? '', units: [] };
        groups.push(group);
      }
      (group.units as { entry: UnitToday; line: TodayLine }[]).push({ entry, line: todayLine(entry) });
    }
    return groups;
  });

  private round = new Subscription();
  private watches = new Subscription();

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.round.unsubscribe();
      this.watches.unsubscribe();
    });
  }

  ionViewWillEnter(): void {
    this.state.whenHydrated(() => {
      this.reload();
      this.watchForChanges();
    });
  }

  ionViewWillLeave(): void {
    this.watches.unsubscribe();
  }

  /** Reloads every unit and its current day; `done` runs once the round has ended. */
  reload(done?: () => void): void {
    this.round.unsubscribe();
    this.loading.set(true);
    this.round = this.today.loadAll().subscribe({
      next: (busy) => this.loading.set(busy),
      complete: () => {
        this.loading.set(false);
        done?.();
      },
    });
  }

  refresh(event: Event): void {
    const refresher = event.target as unknown as { complete(): void };
    this.pullToRefresh.set(true);
    this.reload(() => {
      refresher.complete();
      this.pullToRefresh.set(false);
    });
  }

  /** Back to the foreground, or a new update in the feed: load again. */
  private watchForChanges(): void {
    this.watches.unsubscribe();
    this.watches = this.today.reloadTriggers().subscribe(() => this.reload());
  }

  openDay({ production, unit, day }: UnitToday): void {
    if (!day) return;
    void this.nav.navigateForward(['/app/productions', idText(production.id), 'units', idText(unit.id), 'days', idText(day.id)]);
  }

  protected readonly balanceText = balanceText;
  protected readonly eighthsText = eighthsText;
}
