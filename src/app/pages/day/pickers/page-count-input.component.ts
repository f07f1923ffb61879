import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { chevronDown } from 'ionicons/icons';
import { pageCount } from '../../../schedule/page-count';
import { PickerField, pickerFieldAccessor } from './picker-field';

const WHOLE_PAGES = Array.from({ length: 30 }, (_, i) => String(i));
const EIGHTHS = Array.from({ length: 8 }, (_, i) => `${i}/8`);

/** A form field holding a page count in eighths, picked on a pages wheel and an eighths wheel. */
@Component({
  selector: 'app-page-count-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  providers: [pickerFieldAccessor(() => PageCountInputComponent)],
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
export class PageCountInputComponent extends PickerField<number> {
  /** The field's name, read out with its value and shown over the wheels. */
  readonly label = input('Pages');

  private count: unknown;

  constructor() {
    super();
    addIcons({ chevronDown });
  }

  writeValue(count: unknown): void {
    if (count === null || count === undefined) return;
    this.count = count;
    this.shown.set(pageCount(count));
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
        this.picked(next, pageCount(next));
      },
      { cssClass: 'page-count-picker', title: this.label() },
    );
  }
}
