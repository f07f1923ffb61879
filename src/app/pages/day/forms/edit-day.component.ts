import { ChangeDetectionStrategy, Component, DestroyRef, ElementRef, Input, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { Observable, of } from 'rxjs';
import { DateTime } from '../../../services/date-time.service';
import { LUNCH_LENGTH_CHOICES } from '../../../schedule/lunch-length';
import { ModalProvider } from '../../../services/modal.provider';
import * as DayActions from '../../../store/actions/day.actions';
import { StateService } from '../../../store/queries/state.service';
import { changedFields, currentValue } from '../../../store/record-functions';
import { Day } from '../../../store/records';
import { PickerSelectComponent } from '../pickers/picker-select.component';
import { DateTimeFieldComponent } from './date-time-field.component';
import { DialogToolbarComponent } from './dialog-toolbar.component';
import { nameDialog } from './dialog-title';
import { isEnterInTextField } from './enter-key';

/** The day's fields that travel as SQL text and sit in the form as ISO text. */
const TIMES = ['Date', 'Call', 'EstimatedWrap'] as const;
/** The times of day that belong to the day's Date and follow it when it changes. */
const TIMES_OF_DAY = ['Call', 'EstimatedWrap'] as const;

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
  private readonly destroyRef = inject(DestroyRef);
  private confirmed = false;
  /** The fields as the dialog opened with them, SQL form: what the user changed is sent. */
  private opened: Partial<Day> = {};

  protected readonly lunchLengths = LUNCH_LENGTH_CHOICES;
  protected form = new FormGroup<Record<string, FormControl<unknown>>>({});
  /** The day's Date as the form holds it: an empty Call or Estimated Wrap opens on it. */
  protected readonly dayDate = signal('');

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
    this.opened = this.sqlValues();
    this.dayDate.set(String(values['Date'] ?? ''));
    let date = String(values['Date'] ?? '');
    controls['Date'].valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((next) => {
      this.moveTimesWithDate(date, String(next ?? ''));
      date = String(next ?? '');
      this.dayDate.set(date);
    });
  }

  /**
   * Sends what the user changed, the times in SQL form, and closes; the other fields go as the
   * day is held when the edit is sent.
   */
  confirm(): void {
    if (this.confirmed) return;
    this.confirmed = true;
    const values = this.sqlValues();
    const changes = changedFields(this.opened, { ...values, id: values.id as Day['id'] });
    this.state.dispatch(DayActions.updateDayRemote({ id: changes.id, changes }));
    this.modals.dismissModal();
  }

  cancel(): void {
    this.modals.dismissModal();
  }

  /** The form's values with the times in SQL form. */
  private sqlValues(): Partial<Day> {
    const values: Record<string, unknown> = { ...this.form.getRawValue() };
    for (const field of TIMES) {
      const value = values[field];
      values[field] = value ? this.dateTime.fromISOtoSQL(String(value)) : (value ?? '');
    }
    return values as Partial<Day>;
  }

  /** A new Date takes the Call and Estimated Wrap with it, by the same number of days. */
  private moveTimesWithDate(from: string, to: string): void {
    // Calendar days between the two dates; whatever time of day they carry does not count.
    const dateOf = (iso: string) => this.dateTime.fromISOtoSQL(iso).slice(0, 10);
    const days = this.dateTime.daysDiff(dateOf(to), dateOf(from));
    if (!Number.isInteger(days) || days === 0) return;
    for (const field of TIMES_OF_DAY) {
      const control = this.form.controls[field];
      const time = control?.value ? this.dateTime.fromISOtoSQL(String(control.value)) : '';
      if (time) control.setValue(this.dateTime.fromSQLtoISO(this.dateTime.moveByDays(time, days)));
    }
  }

  protected onEnter(event: Event): void {
    if (!isEnterInTextField(event)) return;
    event.preventDefault();
    this.confirm();
  }
}
