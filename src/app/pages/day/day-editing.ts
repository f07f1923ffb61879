import type { ModalOptions } from '@ionic/angular/common';
import type { AlertOptions } from '@ionic/core/components';
import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, Signal, WritableSignal, inject, signal } from '@angular/core';
import { DateTime } from '../../services/date-time.service';
import { dayEventField } from '../../schedule/day-progress';
import { DaysProvider } from '../../services/days.provider';
import { FeedbackProvider } from '../../services/feedback.provider';
import { epSc } from '../../schedule/ep-sc';
import { isAfterToday } from '../../schedule/day-to-come';
import { ModalProvider } from '../../services/modal.provider';
import * as DayActions from '../../store/actions/day.actions';
import * as SceneActions from '../../store/actions/scene.actions';
import { StateService } from '../../store/queries/state.service';
import { Day, Scene } from '../../store/records';
import { clearEventPrompt, confirmOnEnter, deletePrompt, futureMarkPrompt, notePrompt } from './day-prompts';
import { DayToolCode } from './day-tool-code';
import { DialogTurn } from './dialog-turn';
import { showEventTimeDialog } from './event-time-dialog';
import { SceneTool } from './scene-item.component';
import { moveScene } from '../../schedule/scene-order';

/** What the editing actions read from the day screen, and the list reorder mode rearranges. */
export interface EditedDay {
  readonly id: string;
  readonly day: Signal<Partial<Day> | undefined>;
  readonly uncompletedScenes: WritableSignal<Scene[]>;
}

/**
 * What an editor does on the day screen: the day actions popover, the mark, scene and day
 * dialogs, the event-time dialog, the note and delete prompts, and reorder mode. One dialog at a
 * time; a tool's code is fetched ahead of use. Provided by the day screen, one for each screen.
 */
@Injectable()
export class DayEditing {
  private readonly state = inject(StateService);
  private readonly daysProvider = inject(DaysProvider);
  private readonly feedback = inject(FeedbackProvider);
  private readonly modals = inject(ModalProvider);
  /** One dialog at a time: taps that come while one opens or shows do nothing. */
  private readonly turn = new DialogTurn(inject(DOCUMENT));
  private readonly tools = inject(DayToolCode);
  private readonly dateTime = inject(DateTime);
  /** Where the event time dialog's wheels are made. */
  private readonly injector = inject(Injector);
  private edited!: EditedDay;
  /** The editor said yes to marking this day to come. */
  private futureMarksAllowed = false;

  readonly reordering = signal(false);
  /** What the last Move up / Move down did, for screen readers. */
  readonly moveAnnouncement = signal('');
  /** The uncompleted scenes as reorder mode found them. */
  private scenesBackup: Scene[] = [];

  /** The day being edited: called once by the screen that provides this. */
  connect(edited: EditedDay): void {
    this.edited = edited;
  }

  /** The editor's tools, fetched once the screen is in place. */
  fetchToolsAhead(): void {
    void this.tools.fetchAhead();
  }

  /** Leaving the day: a later visit asks again about marks on a day to come. */
  leave(): void {
    this.futureMarksAllowed = false;
  }

