/*
 * Checks the inline picker's timing and its handling of changed inputs on a scheduler that moves
 * only when told to, so exact milliseconds can be tested. The template is emptied, and turns are
 * passed straight to the component's handler as a wheel would report them. Time must be advanced
 * past the set-up delay before a turn counts, since there are no wheels until then.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { InlinePickerComponent } from './inline-picker.component';
import { PickerColumn, PickerColumnInput, PickerSelection } from './picker-column';
import { PICKER_SCHEDULER } from './picker-scheduler';
import { ManualScheduler } from './virtual-time.testing';

/** The component's view state, as its template reads it. */
interface PickerView {
  wheels(): PickerColumn[];
  masked(): boolean;
  onTurn(position: number, event: { detail: { value?: unknown } }): void;
}

/**
 * Builds a new object on each call, so passing the columns again tests equal content and not the
 * same reference.
 */
const hours = (selectedIndex = 7): PickerColumnInput => ({
  name: 'hours',
  options: Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0')),
  selectedIndex,
});
const minutes = (selectedIndex = 4): PickerColumnInput => ({
  name: 'minutes',
  options: Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0')),
  selectedIndex,
});

describe('InlinePickerComponent', () => {
  let scheduler: ManualScheduler;
  let fixture: ComponentFixture<InlinePickerComponent>;
  let view: PickerView;
  let updates: PickerSelection[];

  // Sets the inputs and runs change detection, which triggers the ngOnChanges that schedules a
  // set-up or follows a moved selection.
  function give(inputs: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }

  const turn = (position: number, index: number) => view.onTurn(position, { detail: { value: index } });

  beforeEach(() => {
    scheduler = new ManualScheduler();
    TestBed.configureTestingModule({ providers: [{ provide: PICKER_SCHEDULER, useValue: scheduler }] });
    // The real wheel elements are left out; wheels and mask are read from the component's signals.
    TestBed.overrideComponent(InlinePickerComponent, { set: { template: '', imports: [] } });
    fixture = TestBed.createComponent(InlinePickerComponent);
    view = fixture.componentInstance as unknown as PickerView;
    updates = [];
    fixture.componentInstance.update.subscribe((selection) => updates.push(selection));
  });

  it('stays masked with no wheels until 150 ms after its columns arrive, then lays them out', () => {
    give({ columns: [hours(), minutes()] });
    scheduler.advance(149);
    expect(view.masked()).toBe(true);
    expect(view.wheels()).toEqual([]);
    scheduler.advance(1);
    expect(view.masked()).toBe(false);
    // Both columns have two-character options, and at the default 17 pixels a character that gives
    // 34px.
    expect(view.wheels().map((w) => [w.name, w.selectedIndex, w.align, w.optionsWidth])).toEqual([
      ['hours', 7, 'right', '34px'],
      ['minutes', 4, 'left', '34px'],
    ]);
    expect(updates).toEqual([]);
  });

  it('reports once, 100 ms after the wheels stop; a spin without pause reports nothing yet', () => {
    give({ columns: [hours(), minutes()] });
    scheduler.advance(150);
    turn(1, 10);
    scheduler.advance(50);
    // Arrives 50 ms after the first turn and restarts the 100 ms wait, so the report comes 150 ms
    // after the first turn and holds only the final minute, 30. The index in the report is the
    // column's position, not the option's.
    turn(1, 30);
    scheduler.advance(99);
    expect(updates).toEqual([]);
    scheduler.advance(1);
    expect(updates).toEqual([
      { hours: { text: '07', value: '07', index: 0 }, minutes: { text: '30', value: '30', index: 1 } },
    ]);

    // Fifty turns 20 ms apart, each to a different option than the last, so each one restarts the
    // wait and no report gets through for the whole second.
    for (let t = 0; t < 1000; t += 20) {
      turn(0, (t / 20) % 24);
      scheduler.advance(20);
    }
    expect(updates.length).toBe(1);
    scheduler.advance(100);
    expect(updates.length).toBe(2);
  });

  it('keeps its wheels for equal columns, a moved index or a disabled flag, and rebuilds for new options', () => {
    give({ columns: [hours(), minutes()] });
    scheduler.advance(150);
    turn(1, 30);
    const built = view.wheels();

    give({ isDisabled: true });
    give({ columns: [hours(), minutes()] });
    give({ isDisabled: false });
    scheduler.advance(1000);
    // The same array, not merely an equal one: a set-up or a needless update would have replaced
    // it. The minutes column still asks for 4, as it did before, so the user's turn to 30 stands.
    expect(view.wheels()).toBe(built);
    expect(view.wheels()[1].selectedIndex).toBe(30);

    // the parent moving a selection turns that wheel, without a set-up
    give({ columns: [hours(9), minutes()] });
    // Hours went from 7 to 9 in the input and moves; minutes stayed at 4 there, so the wheel keeps
    // 30.
    expect(view.wheels().map((w) => w.selectedIndex)).toEqual([9, 30]);

    give({ columns: [hours(9), { name: 'minutes', options: ['00', '15', '30', '45'], selectedIndex: 2 }] });
    // The old sixty options stay in place until the delayed set-up runs.
    expect(view.wheels()[1].options.length).toBe(60);
    scheduler.advance(150);
    expect(view.wheels()[1].options.map((o) => o.text)).toEqual(['00', '15', '30', '45']);
  });

  it('does nothing further once destroyed before its timers fire', () => {
    give({ columns: [hours(), minutes()] });
    fixture.destroy();
    // Reaches the moment the set-up was due; destroying the component cancelled it, so no wheels
    // appear.
    scheduler.advance(150);
    expect(view.wheels()).toEqual([]);

    // The second half covers the other timer: here the set-up completes, and the component goes
    // away while a turn is still waiting to be reported.
    fixture = TestBed.createComponent(InlinePickerComponent);
    view = fixture.componentInstance as unknown as PickerView;
    fixture.componentInstance.update.subscribe((selection) => updates.push(selection));
    give({ columns: [hours(), minutes()] });
    scheduler.advance(150);
    turn(0, 3);
    fixture.destroy();
    scheduler.advance(100);
    expect(updates).toEqual([]);
  });
});
