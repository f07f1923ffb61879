import type { ModalOptions } from '@ionic/angular/common';
import { DOCUMENT } from '@angular/common';
import {
  ApplicationRef,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Injector,
  OnDestroy,
  computed,
  createComponent,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonReorderGroup } from '@ionic/angular/ion-reorder-group';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { closeOutline, documentTextOutline, ellipsisHorizontal, restaurantOutline, timeOutline } from 'ionicons/icons';
import { Observable, Subscription, combineLatest, map } from 'rxjs';
import { AppEventsService } from '../../services/app-events.service';
import { DateTime } from '../../services/date-time.service';
import { FeedbackProvider } from '../../services/feedback.provider';
import {
  DAY_EVENT_TYPES,
  DayEvent,
  ProgressItem,
  currentSceneId,
  dayEventField,
  isDayEvent,
  isWrapped,
  progressGroups,
  totalPageCount,
} from '../../schedule/day-progress';
import { DaysProvider } from '../../services/days.provider';
import { ModalProvider } from '../../services/modal.provider';
import { DateFormatPipe } from '../../services/formats/date-format';
import { epSc } from '../../schedule/ep-sc';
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
import * as DayActions from '../../store/actions/day.actions';
import * as SceneActions from '../../store/actions/scene.actions';
import { Day, Id, Scene, SqlDateTime } from '../../store/records';
import { runPullToRefresh } from '../pull-to-refresh';
import { OutboxProvider } from '../../store/queries/outbox.provider';
import { NOTHING_WAITING, WaitingMark } from '../../store/queries/outbox.queries';
import { FitTextDirective } from '../fit-text.directive';
import { OutboxBarComponent } from './outbox-bar.component';
import { WaitingMarkComponent } from './waiting-mark.component';
import { DialogTurn } from './dialog-turn';
import {
  CANCEL_BUTTON,
  clearEventPrompt,
  confirmOnEnter,
  deletePrompt,
  dropIn,
  eventTitle,
  futureMarkPrompt,
  isAfterToday,
  notePrompt,
  once,
} from './day-prompts';
import { DayToolCode } from './day-tool-code';
import { SceneItemComponent, SceneTool } from './scene-item.component';
import { moveScene } from '../../schedule/scene-order';

/** How long the scroll to the current scene takes. */
const SCROLL_MS = 800;

/** Rows drawn in the screen's first frame (a phone screenful). */
const FIRST_ROWS = 10;
/** Rows added in each later frame: a long day is drawn in short tasks, the screen answering between. */
const ROWS_PER_FRAME = 6;

