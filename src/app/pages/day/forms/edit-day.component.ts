import { ChangeDetectionStrategy, Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Observable, of } from 'rxjs';
import { DateTime } from '../../../services/date-time.service';
import { LUNCH_LENGTH_CHOICES } from '../../../services/formats/lunch-length';
import { ModalProvider } from '../../../services/modal.provider';
import * as DayActions from '../../../store/actions/day.actions';
import { StateService } from '../../../store/queries/state.service';
import { currentValue } from '../../../store/record-functions';
import { Day } from '../../../store/records';
import { PickerSelectComponent } from '../pickers/picker-select.component';
import { DateTimeFieldComponent } from './date-time-field.component';
import { DialogToolbarComponent } from './dialog-toolbar.component';
import { nameDialog } from './dialog-title';
import { isEnterInTextField } from './enter-key';

/** The day's fields that travel as SQL text and sit in the form as ISO text. */
const TIMES = ['Date', 'Call', 'EstimatedWrap'] as const;

/** Changes the day's number, date, call, estimated wrap and lunch length. */
@Component({
  selector: 'app-edit-day',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonContent,
    DialogToolbarComponent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    PickerSelectComponent,
    DateTimeFieldComponent,
  ],
  templateUrl: './edit-day.component.html',
  styleUrl: './forms.scss',
})
export class EditDayComponent implements OnInit {
  /** The day screen's stream of the selected day; read once, when the dialog opens. */
  @Input() day: Observable<Partial<Day> | undefined> = of(undefined);

  private readonly state = inject(StateService);
  private readonly modals = inject(ModalProvider);
  private readonly dateTime = inject(DateTime);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private confirmed = false;

  protected readonly lunchLengths = LUNCH_LENGTH_CHOICES;
  protected form = new FormGroup<Record<string, FormControl<unknown>>>({});

  ngOnInit(): void {
    nameDialog(this.host.nativeElement, 'Edit Day');
    const day: Partial<Day> = currentValue(this.day) ?? {};
    const values: Record<string, unknown> = {
      id: day.id,
      Number: day.Number,
      LunchLength: day.LunchLength,
    };
    for (const field of TIMES) values[field] = day[field] ? this.dateTime.fromSQLtoISO(day[field]) : (day[field] ?? '');
    const controls: Record<string, FormControl<unknown>> = {};
    for (const [field, value] of Object.entries(values)) controls[field] = new FormControl<unknown>(value);
    this.form = new FormGroup(controls);
  }

  /** Sends all six fields, changed or not, the times back in SQL form; then closes. */
  confirm(): void {
    if (this.confirmed) return;
    this.confirmed = true;
    const changes: Record<string, unknown> = { ...this.form.getRawValue() };
    for (const field of TIMES) {
      const value = changes[field];
      changes[field] = value ? this.dateTime.fromISOtoSQL(String(value)) : (value ?? '');
    }
    this.state.dispatch(DayActions.updateDayRemote({ id: changes['id'] as Day['id'], changes: changes as Partial<Day> }));
    this.modals.dismissModal();
  }

  cancel(): void {
    this.modals.dismissModal();
  }

  protected onEnter(event: Event): void {
    if (!isEnterInTextField(event)) return;
    event.preventDefault();
    this.confirm();
  }
}
