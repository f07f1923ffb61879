/*
 * Checks what the field shows, what it hands the wheels and what it reports to the form. The tests
 * play the form's part through writeValue and registerOnChange, and the wheels' part by calling
 * onPicked.
 */
import { TestBed } from '@angular/core/testing';
import { CLOCK } from '../../../core/clock';
import { sqlToIso } from '../../../services/date-time.service';
import { DateTimeFieldComponent } from './date-time-field.component';

/**
 * Reaches protected members through a cast by way of unknown, so the compiler will not notice if
 * the component renames one.
 */
interface FieldView {
  shown(): string;
  wheelValue(): string | undefined;
  onPicked(event: { detail: { value?: string | string[] | null } }): void;
}

describe('DateTimeFieldComponent', () => {
  function field(presentation: 'date' | 'time') {
    // Months count from 0, so this is 10 May 2026, 10:31:20 local time.
    TestBed.configureTestingModule({ providers: [{ provide: CLOCK, useValue: () => new Date(2026, 4, 10, 10, 31, 20).getTime() }] });
    // With an empty template no modal or wheels are drawn; only the class's own logic runs.
    TestBed.overrideComponent(DateTimeFieldComponent, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent(DateTimeFieldComponent);
    fixture.componentRef.setInput('presentation', presentation);
    fixture.detectChanges();
    const changes: string[] = [];
    fixture.componentInstance.registerOnChange((iso) => changes.push(iso));
    return { field: fixture.componentInstance, view: fixture.componentInstance as unknown as FieldView, changes, fixture };
  }

  it.each([
    // as the form holds them: local ISO text with the local offset
    ['date', sqlToIso('2026-05-06 00:00:00'), '06/05/2026', '2026-05-06T00:00:00'],
    ['time', sqlToIso('2026-05-06 07:05:00'), '07:05', '2026-05-06T07:05:00'],
    // an empty value shows as empty, not as today, and the wheels start at their own default
    ['date', '', '', undefined],
    ['time', null, '', undefined],
  ])('%s field written %j shows %j; its wheels get the wall clock %j', (presentation, value, shown, wheels) => {
    const { field: f, view } = field(presentation as 'date' | 'time');
    f.writeValue(value);
    expect(view.shown()).toBe(shown);
    expect(view.wheelValue()).toBe(wheels);
  });

  // First case: the date is cut to 2026-05-09 and joined to the clock's 10:31, with seconds set to
  // 00. A written value wins over the opening date, and a date field ignores it.
  it.each([
    ['time', '', '2026-05-09T00:00:00+01:00', '2026-05-09T10:31:00'],
    ['time', sqlToIso('2026-05-06 07:05:00'), '2026-05-09', '2026-05-06T07:05:00'],
    ['date', '', '2026-05-09', undefined],
  ])('%s field written %j, empty opening on %j: its wheels get %j', (presentation, value, date, wheels) => {
    const { field: f, view, fixture } = field(presentation as 'date' | 'time');
    fixture.componentRef.setInput('emptyOpensOn', date);
    f.writeValue(value);
    expect(view.wheelValue()).toBe(wheels);
  });

  it('passes a picked value to the form and ignores a cleared one', () => {
    const { view, changes } = field('time');
    view.onPicked({ detail: { value: '2026-05-06T18:30:00' } });
    view.onPicked({ detail: { value: null } });
    // A list is dropped even when it holds a valid time; only non-empty plain text counts as a
    // pick.
    view.onPicked({ detail: { value: ['2026-05-06T18:30:00'] } });
    expect(changes).toEqual(['2026-05-06T18:30:00']);
    expect(view.shown()).toBe('18:30');
  });
});
