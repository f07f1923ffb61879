import {
  ChangeDetectionStrategy,
  Component,
  OnChanges,
  OnDestroy,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { Subject, Subscription, debounceTime } from 'rxjs';
import {
  PickerColumn,
  PickerColumnInput,
  PickerSelection,
  layOutColumns,
  needsSetUp,
  normaliseColumns,
  selectionOf,
} from './picker-column';
import { WheelLabelDirective } from './wheel-label.directive';
import { PICKER_SCHEDULER, PICKER_SETTLE_MS, PICKER_SET_UP_MS } from './picker-scheduler';

/**
 * Wheels in the page itself. They fade in once set up and report the selection only when they
 * rest, so a parent that stores every value is not flooded while a wheel spins.
 */
@Component({
  selector: 'inline-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonPicker, IonPickerColumn, IonPickerColumnOption, WheelLabelDirective],
  templateUrl: './inline-picker.component.html',
  styleUrl: './inline-picker.component.scss',
})
export class InlinePickerComponent implements OnChanges, OnDestroy {
  readonly columns = input<readonly PickerColumnInput[]>([]);
  /** Pixels a character of option text takes, for sizing the wheels. */
  readonly characterWidth = input(17);
  readonly isDisabled = input(false);
  readonly update = output<PickerSelection>();

  private readonly scheduler = inject(PICKER_SCHEDULER);
  private readonly turned = new Subject<void>();
  private readonly settled: Subscription;
  private setUpTimer?: Subscription;
  private previousInput: readonly PickerColumnInput[] = [];

  protected readonly wheels = signal<PickerColumn[]>([]);
  protected readonly masked = signal(true);

  constructor() {
    this.settled = this.turned
      .pipe(debounceTime(PICKER_SETTLE_MS, this.scheduler))
      .subscribe(() => this.update.emit(selectionOf(this.wheels())));
  }

  ngOnChanges(): void {
    const columns = this.columns();
    const previous = this.previousInput;
    this.previousInput = columns;
    if (needsSetUp(this.wheels(), columns)) {
      // A set-up already waiting takes the newest columns when it runs.
      if (!this.setUpTimer) {
        this.setUpTimer = this.scheduler.schedule(() => this.setUp(), PICKER_SET_UP_MS);
      }
    } else if (columns !== previous) {
      this.follow(columns, previous);
    }
  }

  ngOnDestroy(): void {
    this.setUpTimer?.unsubscribe();
    this.settled.unsubscribe();
  }

  /** A wheel came to a new option. */
  protected onTurn(position: number, event: CustomEvent<{ value?: unknown }>): void {
    const index = Number(event.detail.value);
    const column = this.wheels()[position];
    if (!column || !Number.isInteger(index) || index === column.selectedIndex) return;
    this.wheels.update((wheels) => wheels.map((c, i) => (i === position ? { ...c, selectedIndex: index } : c)));
    this.turned.next();
  }

  protected label(column: PickerColumnInput): string {
    return column.label ?? column.name.charAt(0).toUpperCase() + column.name.slice(1);
  }

  /**
   * The same wheels, but the parent moved a selection (a new time from outside): turn to it. Only
   * a changed `selectedIndex` counts, so passing the old columns again never undoes a turn.
   */
  private follow(columns: readonly PickerColumnInput[], previous: readonly PickerColumnInput[]): void {
    const moves = columns.map((column, i) =>
      column.selectedIndex !== undefined && column.selectedIndex !== (previous[i]?.selectedIndex ?? 0)
        ? column.selectedIndex
        : undefined,
    );
    if (moves.every((move) => move === undefined)) return;
    this.wheels.update((wheels) =>
      wheels.map((wheel, i) => (moves[i] === undefined ? wheel : { ...wheel, selectedIndex: moves[i] })),
    );
  }

  private setUp(): void {
    this.setUpTimer = undefined;
    this.wheels.set(layOutColumns(normaliseColumns(this.columns()), this.characterWidth()));
    this.masked.set(false);
  }
}
