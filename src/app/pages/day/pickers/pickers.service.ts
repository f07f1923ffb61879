import { Injectable, inject } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import { OverlayControllers } from '../../../services/overlay-controllers';
import { PickerSheetComponent, PickedOptions } from './picker-sheet.component';
import { PickerColumn } from './picker-column';

/** Extra options for the sheet: a style class, a title read out and shown, and any modal option. */
export type PickerExtras = Partial<Omit<ModalOptions, 'component' | 'componentProps'>> & {
  readonly title?: string;
};

/**
 * The modal wheel picker: a bottom sheet holding wheels with "Cancel" and "Confirm". It opens
 * over whatever is on screen without going through the app's one-modal-at-a-time table, since
 * the forms that use it are modals themselves.
 */
@Injectable({ providedIn: 'root' })
export class PickersService {
  private readonly controllers = inject(OverlayControllers);

  /**
   * One wheel per key of `columns`, in key order, each option's value its position in the list;
   * `confirm` gets the picked option of each wheel. Resolves once the sheet has closed.
   */
  async openPicker(
    columns: Readonly<Record<string, readonly string[]>>,
    selectedIndexes: readonly number[],
    confirm: (picked: PickedOptions) => void,
    extras: PickerExtras = {},
  ): Promise<void> {
    const wheels: PickerColumn[] = Object.keys(columns).map((name, position) => ({
      name,
      options: columns[name].map((text, value) => ({ text, value })),
      selectedIndex: selectedIndexes[position] ?? 0,
    }));
    const { title = '', cssClass, htmlAttributes, ...options } = extras;
    const sheet = await (await this.controllers.modal()).create({
      breakpoints: [0, 1],
      initialBreakpoint: 1,
      ...options,
      cssClass: ['picker-sheet', 'picker-dialog', ...[cssClass ?? []].flat()],
      htmlAttributes: { ...(title ? { 'aria-label': title } : {}), ...htmlAttributes },
      component: PickerSheetComponent,
      componentProps: { columns: wheels, title },
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<PickedOptions>();
    if (role === 'confirm' && data) confirm(data);
  }
}
