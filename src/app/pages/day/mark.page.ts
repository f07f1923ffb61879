/*
 * Lets the user pick a status and a time for one scene, then sends the update and closes the
 * dialog through the store. The choice lives in one signal that the status and time handlers
 * update separately, and it is turned into an action only on confirm. Confirm and cancel share a
 * flag, so the dialog answers once whichever comes first.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark, close, cut } from 'ionicons/icons';
import { DateTime } from '../../services/date-time.service';
import { epSc } from '../../schedule/ep-sc';
import * as SceneActions from '../../store/actions/scene.actions';
import { SceneStatusWord } from '../../store/actions/scene.actions';
import { closeModal } from '../../store/actions/ui.actions';
import { StateService } from '../../store/queries/state.service';
import { Scene, SqlDateTime } from '../../store/records';
import { isEnterToConfirmIn } from './forms/enter-key';
import { InlineTimePickerComponent } from './pickers/inline-time-picker.component';
import { STATUS_CHOICES, SceneStatusChoice, openingChoice, statusUpdate } from '../../schedule/scene-status';

/** Gives a scene its status and the time of it. */
@Component({
  selector: 'page-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonItem,
    IonRadio,
    IonIcon,
    InlineTimePickerComponent,
  ],
  templateUrl: './mark.page.html',
  styleUrl: './mark.page.scss',
  // The dialog takes focus itself as it opens, outside this element: Enter is heard from there.
  host: { '(document:keydown)': 'onKeydown($event)' },
})
export class MarkPage implements OnInit {
  /** The scene as it stood when the dialog opened; set by the day screen. */
  @Input() scene: Scene = { id: '' };

  private readonly state = inject(StateService);
  private readonly dateTime = inject(DateTime);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly choices = STATUS_CHOICES;
  /**
   * A placeholder until ngOnInit, because the scene input is not yet set while fields are
   * initialised.
   */
  protected readonly sceneStatus = signal<SceneStatusChoice>({ status: 'complete', time: '' });
  protected readonly title = signal('');
  /**
   * Falls back to the first choice when no key matches the current status, so the template has an
   * entry to show.
   */
  protected readonly chosen = computed(
    () => STATUS_CHOICES.find((choice) => choice.key === this.sceneStatus().status) ?? STATUS_CHOICES[0],
  );
  /** Set once the dialog has answered, so a second tap on Confirm sends nothing more. */
  private done = false;

  constructor() {
    // Registers the icons under their names, which lets ion-icon find them without loading a file.
    addIcons({ checkmark, close, cut });
  }

  ngOnInit(): void {
    this.sceneStatus.set(openingChoice(this.scene, this.dateTime.currentDateTimeAsSQL()));
    this.title.set(`Scene ${epSc(this.scene)}`);
  }

  /**
   * Copies the choice and replaces the status alone, so a time already picked survives a change of
   * status.
   */
  updateStatus(status: SceneStatusWord): void {
    this.sceneStatus.update((choice) => ({ ...choice, status }));
  }

  updateStatusTime(time: SqlDateTime): void {
    this.sceneStatus.update((choice) => ({ ...choice, time }));
  }

  confirm(): void {
    if (this.done) return;
    // Set before anything is dispatched, so a repeated tap or a held Enter key stops at the check
    // above.
    this.done = true;
    // The clock is read again here, so this is the moment of confirming and not of opening. When
    // no payload comes back, nothing is sent and the dialog just closes.
    const payload = statusUpdate(this.scene, this.sceneStatus(), this.dateTime.currentDateTimeAsSQL());
    if (payload) this.state.dispatch(SceneActions.updateSceneStatus(payload));
    this.state.dispatch(closeModal());
  }

  cancel(): void {
    if (this.done) return;
    this.done = true;
    this.state.dispatch(closeModal());
  }

  /** Enter confirms, unless it presses one of the dialog's buttons. */
  protected onKeydown(event: KeyboardEvent): void {
    // The listener sits on the document and hears keys pressed anywhere on the page. The enclosing
    // modal limits it to keys meant for this dialog; outside a modal there is nothing to match and
    // the key is ignored.
    const dialog = this.host.nativeElement.closest('ion-modal');
    if (!dialog || !isEnterToConfirmIn(dialog, event)) return;
    // Stops the browser from also acting on the same Enter press.
    event.preventDefault();
    this.confirm();
  }

  protected onStatusChange(event: Event): void {
    this.updateStatus((event as CustomEvent<{ value: SceneStatusWord }>).detail.value);
  }
}
