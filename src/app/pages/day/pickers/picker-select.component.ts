/*
 * Shows the label for the form's current key and lets the user choose another on a single wheel.
 * The form writes a key, which becomes a position among the keys of `column`; the picker works in
 * positions, and a confirmed one is turned back into a key for the form.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { PickerField, pickerFieldAccessor } from './picker-field';

/** A form field choosing one key of `column` (key → label) on a one-wheel picker. */
@Component({
  selector: 'picker-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [pickerFieldAccessor(() => PickerSelectComponent)],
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
export class PickerSelectComponent extends PickerField<string> {
  readonly column = input<Readonly<Record<string, string>>>({});
  /** The field's name, read out with its value and shown over the wheel. */
  readonly label = input('');

  /**
   * Position of the current key among the keys of `column`, or -1 when the written key is not one
   * of them.
   */
  private index = 0;

  writeValue(key: unknown): void {
    // A null or undefined write leaves the last shown label and position in place.
    if (key === null || key === undefined) return;
    const keys = Object.keys(this.column());
    this.index = keys.indexOf(String(key));
    this.shown.set(this.index >= 0 ? this.column()[keys[this.index]] : '');
  }

  protected open(): void {
    // Labels and keys are read once per opening, so the confirmed position refers to the same list
    // the wheel was given.
    const column = this.column();
    const keys = Object.keys(column);
    void this.pickers.openPicker(
      { options: keys.map((key) => column[key]) },
      [Math.max(this.index, 0)],
      (picked) => {
        // The picked value is a position, not a key. A missing one becomes NaN and one past the
        // end finds no key; both leave the field unchanged.
        const index = Number(picked['options']?.value);
        if (!Number.isInteger(index) || !keys[index]) return;
        this.index = index;
        this.picked(keys[index], column[keys[index]]);
      },
      { title: this.label() },
    );
  }
}
