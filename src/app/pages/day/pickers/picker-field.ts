import { Directive, Provider, Type, forwardRef, inject, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { PickersService } from './pickers.service';

/** Registers a picker field as its form control's value accessor. */
export function pickerFieldAccessor(field: () => Type<ControlValueAccessor>): Provider {
  return { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(field), multi: true };
}

/**
 * What every picker field shares: a button showing the value, opening wheels, and the form-control
 * plumbing. A field says how a value is shown and which wheels pick it.
 */
@Directive()
export abstract class PickerField<T> implements ControlValueAccessor {
  protected readonly pickers = inject(PickersService);
  private onChange: (value: T) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  protected readonly shown = signal('');
  protected readonly disabled = signal(false);

  abstract writeValue(value: unknown): void;

  registerOnChange(fn: (value: T) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  /** Shows a value picked on the wheels and hands it to the form. */
  protected picked(value: T, shown: string): void {
    this.shown.set(shown);
    this.onChange(value);
    this.onTouched();
  }
}
