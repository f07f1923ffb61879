import { ChangeDetectionStrategy, Component, computed, forwardRef, inject, input, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { DateTime } from '../../../services/date-time.service';
import { dateFormat } from '../../../services/formats/date-format';

const SHOWN: Readonly<Record<'date' | 'time', string>> = { date: 'dd/MM/yyyy', time: 'HH:mm' };

/**
 * A date or a time of day as ISO text, picked on the platform's wheels in a bottom sheet. Unlike
 * the platform's own field button it shows an empty value as empty rather than as today.
 */
@Component({
  selector: 'app-date-time-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonModal, IonDatetime],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateTimeFieldComponent), multi: true }],
  templateUrl: './date-time-field.component.html',
  styleUrl: '../pickers/picker-field.scss',
})
export class DateTimeFieldComponent implements ControlValueAccessor {
  readonly presentation = input<'date' | 'time'>('date');
  /** The field's name, read out with its value and given to the sheet. */
  readonly label = input('');
  /** For an empty time: the date (ISO or SQL text) its wheels open on, at the time of now. */
  readonly emptyOpensOn = input('');

  private readonly dateTime = inject(DateTime);

  private onChange: (iso: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  protected readonly value = signal('');
  protected readonly disabled = signal(false);
  protected readonly open = signal(false);
  protected readonly shown = computed(() => dateFormat(this.value(), SHOWN[this.presentation()]));
  /** The wall-clock part alone: the wheels show the time as written, whatever its offset. */
  protected readonly wheelValue = computed(() => {
    this.open();
    const value = this.value().slice(0, 19);
    const date = this.emptyOpensOn().slice(0, 10);
    if (value || this.presentation() !== 'time' || !/^\d{4}-\d\d-\d\d$/.test(date)) return value || undefined;
    // Read when the sheet opens, so the wheels show the time of now on that date.
    return `${date}T${this.dateTime.currentDateTimeAsSQL().slice(11, 16)}:00`;
  });

  writeValue(iso: unknown): void {
    this.value.set(typeof iso === 'string' ? iso : '');
  }

  registerOnChange(fn: (iso: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected onPicked(event: CustomEvent<{ value?: string | string[] | null }>): void {
    const picked = event.detail.value;
    if (typeof picked !== 'string' || !picked) return;
    this.value.set(picked);
    this.onChange(picked);
    this.onTouched();
  }
}