  /** Opens the day actions popover at the tapped header button. */
  showDayEventsPopover(event: Event): Promise<void> {
    return this.turn.take(async () => {
      const DayActionsPopoverComponent = await this.tools.load('actions');
      if (!DayActionsPopoverComponent) return undefined;
      return this.feedback.showPopover({
        component: DayActionsPopoverComponent,
        componentProps: {
          day: this.daysProvider.getSelectedDay(),
          uncompletedScenes: this.edited.uncompletedScenes(),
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
  onSceneTool({ name, scene, row }: SceneTool): void {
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
    const day = this.edited.day();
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
      return NewSceneComponent ? this.modal({ component: NewSceneComponent, componentProps: { dayId: this.edited.id } }) : undefined;
    });
  }

  /** A whole-screen dialog through the modal service; resolves to it once made. */
  private async modal(options: ModalOptions): Promise<HTMLIonModalElement | undefined> {
    return this.modals.getModal(await this.modals.showModal(options));
  }

  /** The event time dialog: the event's own time, or now; "Clear" when the event is set. */
  setEventTime(type: DayActions.DayEventType): Promise<void> {
    return this.turn.take(async () => {
      const value = this.edited.day()?.[dayEventField(type)];
      const time = typeof value === 'string' ? value : '';
      const EventTimeComponent = await this.tools.load('eventTime');
      if (!EventTimeComponent) return undefined;
      return showEventTimeDialog(this.injector, this.feedback, EventTimeComponent, {
        type,
        time,
        confirm: (chosen) => this.dispatchEventTime(type, chosen),
        clear: time === '' ? undefined : () => void this.promptToClearEventTime(type),
      });
    });
  }

  // Reorder mode

  setReordering(): void {
    this.scenesBackup = structuredClone(this.edited.uncompletedScenes());
    this.moveAnnouncement.set('');
    this.reordering.set(true);
  }

  /** A drop in the reorder group: the list is redrawn from the new order, not moved by the group. */
  reorderScenes(event: Event): void {
    const { from, to, complete } = (event as CustomEvent<{ from: number; to: number; complete: (data?: boolean) => void }>).detail;
    const scenes = this.edited.uncompletedScenes;
    scenes.set(moveScene(scenes(), from, to));
    complete(false);
  }

  /** Move up / Move down in reorder mode: one place, said aloud with the new position. */
  moveSceneBy(scene: Scene, by: -1 | 1): void {
    const list = this.edited.uncompletedScenes();
    const from = list.findIndex((s) => String(s.id) === String(scene.id));
    const to = from + by;
    if (!this.reordering() || from < 0 || to < 0 || to >= list.length) return;
    this.edited.uncompletedScenes.set(moveScene(list, from, to));
    this.moveAnnouncement.set(`Scene ${epSc(scene)} moved to position ${to + 1} of ${list.length}`);
  }

  saveReordering(): void {
    // A second tap of a double tap comes before the button goes: the order is sent once.
    if (!this.reordering()) return;
    this.reordering.set(false);
    this.state.dispatch(SceneActions.updateSceneOrder({ day: this.edited.id, scenes: this.edited.uncompletedScenes() }));
  }

  cancelReordering(): void {
    if (!this.reordering()) return;
    this.reordering.set(false);
    this.edited.uncompletedScenes.set(structuredClone(this.scenesBackup));
  }

  // Notes and deletion

  private async addNote(row: HTMLIonItemSlidingElement, scene: Scene): Promise<void> {
    await row.close();
    const note = (text: string) => this.state.dispatch(SceneActions.updateNote({ id: scene.id, note: text }));
    await this.prompt(() => notePrompt(scene, note), confirmOnEnter);
  }

  private async promptToDeleteScene(row: HTMLIonItemSlidingElement, scene: Scene): Promise<void> {
    await row.close();
    await this.prompt(() => deletePrompt(scene, () => this.state.dispatch(SceneActions.deleteSceneRemote({ scene }))));
  }

  // Day events

  promptToClearEventTime(type: DayActions.DayEventType): Promise<void> {
    return this.prompt(() => clearEventPrompt(type, () => this.dispatchEventTime(type, '')));
  }

  /** A prompt in the dialog turn, once the prompts' code is in. */
  private prompt(options: () => AlertOptions, prepare?: (alert: HTMLIonAlertElement) => void): Promise<void> {
    return this.turn.take(async () => ((await this.tools.prompts()) ? this.feedback.showAlert(options(), prepare) : undefined));
  }

  /** Sends the event's time; empty text clears it (sent as null). Every confirm sends. */
  private dispatchEventTime(type: DayActions.DayEventType, time: string): void {
    this.state.dispatch(
      DayActions.updateDayEvent({ id: this.edited.id, type, time: time === '' ? null : time, sendTime: this.dateTime.currentDateTimeAsSQL() }),
    );
  }
}