/** One shooting day as the crew works through it: details, progress, scenes to shoot, total pages. */
@Component({
  selector: 'page-day',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FitTextDirective,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonSpinner,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonReorderGroup,
    IonItemDivider,
    IonLabel,
    IonIcon,
    SceneItemComponent,
    OutboxBarComponent,
    WaitingMarkComponent,
    IsoDatePipe,
    DateFormatPipe,
    LunchLengthPipe,
    PageCountPipe,
  ],
  templateUrl: './day.page.html',
  styleUrl: './day.page.scss',
})
export class DayPage implements OnDestroy {
  private readonly state = inject(StateService);
  private readonly daysProvider = inject(DaysProvider);
  private readonly scenesProvider = inject(ScenesProvider);
  private readonly unitsProvider = inject(UnitsProvider);
  private readonly productionsProvider = inject(ProductionsProvider);
  private readonly loadingProvider = inject(LoadingProvider);
  private readonly appEvents = inject(AppEventsService);
  private readonly nav = inject(NavController);
  private readonly feedback = inject(FeedbackProvider);
  private readonly modals = inject(ModalProvider);
  /** One dialog at a time: taps that come while one opens or shows do nothing. */
  private readonly turn = new DialogTurn(inject(DOCUMENT));
  /** The editor said yes to marking this day to come. */
  private futureMarksAllowed = false;
  private readonly dateTime = inject(DateTime);
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);
  private readonly injector = inject(Injector);
  private readonly tools = inject(DayToolCode);

  private readonly params = inject(ActivatedRoute).snapshot.paramMap;
  protected readonly id = this.params.get('id') ?? '';
  protected readonly unitId = this.params.get('unitId') ?? '';
  protected readonly productionId = this.params.get('productionId') ?? '';
  protected readonly backHref = `/app/productions/${this.productionId}/units/${this.unitId}`;
  protected readonly reportHref = `${this.backHref}/days/${this.id}/report`;

  private readonly content = viewChild(IonContent);

  /** This day's edits waiting for the signal; the records above stay as the server sent them. */
  protected readonly waiting = toSignal(inject(OutboxProvider).getDayWaiting(this.id), { initialValue: NOTHING_WAITING });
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
  readonly loading = signal(false);
  readonly completedItems = signal<ProgressItem[]>([]);
  readonly uncompletedScenes = signal<Scene[]>([]);
  readonly droppedCutScenes = signal<Scene[]>([]);
  /** The current scene's id, or empty. */
  readonly currentScene = signal<Id[]>([]);
  readonly totalPageCount = signal<number | undefined>(undefined);
  readonly reordering = signal(false);
  /** What the last Move up / Move down did, for screen readers. */
  protected readonly moveAnnouncement = signal('');
  /** The event time dialog's time (SQL form or empty) and the type whose time is set (or empty). */
  readonly eventModalTime = signal<SqlDateTime>('');
  readonly existingEventTimeType = signal<DayActions.DayEventType | ''>('');
  /** The uncompleted scenes as reorder mode found them. */
  private scenesBackup: Scene[] = [];
  /** Ids (as text) of the day's scenes with a call under way. */
  protected readonly busyScenes = signal<ReadonlySet<string>>(new Set());
  readonly pullToRefresh = signal(false);
  /** The screen has been in place once: the refresher, which no one can pull sooner, joins then. */
  protected readonly entered = signal(false);

  /** The day record is in the store (not absent, not the "none selected" empty record). */
  protected readonly dayLoaded = computed(() => {
    const day = this.day();
    return !!day && day.id !== undefined;
  });
  protected readonly wrapped = computed(() => isWrapped(this.day()));
  protected readonly highlightedScene = computed(() =>
    !this.wrapped() && !this.reordering() ? (this.currentScene()[0] ?? null) : null,
  );
  protected readonly hasScenes = computed(() => this.scenes().length > 0);
  /** Shot against scheduled eighths: over the scenes dealt with so far, or the whole day once wrapped. */
  protected readonly balance = computed(() => currentBalance(this.scenes(), this.wrapped()));
  protected readonly balanceText = balanceText;
  protected readonly loadFailedMessage = 'This day could not be loaded. Pull down to try again.';
  protected readonly missingMessage = 'This day does not exist or is not shared with you.';
  /** The server says the day is not there for this user: asking again will not help. */
  protected readonly missing = toSignal(this.loadingProvider.isMissing('day', this.id), { initialValue: false });
  private readonly requested = signal(false);
  private readonly answered = signal(false);
  /** The load ended without a day answer: not an empty day, a day that could not be loaded. */
  protected readonly loadFailed = computed(() => this.requested() && !this.loading() && !this.answered());

  /** How many rows of the list are drawn: a screenful at first, then a few more each frame. */
  private readonly rowLimit = signal(FIRST_ROWS);
  private readonly rowCount = computed(
    () => this.completedItems().length + this.uncompletedScenes().length + this.droppedCutScenes().length,
  );
  private drawing?: ReturnType<typeof requestAnimationFrame>;
  protected readonly shownCompletedItems = computed(() => this.completedItems().slice(0, this.rowLimit()));
  protected readonly shownUncompletedScenes = computed(() =>
    this.uncompletedScenes().slice(0, Math.max(0, this.rowLimit() - this.completedItems().length)),
  );
  protected readonly shownDroppedCutScenes = computed(() =>
    this.droppedCutScenes().slice(
      0,
      Math.max(0, this.rowLimit() - this.completedItems().length - this.uncompletedScenes().length),
    ),
  );

  private readonly loading$: Observable<boolean> = combineLatest([
    this.loadingProvider.state('day'),
    this.loadingProvider.state('scene'),
    this.scenesProvider.getSelectedDayScenes(),
  ]).pipe(
    map(([days, sceneIds, scenes]) => {
      if (days.some((key) => String(key) === this.id)) return true;
      const busy = new Set(sceneIds.map(String));
      return scenes.some((scene) => busy.has(String(scene.id)));
    }),
  );

  private wiring = new Subscription();
  private wired = false;
  private scrollArmed = false;

  constructor() {
    addIcons({ timeOutline, restaurantOutline, documentTextOutline, ellipsisHorizontal, closeOutline });
    // With the state already restored, the first drawing of the screen carries the day:
    // the screen's first appearance starts here rather than after the page is attached.
    if (currentValue(this.state.isHydrated())) this.appear();
    // An editor's tools are fetched once the screen is in place; a reader has none to fetch.
    effect(() => {
      if (this.entered() && this.canEdit()) void this.tools.fetchAhead();
    });
  }

  ionViewWillEnter(): void {
    if (!this.wired) this.state.whenHydrated(() => this.appear());
  }

  ionViewDidEnter(): void {
    this.entered.set(true);
    this.scrollArmed = true;
    this.drawAllRows();
    this.scrollToCurrentScene();
    // Keyboard users scroll the list itself; a read-only day has no control to tab to.
    void this.content()
      ?.getScrollElement()
      .then((scroller) => (scroller.tabIndex = 0));
  }

  ionViewWillLeave(): void {
    this.leave();
  }

  /** Wires the streams, selects and loads the day, and reloads it on every resume until left. */
  private appear(): void {
    this.wiring.unsubscribe();
    this.wiring = new Subscription();
    this.wired = true;
    const w = this.wiring;
    w.add(
      combineLatest([this.unitsProvider.isActive(this.unitId), this.productionsProvider.canEditProduction(this.productionId)])
        .pipe(map(([active, access]) => active && access))
        .subscribe((canEdit) => this.canEdit.set(canEdit)),
    );
    w.add(this.scenesProvider.getSelectedDayScenes().subscribe((scenes) => this.scenes.set(scenes)));
    w.add(this.loading$.subscribe((loading) => this.loading.set(loading)));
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
      }),
    );
    w.add(this.daysProvider.hasDayAnswer(this.id).subscribe((answered) => this.answered.set(answered)));
    this.daysProvider.setSelectedDay(this.id);
    this.daysProvider.requestDay(this.id);
    // Opened by its address before the productions came: the editing rights come with them.
    if (!this.productionsProvider.knowsAccess(this.productionId)) this.productionsProvider.requestProductions();
    this.requested.set(true);
    w.add(this.appEvents.resume$.subscribe(() => this.daysProvider.requestDay(this.id)));
  }

  /**
   * The first drawing holds a screenful of rows so the screen shows at once; the rest are
   * drawn once it is in place, a few rows a frame, and the scroll to the current scene waits
   * for its row. Once all are drawn the limit goes, so a day that grows draws at once.
   */
  private drawAllRows(): void {
    if (this.drawing !== undefined || this.rowLimit() === Number.POSITIVE_INFINITY) return;
    const step = () => {
      this.drawing = undefined;
      if (this.rowLimit() >= this.rowCount()) {
        this.rowLimit.set(Number.POSITIVE_INFINITY);
        this.scrollToCurrentScene();
        return;
      }
      this.rowLimit.update((limit) => limit + ROWS_PER_FRAME);
      this.drawing = requestAnimationFrame(() => {
        this.scrollToCurrentScene();
        step();
      });
    };
    // From the next frame: entering the screen has work of its own.
    this.drawing = requestAnimationFrame(step);
  }

  private leave(): void {
    this.wired = false;
    this.futureMarksAllowed = false;
    this.wiring.unsubscribe();
    this.scrollArmed = false;
  }

  ngOnDestroy(): void {
    this.leave();
    if (this.drawing !== undefined) cancelAnimationFrame(this.drawing);
  }

  /** Once an appearance, when the current scene is known on a day still shooting and sits low. */
  private scrollToCurrentScene(): void {
    if (!this.scrollArmed) return;
    const current = this.currentScene()[0];
    if (current === undefined || this.wrapped() || !this.dayLoaded()) return;
    // Its row is not drawn yet: the drawing of the next rows asks again.
    if (this.rowLimit() !== Number.POSITIVE_INFINITY && !document.getElementById(`scene-${current}`)) return;
    this.scrollArmed = false;
    // Wait for the rows of the new list to be drawn before measuring.
    requestAnimationFrame(() => void this.scrollToRow(`scene-${current}`));
  }

  private async scrollToRow(rowId: string): Promise<void> {
    const row = document.getElementById(rowId);
    const content = this.content();
    if (!row || !content) return;
    const top = row.getBoundingClientRect().top;
    if (top <= (window.innerHeight * 2) / 3) return;
    const scroller = await content.getScrollElement();
    const rowTop = top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    await content.scrollToPoint(0, rowTop - 100, SCROLL_MS);
  }

  /** Reloads the day; the pull ends the next time the day reads as not loading. */
  doRefresh(event: Event): void {
    runPullToRefresh(event, this.pullToRefresh, this.loading$, () => this.daysProvider.requestDay(this.id));
  }

  /** The day's report, for every reader. */
  protected openReport(): void {
    void this.nav.navigateForward(this.reportHref);
  }

  protected isDayEvent(item: ProgressItem): item is DayEvent {
    return isDayEvent(item);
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

  /** Opens the day actions popover at the tapped header button. */
  protected showDayEventsPopover(event: Event): Promise<void> {
    return this.turn.take(async () => {
      const DayActionsPopoverComponent = await this.tools.load('actions');
      if (!DayActionsPopoverComponent) return undefined;
      return this.feedback.showPopover({
        component: DayActionsPopoverComponent,
        componentProps: {
          day: this.daysProvider.getSelectedDay(),
          uncompletedScenes: this.uncompletedScenes(),
          setEventTime: (type: DayActions.DayEventType) => void this.setEventTime(type),
          reorder: () => this.setReordering(),
          editDay: () => void this.editDay(),
          newScene: () => void this.newScene(),
        },
        event,
        cssClass: 'day-event-popover',
        // The platform marks the popover modal; as a dialog it is allowed to be.
        htmlAttributes: { role: 'dialog', 'aria-label': 'Day actions' },
      });
    });
  }

  /** A tool chosen on a scene row, by a swipe or by the row's Actions button. */
  protected onSceneTool({ name, scene, row }: SceneTool): void {
    switch (name) {
      case 'mark':
        void this.markScene(scene).then(() => row.close());
        break;
      case 'edit':
        void row.close();
        void this.editScene(scene);
        break;
      case 'note':
        void this.addNote(row, scene);
        break;
      case 'delete':
        void this.promptToDeleteScene(row, scene);
        break;
    }
  }

  // Dialogs of their own

  /** Marks on a day to come are asked about once a visit: often a day opened by mistake. */
  private async markScene(scene: Scene): Promise<void> {
    const day = this.day();
    if (!this.futureMarksAllowed && isAfterToday(day, this.dateTime.currentDateTimeAsSQL())) {
      let answer: Promise<{ role?: string }> | undefined;
      await this.turn.take(async () => {
        const alert = await this.feedback.showAlert(futureMarkPrompt(day ?? {}), confirmOnEnter);
        answer = alert.onDidDismiss();
        return alert;
      });
      if (!answer || (await answer).role !== 'confirm') return;
      this.futureMarksAllowed = true;
    }
    await this.openMarkModal(scene);
  }

  openMarkModal(scene: Scene): Promise<void> {
    return this.turn.take(async () => {
      const MarkPage = await this.tools.load('mark');
      if (!MarkPage) return undefined;
      return this.modal({
        component: MarkPage,
        componentProps: { scene },
        cssClass: 'mark-modal',
        // The platform gives the dialog the modal's own label.
        htmlAttributes: { 'aria-label': `Scene ${epSc(scene)}` },
      });
    });
  }

  editScene(scene: Scene): Promise<void> {
    return this.turn.take(async () => {
      const EditSceneComponent = await this.tools.load('editScene');
      return EditSceneComponent ? this.modal({ component: EditSceneComponent, componentProps: { scene } }) : undefined;
    });
  }

  editDay(): Promise<void> {
    return this.turn.take(async () => {
      const EditDayComponent = await this.tools.load('editDay');
      const day = this.daysProvider.getSelectedDay();
      return EditDayComponent ? this.modal({ component: EditDayComponent, componentProps: { day } }) : undefined;
    });
  }

  newScene(): Promise<void> {
    return this.turn.take(async () => {
      const NewSceneComponent = await this.tools.load('newScene');
      return NewSceneComponent ? this.modal({ component: NewSceneComponent, componentProps: { dayId: this.id } }) : undefined;
    });
  }

  /** A whole-screen dialog through the modal service; resolves to it once made. */
  private async modal(options: ModalOptions): Promise<HTMLIonModalElement | undefined> {
    return this.modals.getModal(await this.modals.showModal(options));
  }

  /** The event time dialog: the event's own time, or now; "Clear" when the event is set. */
  setEventTime(type: DayActions.DayEventType): Promise<void> {
    return this.turn.take(() => this.showEventTimeDialog(type));
  }

  private async showEventTimeDialog(type: DayActions.DayEventType): Promise<HTMLIonAlertElement | undefined> {
    const value = this.day()?.[dayEventField(type)];
    this.eventModalTime.set(typeof value === 'string' ? value : '');
    this.existingEventTimeType.set(this.eventModalTime() === '' ? '' : type);

    // The alert shows only text, so the wheels are drawn apart and put in its message.
    const EventTimeComponent = await this.tools.load('eventTime');
    if (!EventTimeComponent) return undefined;
    const body = createComponent(EventTimeComponent, { environmentInjector: this.environment, elementInjector: this.injector });
    body.setInput('time', this.eventModalTime());
    body.setInput('canClear', this.existingEventTimeType() !== '');
    this.appRef.attachView(body.hostView);
    let dialog: HTMLIonAlertElement | undefined;
    body.instance.update.subscribe((time) => {
      this.updateEventModalTime(time);
      body.setInput('time', time);
    });
    body.instance.clear.subscribe(() => {
      void dialog?.dismiss(undefined, 'clear').then(() => this.clearEventTime(this.existingEventTimeType()));
    });
    return this.feedback.showAlert(
      {
        header: eventTitle(type),
        cssClass: ['day-prompt', 'day-prompt-event'],
        buttons: [
          CANCEL_BUTTON,
          {
            text: 'Confirm',
            role: 'confirm',
            cssClass: 'prompt-confirm',
            handler: once(() => this.dispatchEventTime(type, this.eventModalTime())),
          },
        ],
        ...dropIn,
      },
      (alert) => {
        dialog = alert;
        confirmOnEnter(alert);
        alert.querySelector('.alert-message')?.replaceChildren(body.location.nativeElement);
        void alert.onDidDismiss().then(() => {
          this.appRef.detachView(body.hostView);
          body.destroy();
        });
      },
    );
  }

  updateEventModalTime(time: SqlDateTime): void {
    this.eventModalTime.set(time);
  }

  clearEventTime(type: DayActions.DayEventType | ''): void {
    if (type !== '') void this.promptToClearEventTime(type);
  }

  // Reorder mode

  setReordering(): void {
    this.scenesBackup = structuredClone(this.uncompletedScenes());
    this.moveAnnouncement.set('');
    this.reordering.set(true);
  }

  /** A drop in the reorder group: the list is redrawn from the new order, not moved by the group. */
  protected reorderScenes(event: Event): void {
    const { from, to, complete } = (event as CustomEvent<{ from: number; to: number; complete: (data?: boolean) => void }>).detail;
    this.uncompletedScenes.set(moveScene(this.uncompletedScenes(), from, to));
    complete(false);
  }

  /** Move up / Move down in reorder mode: one place, said aloud with the new position. */
  protected moveSceneBy(scene: Scene, by: -1 | 1): void {
    const list = this.uncompletedScenes();
    const from = list.findIndex((s) => String(s.id) === String(scene.id));
    const to = from + by;
    if (!this.reordering() || from < 0 || to < 0 || to >= list.length) return;
    this.uncompletedScenes.set(moveScene(list, from, to));
    this.moveAnnouncement.set(`Scene ${epSc(scene)} moved to position ${to + 1} of ${list.length}`);
  }

  saveReordering(): void {
    // A second tap of a double tap comes before the button goes: the order is sent once.
    if (!this.reordering()) return;
    this.reordering.set(false);
    this.state.dispatch(SceneActions.updateSceneOrder({ day: this.id, scenes: this.uncompletedScenes() }));
  }

  cancelReordering(): void {
    if (!this.reordering()) return;
    this.reordering.set(false);
    this.uncompletedScenes.set(structuredClone(this.scenesBackup));
  }

  // Notes and deletion

  async addNote(row: HTMLIonItemSlidingElement, scene: Scene): Promise<void> {
    await row.close();
    await this.showNotePrompt(scene);
  }

  showNotePrompt(scene: Scene): Promise<void> {
    return this.turn.take(async () =>
      (await this.tools.prompts())
        ? this.feedback.showAlert(
            notePrompt(scene, (note) => this.state.dispatch(SceneActions.updateNote({ id: scene.id, note }))),
            confirmOnEnter,
          )
        : undefined,
    );
  }

  async promptToDeleteScene(row: HTMLIonItemSlidingElement, scene: Scene): Promise<void> {
    await row.close();
    await this.turn.take(async () =>
      (await this.tools.prompts())
        ? this.feedback.showAlert(deletePrompt(scene, () => this.state.dispatch(SceneActions.deleteSceneRemote({ scene }))))
        : undefined,
    );
  }

  // Day events

  promptToClearEventTime(type: DayActions.DayEventType): Promise<void> {
    return this.turn.take(async () =>
      (await this.tools.prompts()) ? this.feedback.showAlert(clearEventPrompt(type, () => this.dispatchEventTime(type, ''))) : undefined,
    );
  }

  /** Sends the event's time; empty text clears it (sent as null). Every confirm sends. */
  dispatchEventTime(type: DayActions.DayEventType, time: string): void {
    this.state.dispatch(
      DayActions.updateDayEvent({ id: this.id, type, time: time === '' ? null : time, sendTime: this.dateTime.currentDateTimeAsSQL() }),
    );
  }

  protected eventTitle(type: string): string {
    return eventTitle(type);
  }

  protected isBusy(scene: Scene): boolean {
    return this.busyScenes().has(String(scene.id));
  }

  protected isCurrent(scene: Scene): boolean {
    const highlighted = this.highlightedScene();
    return highlighted !== null && String(highlighted) === String(scene.id);
  }
}
