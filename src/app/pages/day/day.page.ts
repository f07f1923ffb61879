import { ChangeDetectionStrategy, Component, OnDestroy, computed, effect, inject, signal, viewChild } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NgTemplateOutlet } from '@angular/common';
import { NavController } from '@ionic/angular/nav-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { addIcons } from 'ionicons';
import { closeOutline, documentTextOutline, ellipsisHorizontal, restaurantOutline, timeOutline } from 'ionicons/icons';
import { Subscription, combineLatest, map } from 'rxjs';
import { afterNextPaint } from '../../core/next-paint';
import { AppEventsService } from '../../services/app-events.service';
import {
  DAY_EVENT_TYPES,
  ProgressItem,
  currentSceneId,
  isDayEvent,
  isWrapped,
  progressGroups,
  totalPageCount,
} from '../../schedule/day-progress';
import { DaysProvider } from '../../services/days.provider';
import { DateFormatPipe } from '../../services/formats/date-format';
import { IsoDatePipe } from '../../services/formats/iso-date';
import { LunchLengthPipe } from '../../schedule/lunch-length';
import { PageCountPipe } from '../../schedule/page-count';
import { balanceText, currentBalance } from '../../schedule/schedule-balance';
import { ScenesProvider } from '../../services/scenes.provider';
import { LoadingProvider } from '../../store/queries/loading.provider';
import { currentValue } from '../../store/record-functions';
import { ProductionsProvider } from '../../store/queries/productions.provider';
import { StateService } from '../../store/queries/state.service';
import { UnitsProvider } from '../../store/queries/units.provider';
import { Day, Id, Scene } from '../../store/records';
import { OutboxProvider } from '../../store/queries/outbox.provider';
import { NOTHING_WAITING, WaitingMark } from '../../store/queries/outbox.queries';
import { ScreenHeaderComponent } from '../scaffold/screen-header.component';
import { screenLoad } from '../scaffold/screen-load';
import { ScreenRefresherComponent } from '../scaffold/screen-refresher.component';
import { OutboxBarComponent } from './outbox-bar.component';
import { WaitingMarkComponent } from './waiting-mark.component';
import { dayAddress } from './day-address';
import { DayEditing } from './day-editing';
import { eventTitle } from './day-prompts';
import { DayListDrawing, scrollToRow } from './day-list-drawing';
import { SceneItemComponent } from './scene-item.component';

/** One shooting day as the crew works through it: details, progress, scenes to shoot, total pages. */
@Component({
  selector: 'page-day',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    IonButtons,
    IonButton,
    OutboxBarComponent,
    ScreenRefresherComponent,
    IonContent,
    IonList,
    IonReorderGroup,
    IonItemDivider,
    IonLabel,
    IonIcon,
    NgTemplateOutlet,
    SceneItemComponent,
    WaitingMarkComponent,
    IsoDatePipe,
    DateFormatPipe,
    LunchLengthPipe,
    PageCountPipe,
  ],
  templateUrl: './day.page.html',
  styleUrl: './day.page.scss',
  providers: [DayEditing],
})
export class DayPage implements OnDestroy {
  private readonly address = dayAddress();
  protected readonly id = this.address.id;
  protected readonly backHref = this.address.unitHref;
  /** The editor's dialogs, prompts and reorder mode. */
  protected readonly editing = inject(DayEditing);
  private readonly state = inject(StateService);
  private readonly daysProvider = inject(DaysProvider);
  private readonly scenesProvider = inject(ScenesProvider);
  private readonly loadingProvider = inject(LoadingProvider);
  /** This day's edits waiting for the signal; the records above stay as the server sent them. */
  protected readonly waiting = toSignal(inject(OutboxProvider).getDayWaiting(this.id), { initialValue: NOTHING_WAITING });
  /** The editing rights: an active unit, and a production access that allows editing. */
  private readonly unitsProvider = inject(UnitsProvider);
  private readonly productionsProvider = inject(ProductionsProvider);
  private readonly nav = inject(NavController);
  private readonly content = viewChild(IonContent);
  /** Waiting day events the day does not hold yet: shown as rows of their own, after the shot scenes. */
  protected readonly waitingEvents = computed(() => {
    const shown = new Set(this.completedItems().filter(isDayEvent).map((event) => event.type));
    return DAY_EVENT_TYPES.flatMap(({ type, title }) => {
      const mark = this.waiting().events[type];
      return mark && mark.time && !shown.has(type) ? [{ type, title, mark }] : [];
    });
  });

