/*
 * Holds the wheels of an opened picker and closes the surrounding `ion-modal` with the result. The
 * given columns are copied into a signal on init, turns change only that copy, and "Confirm" reads
 * the selection from it. Both buttons end in the same `close`, which passes on the data and a role
 * telling the two apart.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, OnInit, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PickerColumn, selectionOf } from './picker-column';
import { WheelLabelDirective } from './wheel-label.directive';

/** What the sheet gives back on "Confirm": the picked option of each column. */
export type PickedOptions = Record<string, { text: string; value: unknown }>;

/** The bottom sheet behind `openPicker`: wheels under "Cancel" and "Confirm". */
@Component({
  selector: 'picker-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToolbar, IonButtons, IonButton, IonTitle, IonPicker, IonPickerColumn, IonPickerColumnOption, WheelLabelDirective],
  templateUrl: './picker-sheet.component.html',
  styleUrl: './picker-sheet.component.scss',
})
export class PickerSheetComponent implements OnInit {
  @Input() columns: readonly PickerColumn[] = [];
  @Input() title = '';

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Set on the first close and not reset, so a sheet instance dismisses its modal once.
   */
  private closing = false;

  protected readonly wheels = signal<PickerColumn[]>([]);

  ngOnInit(): void {
    // Each column is copied, so turning a wheel leaves the caller's objects as they were. This
    // runs once, before any turn.
    this.wheels.set(this.columns.map((column) => ({ ...column })));
    // Once the sheet is in place the first wheel takes the focus, so the arrow keys turn it at once.
    this.host.nativeElement
      .closest('ion-modal')
      ?.addEventListener('ionModalDidPresent', () => this.focusFirstWheel(), { once: true });
  }

  /**
   * Reads the event's value as an option position for the wheel at `position`. A value that gives
   * no whole number, such as undefined, is ignored and the wheel keeps its index. The turned wheel
   * is replaced by a new object in a new array, so the signal sees a change.
   */
  protected onTurn(position: number, event: CustomEvent<{ value?: unknown }>): void {
    const index = Number(event.detail.value);
    if (!Number.isInteger(index)) return;
    this.wheels.update((wheels) => wheels.map((c, i) => (i === position ? { ...c, selectedIndex: index } : c)));
  }

  protected confirm(): void {
    const picked: PickedOptions = {};
    // `selectionOf` also gives each column's position; only text and value go back to the caller.
    for (const [name, { text, value }] of Object.entries(selectionOf(this.wheels()))) picked[name] = { text, value };
    this.close(picked, 'confirm');
  }

  protected cancel(): void {
    // Cancelling hands back no data, so the wheels' current positions are dropped.
    this.close(undefined, 'cancel');
  }

  protected label(column: PickerColumn): string {
    // Without a label the name is capitalised: 'whole' is read out as 'Whole'.
    return column.label ?? column.name.charAt(0).toUpperCase() + column.name.slice(1);
  }

  private focusFirstWheel(): void {
    const wheel = this.host.nativeElement.querySelector('ion-picker-column');
    // The focusable element sits inside the column's shadow root, which a query from the host does
    // not reach. If any step finds nothing, the focus stays where it was.
    wheel?.shadowRoot?.querySelector<HTMLElement>('[role="slider"]')?.focus();
  }

  /** One close per sheet, however often its buttons are tapped. */
  private close(data: PickedOptions | undefined, role: string): void {
    if (this.closing) return;
    this.closing = true;
    void this.host.nativeElement.closest('ion-modal')?.dismiss(data, role);
  }
}
