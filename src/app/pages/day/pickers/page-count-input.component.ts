import { ChangeDetectionStrategy, Component, forwardRef, inject, input, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { pageCount } from '../../../schedule/page-count';
import { PickersService } from './pickers.service';

const WHOLE_PAGES = Array.from({ length: 30 }, (_, i) => String(i));
const EIGHTHS = Array.from({ length: 8 }, (_, i) => `${i}/8`);

/** A form field holding a page count in eighths, picked on a pages wheel and an eighths wheel. */
@Component({
  selector: 'app-page-count-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PageCountInputComponent), multi: true }],
  template: `<button
    type="button"
    class="picker-field across"
    [disabled]="disabled()"
    [attr.aria-label]="label() + ': ' + (shown() || 'none')"
    (click)="open()"
  >
    <span class="picker-value">{{ shown() }}</span>
    <ion-icon name="chevron-down" aria-hidden="true"></ion-icon>
  </button>`,
  styleUrl: './picker-field.scss',
})
export class PageCountInputComponent implements ControlValueAccessor {
  /** The field's name, read out with its value and shown over the wheels. */
  readonly label = input('Pages');

  private readonly pickers = inject(PickersService);
  private onChange: (count: number) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private count: unknown;

  protected readonly shown = signal('');
  protected readonly disabled = signal(false);

  constructor() {
    addIcons({ chevronDown });
  }

  writeValue(count: unknown): void {
    if (count === null || count === undefined) return;
    this.count = count;
    this.shown.set(pageCount(count));
  }

  registerOnChange(fn: (count: number) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected open(): void {
    const count = Math.max(0, Math.floor(Number(this.count) || 0));
    // A count past the last wheel position opens at the last whole page.
    const whole = Math.min(Math.floor(count / 8), WHOLE_PAGES.length - 1);
    void this.pickers.openPicker(
      { whole: WHOLE_PAGES, parts: EIGHTHS },
      [whole, count % 8],
      (picked) => {
        const next = 8 * Number(picked['whole']?.value) + Number(picked['parts']?.value);
        if (!Number.isInteger(next)) return;
        this.count = next;
        this.shown.set(pageCount(next));
        this.onChange(next);
        this.onTouched();
      },
      { cssClass: 'page-count-picker', title: this.label() },
    );
  }
}