  /** The user may edit this day: an active unit and a production access of 100 or more. */
  readonly canEdit = signal(false);
  readonly day = signal<Partial<Day> | undefined>(undefined);
  readonly scenes = signal<readonly Scene[]>([]);
  readonly completedItems = signal<ProgressItem[]>([]);
  readonly uncompletedScenes = signal<Scene[]>([]);
  readonly droppedCutScenes = signal<Scene[]>([]);
  /** The current scene's id, or empty. */
  readonly currentScene = signal<Id[]>([]);
  readonly totalPageCount = signal<number | undefined>(undefined);
  /** Ids (as text) of the day's scenes with a call under way. */
  protected readonly busyScenes = signal<ReadonlySet<string>>(new Set());
  /** The screen has been in place once: the refresher, which no one can pull sooner, joins then. */
  protected readonly entered = signal(false);

  /** The day record is in the store (not absent, not the "none selected" empty record). */
  protected readonly dayLoaded = computed(() => {
    const day = this.day();
    return !!day && day.id !== undefined;
  });
  protected readonly wrapped = computed(() => isWrapped(this.day()));
  protected readonly highlightedScene = computed(() =>
    !this.wrapped() && !this.editing.reordering() ? (this.currentScene()[0] ?? null) : null,
  );
  protected readonly hasScenes = computed(() => this.scenes().length > 0);
  /** Shot against scheduled eighths: over the scenes dealt with so far, or the whole day once wrapped. */
  protected readonly balance = computed(() => currentBalance(this.scenes(), this.wrapped()));
  protected readonly balanceText = balanceText;
  protected readonly eventTitle = eventTitle;
  protected readonly isDayEvent = isDayEvent;
  protected readonly screen = screenLoad({
    record: { kind: 'day', id: this.id },
    // The day itself, or one of its scenes with a call under way.
    loading$: combineLatest([
      this.loadingProvider.isLoading('day', this.id),
      this.loadingProvider.state('scene'),
      this.scenesProvider.getSelectedDayScenes(),
    ]).pipe(
      map(([dayLoading, sceneIds, scenes]) => {
        const busy = new Set(sceneIds.map(String));
        return dayLoading || scenes.some((scene) => busy.has(String(scene.id)));
      }),
    ),
    load: () => this.daysProvider.requestDay(this.id),
    reloadOn: inject(AppEventsService).resume$,
    answered$: this.daysProvider.hasDayAnswer(this.id),
    texts: {
      loading: 'Loading day...',
      empty: 'No scenes to display',
      failed: 'This day could not be loaded. Pull down to try again.',
      missing: 'This day does not exist or is not shared with you.',
    },
  });

  /** A screenful of rows at first, the rest once the screen is in place. */
  protected readonly rows = new DayListDrawing(this);
  /** Every row has been drawn and laid out once: from then on rows off screen are skipped (see the styles). */
  protected readonly settled = signal(false);
  private cancelSettling?: () => void;

  private wiring = new Subscription();
  private wired = false;
  private scrollArmed = false;

  constructor() {
    addIcons({ timeOutline, restaurantOutline, documentTextOutline, ellipsisHorizontal, closeOutline });
    this.editing.connect({ id: this.id, day: this.day, uncompletedScenes: this.uncompletedScenes });
    // With the state already restored, the first drawing of the screen carries the day:
    // the screen's first appearance starts here rather than after the page is attached.
    if (currentValue(this.state.isHydrated())) this.appear();
    // An editor's tools are fetched once the screen is in place; a reader has none to fetch.
    effect(() => {
      if (this.entered() && this.canEdit()) this.editing.fetchToolsAhead();
    });
  }

  ionViewWillEnter(): void {
    if (!this.wired) this.state.whenHydrated(() => this.appear());
  }

