/*
 * Lays out the body of the event time dialog and holds no state of its own. A time picked on the
 * wheels goes out through update, and the time input changes only when the opener sets it again,
 * as showEventTimeDialog does.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { SqlDateTime } from '../../store/records';
import { InlineTimePickerComponent } from './pickers/inline-time-picker.component';

/** The body of the event time dialog: its text, the time wheels and, for a set event, "Clear". */
@Component({
  selector: 'app-event-time',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InlineTimePickerComponent, IonButton, IonIcon],
  template: `
    <p class="event-time-text">Please set the time:</p>
    <inline-timepicker [time]="time()" pickerClass="modal-timepicker" class="modal-timepicker" (update)="update.emit($event)" />
    @if (canClear()) {
      <ion-button class="event-time-clear" expand="block" fill="clear" (click)="clear.emit()">
        <ion-icon slot="start" name="close-circle" aria-hidden="true"></ion-icon>
        Clear
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .event-time-text {
      margin: 0 0 6px;
    }
    .modal-timepicker {
      width: 230px;
      margin: 0 auto;
      font-size: 1.35rem;
    }
    .event-time-clear {
      margin-top: 8px;
      font-weight: 700;
      text-transform: none;
      --color: var(--ion-color-danger, #c5000f);
    }
    :host-context(.ion-palette-dark) .event-time-clear {
      --color: #ff8a8a;
    }
  `,
})
export class EventTimeComponent {
  /**
   * Empty stands for now; Confirm then passes on the empty text unless update has emitted a time.
   */
  readonly time = input<SqlDateTime>('');
  readonly canClear = input(false);
  readonly update = output<SqlDateTime>();
  /**
   * Closes nothing itself: showEventTimeDialog dismisses the alert and runs its own clear callback
   * after that.
   */
  readonly clear = output<void>();

  constructor() {
    // The template asks for the icon by the name close-circle, so its drawing has to be registered
    // first.
    addIcons({ closeCircle });
  }
}
