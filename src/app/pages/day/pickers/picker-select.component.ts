import { ChangeDetectionStrategy, Component, forwardRef, inject, input, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { PickersService } from './pickers.service';

/** A form field choosing one key of `column` (key → label) on a one-wheel picker. */
@Component({
  selector: 'picker-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PickerSelectComponent), multi: true }],
  template: `<button
    type="button"
    class="picker-field"
    [disabled]="disabled()"
    [attr.aria-label]="label() ? label() + ': ' + shown() : null"
    (click)="open()"
  >
    {{ shown() }}
  </button>`,
  styleUrl: './picker-field.scss',
})
export class PickerSelectComponent implements ControlValueAccessor {
  readonly column = input<Readonly<Record<string, string>>>({});
  /** The field's name, read out with its value and shown over the wheel. */
  readonly label = input('');

  private readonly pickers = inject(PickersService);
  private onChange: (key: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private index = 0;

  protected readonly shown = signal('');
  protected readonly disabled = signal(false);

  writeValue(key: unknown): void {
    if (key === null || key === undefined) return;
    const keys = Object.keys(this.column());
    this.index = keys.indexOf(String(key));
    this.shown.set(this.index >= 0 ? this.column()[keys[this.index]] : '');
  }

  registerOnChange(fn: (key: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected open(): void {
    const column = this.column();
    const keys = Object.keys(column);
    void this.pickers.openPicker(
      { options: keys.map((key) => column[key]) },
      [Math.max(this.index, 0)],
      (picked) => {
        const index = Number(picked['options']?.value);
        if (!Number.isInteger(index) || !keys[index]) return;
        this.index = index;
        this.shown.set(column[keys[index]]);
        this.onChange(keys[index]);
        this.onTouched();
      },
      { title: this.label() },
    );
  }
}