  ionViewDidEnter(): void {
    this.entered.set(true);
    this.scrollArmed = true;
    this.rows.drawAll(() => {
      this.scrollToCurrentScene();
      this.settleRows();
    });
    this.scrollToCurrentScene();
    this.settleRows();
    // Keyboard users scroll the list itself; a read-only day has no control to tab to.
    void this.content()
      ?.getScrollElement()
      .then((scroller) => (scroller.tabIndex = 0));
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /** Wires the streams, selects and loads the day (again on every resume until left). */
  private appear(): void {
    this.wiring.unsubscribe();
    this.wiring = new Subscription();
    this.wired = true;
    const w = this.wiring;
    w.add(
      combineLatest([
        this.unitsProvider.isActive(this.address.unitId),
        this.productionsProvider.canEditProduction(this.address.productionId),
      ])
        .pipe(map(([active, access]) => active && access))
        .subscribe((canEdit) => this.canEdit.set(canEdit)),
    );
    w.add(this.scenesProvider.getSelectedDayScenes().subscribe((scenes) => this.scenes.set(scenes)));
    w.add(this.loadingProvider.state('scene').subscribe((ids) => this.busyScenes.set(new Set(ids.map(String)))));
    w.add(this.daysProvider.getSelectedDay().subscribe((day) => this.day.set(day)));
    w.add(
      this.daysProvider.getDayProgress().subscribe((progress) => {
        const groups = progressGroups(progress);
        this.completedItems.set(groups.completedItems);
        this.uncompletedScenes.set(groups.uncompletedScenes);
        this.droppedCutScenes.set(groups.droppedCutScenes);
      }),
    );
    w.add(
      this.scenesProvider.getSelectedDayScenes().subscribe((scenes) => {
        const current = currentSceneId(scenes);
        this.currentScene.set(current === undefined ? [] : [current]);
        this.totalPageCount.set(totalPageCount(scenes));
        this.scrollToCurrentScene();
        this.settleRows();
      }),
    );
    this.daysProvider.setSelectedDay(this.id);
    this.screen.enter();
    // Opened by its address before the productions came: the editing rights come with them.
    if (!this.productionsProvider.knowsAccess(this.address.productionId)) this.productionsProvider.requestProductions();
  }

  private leave(): void {
    this.wired = false;
    this.editing.leave();
    this.screen.leave();
    this.wiring.unsubscribe();
    this.scrollArmed = false;
  }

  ngOnDestroy(): void {
    this.leave();
    this.rows.stop();
    this.cancelSettling?.();
  }

  /**
   * Once every row of the day is drawn, two frames on, when each has surely been laid out and its
   * size is known; an empty list waits for its scenes.
   */
  private settleRows(): void {
    if (!this.rows.complete || !this.hasScenes() || this.settled() || this.cancelSettling) return;
    this.cancelSettling = afterNextPaint(() => (this.cancelSettling = afterNextPaint(() => this.settled.set(true))));
  }

  /** Once an appearance, when the current scene is known on a day still shooting and sits low. */
  private scrollToCurrentScene(): void {
    if (!this.scrollArmed) return;
    const current = this.currentScene()[0];
    if (current === undefined || this.wrapped() || !this.dayLoaded()) return;
    // Its row is not drawn yet: the drawing of the next rows asks again.
    if (!this.rows.complete && !document.getElementById(`scene-${current}`)) return;
    this.scrollArmed = false;
    // Wait for the rows of the new list to be drawn before measuring.
    requestAnimationFrame(() => {
      const content = this.content();
      if (content) void scrollToRow(content, `scene-${current}`);
    });
  }

  /** The day's report, for every reader. */
  protected openReport(): void {
    void this.nav.navigateForward(`${this.address.dayHref}/report`);
  }

  protected asScene(item: ProgressItem): Scene {
    return item as Scene;
  }

  protected itemKey(item: ProgressItem): string {
    return isDayEvent(item) ? `event-${item.type}` : `scene-${item.id}`;
  }

  protected sceneWaiting(scene: Scene): WaitingMark | undefined {
    return this.waiting().scenes[String(scene.id)];
  }

  protected isBusy(scene: Scene): boolean {
    return this.busyScenes().has(String(scene.id));
  }

  protected isCurrent(scene: Scene): boolean {
    const highlighted = this.highlightedScene();
    return highlighted !== null && String(highlighted) === String(scene.id);
  }
}
