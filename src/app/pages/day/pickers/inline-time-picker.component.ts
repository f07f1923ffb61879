import { ChangeDetectionStrategy, Component, OnChanges, SimpleChanges, inject, input, output, signal } from '@angular/core';
import { DateTime } from '../../../services/date-time.service';
import { SqlDateTime } from '../../../store/records';
import { InlinePickerComponent } from './inline-picker.component';
import { PickerColumnInput, PickerSelection } from './picker-column';

const twoDigits = (n: number): string => String(n).padStart(2, '0');
const HOURS = Array.from({ length: 24 }, (_, i) => twoDigits(i));
const MINUTES = Array.from({ length: 60 }, (_, i) => twoDigits(i));
/** Times on the wheels are of what happened: a turn moves one across midnight to at most this far past now. */
const MINUTES_PAST_NOW = 120;

/**
 * Hour and minute wheels for a date-time in SQL form. An empty `time` starts at now and reports it
 * at once; a set one reports only once the user turns a wheel, keeping its date and seconds.
 */
@Component({
  selector: 'inline-timepicker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InlinePickerComponent],
  template: `<inline-picker
    [class]="pickerClass()"
    [columns]="columns()"
    [isDisabled]="isDisabled()"
    (update)="onPicked($event)"
  />`,
  styles: ':host { display: block; }',
})
export class InlineTimePickerComponent implements OnChanges {
  readonly time = input<SqlDateTime | null | undefined>('');
  readonly isDisabled = input(false);
  readonly pickerClass = input('');
  readonly update = output<SqlDateTime>();

  private readonly dateTime = inject(DateTime);
  private selected?: SqlDateTime;
  /** The time a turn of the wheels replaces (or now, without one): a turn lands on the date nearest it. */
  private anchor: SqlDateTime = '';
  private hour = 0;
  private minute = 0;

  protected readonly columns = signal<PickerColumnInput[]>([]);

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['time']) this.takeTime(this.time());
  }

  protected onPicked(selection: PickerSelection): void {
    this.hour = Number(selection['hours']?.value ?? this.hour);
    this.minute = Number(selection['minutes']?.value ?? this.minute);
    this.emitTime(true);
  }

  private takeTime(time: SqlDateTime | null | undefined): void {
    const iso = time ? this.dateTime.fromSQLtoISO(time) : '';
    if (time && !iso) console.warn('time picker given a time it cannot read: ', time);
    if (iso) this.selected = time ?? undefined;
    this.anchor = this.selected ?? this.dateTime.currentDateTimeAsSQL();
    const shown = iso || this.dateTime.currentDateTime();
    this.hour = Number(this.dateTime.hours24(shown));
    this.minute = Number(this.dateTime.minutes(shown));
    this.columns.set([
      { name: 'hours', label: 'Hours', options: HOURS, selectedIndex: this.hour },
      { name: 'minutes', label: 'Minutes', options: MINUTES, selectedIndex: this.minute },
    ]);
    this.emitTime(false);
  }

  /** Reports the picked hour and minute on the selected time (or now) when that changes it. */
  private emitTime(turned: boolean): void {
    const time = `${twoDigits(this.hour)}:${twoDigits(this.minute)}`;
    const base = this.selected ?? this.dateTime.currentDateTimeAsSQL();
    // A turned wheel crosses midnight when that is nearer: a night shoot's 00:30 follows its evening.
    const candidate = turned
      ? this.dateTime.dateFromTimeNear(time, base, this.anchor, this.dateTime.currentDateTimeAsSQL(MINUTES_PAST_NOW))
      : this.dateTime.dateFromTime(time, base);
    if (candidate === this.selected) return;
    this.selected = candidate;
    this.update.emit(candidate);
  }
}
