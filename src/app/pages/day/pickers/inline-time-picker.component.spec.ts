/*
 * Checks which SQL times the hour and minute wheels report through `update`, under a clock and a
 * selected day that the tests set. The template is swapped for an empty one, so no wheel is drawn:
 * a test gives inputs, reads the columns meant for the wheels, and calls `onPicked` as a turned
 * wheel would. Reported times collect in `updates`, which shows both their values and how many
 * there were. The clock reads `now` at each call, so a test that moves time does it before giving
 * inputs.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { CLOCK } from '../../../core/clock';
import { sqlToDate } from '../../../services/date-time.service';
import { DaysProvider } from '../../../services/days.provider';
import { Day } from '../../../store/records';
import { InlineTimePickerComponent } from './inline-time-picker.component';
import { PickerColumnInput, PickerSelection } from './picker-column';

/**
 * These members are protected on the component, so the tests reach them through a cast to this
 * shape.
 */
interface TimePickerView {
  columns(): PickerColumnInput[];
  onPicked(selection: PickerSelection): void;
}

/**
 * `index` is the position of the column (hours 0, minutes 1), not of the chosen option. The
 * component reads only `value` and turns it into a number, '07' into 7.
 */
const picked = (hours: string, minutes: string): PickerSelection => ({
  hours: { text: hours, value: hours, index: 0 },
  minutes: { text: minutes, value: minutes, index: 1 },
});

describe('InlineTimePickerComponent', () => {
  let now: number;
  let day: BehaviorSubject<Partial<Day> | undefined>;
  let fixture: ComponentFixture<InlineTimePickerComponent>;
  let view: TimePickerView;
  let updates: string[];

  // Sets the inputs first and runs change detection once, so they arrive in a single
  // `ngOnChanges`. An input left out is not among the changes: without `time` the wheels are not
  // laid out again.
  function give(inputs: Record<string, unknown>): void {
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
  }

  beforeEach(() => {
    // Months count from zero, so 11 is December: 23 December 2026, 14:07:12 local time.
    now = new Date(2026, 11, 23, 14, 7, 12).getTime();
    day = new BehaviorSubject<Partial<Day> | undefined>({ id: 4, Call: '2026-12-23 07:00:00' });
    TestBed.configureTestingModule({
      providers: [
        { provide: CLOCK, useValue: () => now },
        { provide: DaysProvider, useValue: { getSelectedDay: () => day } },
      ],
    });
    TestBed.overrideComponent(InlineTimePickerComponent, { set: { template: '', imports: [] } });
    fixture = TestBed.createComponent(InlineTimePickerComponent);
    view = fixture.componentInstance as unknown as TimePickerView;
    updates = [];
    // Subscribing has to come before the first `give`, because an empty time is reported during
    // `ngOnChanges` and a later subscriber would miss it.
    fixture.componentInstance.update.subscribe((time) => updates.push(time));
  });

  it('shows a set time on 24 hour and 60 minute wheels and reports only a turn, keeping date and seconds', () => {
    give({ time: '2026-12-23 07:04:59' });
    const [hours, minutes] = view.columns();
    expect([hours.name, hours.options?.length, hours.options?.[7], hours.selectedIndex]).toEqual(['hours', 24, '07', 7]);
    expect([minutes.name, minutes.options?.length, minutes.options?.[4], minutes.selectedIndex]).toEqual(['minutes', 60, '04', 4]);
    // Putting 07:04 back on the given time yields the same string, so there is nothing to report.
    expect(updates).toEqual([]);

    view.onPicked(picked('07', '30'));
    expect(updates).toEqual(['2026-12-23 07:30:59']);
    // The same pick again produces the time already selected, which ends `emitTime` before it
    // emits.
    view.onPicked(picked('07', '30'));
    expect(updates.length).toBe(1);
  });

  it('with an empty time starts at now and reports it at once', () => {
    give({ time: '' });
    expect(view.columns().map((c) => c.selectedIndex)).toEqual([14, 7]);
    expect(updates).toEqual(['2026-12-23 14:07:12']);
  });

  it('keeps the last picked time across a disabled spell, and a later empty time keeps it too', () => {
    give({ time: '2026-12-23 07:04:59' });
    view.onPicked(picked('09', '15'));
    // `time` is not among these changes, so the picked 09:15:59 stays selected.
    give({ isDisabled: true, pickerClass: 'complete' });
    give({ isDisabled: false });
    expect(updates).toEqual(['2026-12-23 09:15:59']);
    // The columns still hold the positions laid out for 07:04; a pick changes the hour and minute
    // but does not rewrite the columns.
    expect(view.columns().map((c) => c.selectedIndex)).toEqual([7, 4]);

    // "now" on the wheels, but on the kept date and seconds
    give({ time: '' });
    // The empty time supplies hour and minute from the clock, 14:07, while the date and the 59
    // seconds come from the time still selected.
    expect(updates).toEqual(['2026-12-23 09:15:59', '2026-12-23 14:07:59']);
  });

  // Each row holds the given time, the clock, the hour and minute turned to, and the expected
  // report. A turn may land at most 120 minutes past the clock: at 19:00 that limit is 21:00,
  // which rules out 06:30 tomorrow although it is 11.5 hours away against 12.5 for this morning's.
  // Seconds come from the given time, or from the clock when that is empty.
  it.each([
    // a wrap put in at 23:58 on a night shoot, corrected after midnight to 00:30
    ['2026-12-23 23:58:00', '2026-12-24 00:40:03', '00', '30', '2026-12-24 00:30:00'],
    // a scene marked late, after midnight, for a take before it
    ['', '2026-12-24 00:40:03', '23', '50', '2026-12-23 23:50:03'],
    // today's time, though the selected day's call is on the day before
    ['', '2026-05-10 10:31:20', '10', '30', '2026-05-10 10:30:20'],
    ['2026-12-24 07:00:00', '2026-12-24 09:00:00', '03', '00', '2026-12-24 03:00:00'],
    // a turnover put in late in the evening is this morning's, though tomorrow's is nearer
    ['', '2026-05-04 19:00:00', '06', '30', '2026-05-04 06:30:00'],
  ])('given %j at %s, wheels turned to %s:%s give %s', (time, at, hours, minutes, expected) => {
    // No row expects a result on 9 May, so a date taken from the selected day's call would show up
    // as a failure.
    day.next({ id: 4, Call: '2026-05-09 07:00:00' });
    now = sqlToDate(at)?.getTime() ?? NaN;
    give({ time });
    view.onPicked(picked(hours, minutes));
    // Rows with an empty time report twice, first now and then the turn, so only the last report
    // counts.
    expect(updates.at(-1)).toBe(expected);
  });

  it('turning on lands near the time first shown, not near the last turn', () => {
    // With the clock at 03:00 a turn may reach 05:00 on the 24th. That lets the first pick cross
    // midnight: 01:50 is two hours after 23:50, against 22 hours before it.
    now = new Date(2026, 11, 24, 3, 0, 0).getTime();
    give({ time: '2026-12-23 23:50:00' });
    view.onPicked(picked('01', '50'));
    // The anchor is set only when `time` changes, so this turn is still measured from 23:50 and
    // not from the 01:50 just picked.
    view.onPicked(picked('12', '50'));
    // 12:50 on the 24th is nearer 01:50 on the 24th, but 12:50 on the 23rd is nearer 23:50
    expect(updates).toEqual(['2026-12-24 01:50:00', '2026-12-23 12:50:00']);
  });
});
