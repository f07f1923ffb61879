/*
 * Covers the path from a form field to the picker sheet and back, in two halves. The first runs
 * the real service against a fake modal controller and checks what the sheet is given and when the
 * callback runs. The second replaces the service with a recorder and checks what the select and
 * page-count fields ask for, then calls the recorded callback to stand for "Confirm". What joins
 * the halves is that an option's value is its position on the wheel.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { FakeOverlayController } from '../../../services/overlay.testing';
import { LUNCH_LENGTH_CHOICES } from '../../../schedule/lunch-length';
import { PageCountInputComponent } from './page-count-input.component';
import { PickerSelectComponent } from './picker-select.component';
import { PickedOptions, PickerSheetComponent } from './picker-sheet.component';
import { PickersService } from './pickers.service';

describe('PickersService.openPicker', () => {
  let modals: FakeOverlayController;
  let pickers: PickersService;

  beforeEach(() => {
    modals = new FakeOverlayController('sheet');
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    pickers = TestBed.inject(PickersService);
  });

  it('opens one wheel per key in key order, each option valued by its position, extras beneath', async () => {
    const confirmed: PickedOptions[] = [];
    // The promise is kept rather than awaited here, since the test itself has to dismiss the
    // sheet. The cast lets the extras carry a `component`, which must not replace the sheet.
    const closed = pickers.openPicker({ whole: ['0', '1', '2'], parts: ['0/8', '1/8'] }, [2, 1], (p) => confirmed.push(p), {
      cssClass: 'page-count-picker',
      title: 'Pages',
      backdropDismiss: false,
      component: 'not-this',
    } as never);
    // The modal is not created by the time `openPicker` returns, so the test waits for it before
    // looking at its options.
    await vi.waitFor(() => expect(modals.created.length).toBe(1));
    const options = modals.created[0].options as Record<string, never>;
    expect(options['component']).toBe(PickerSheetComponent);
    // The caller's class is added after the two standing ones and does not replace them.
    expect(options['cssClass']).toEqual(['picker-sheet', 'picker-dialog', 'page-count-picker']);
    expect(options['backdropDismiss']).toBe(false);
    expect(options['htmlAttributes']).toEqual({ 'aria-label': 'Pages' });
    // Values are positions, not texts: '1/8' has the value 1. The fields depend on this when they
    // turn a pick into a number or a key.
    expect(options['componentProps']).toEqual({
      title: 'Pages',
      columns: [
        { name: 'whole', selectedIndex: 2, options: [{ text: '0', value: 0 }, { text: '1', value: 1 }, { text: '2', value: 2 }] },
        { name: 'parts', selectedIndex: 1, options: [{ text: '0/8', value: 0 }, { text: '1/8', value: 1 }] },
      ],
    });
    await modals.created[0].dismiss({ whole: { text: '1', value: 1 } }, 'confirm');
    // Waiting for the promise gives the callback time to run before the result is checked.
    await closed;
    expect(confirmed).toEqual([{ whole: { text: '1', value: 1 } }]);
  });

  // An undefined role stands for a close that names no reason; like the other two it must not
  // count as a confirmation.
  it.each([['cancel'], ['backdrop'], [undefined]])('calls nothing when closed by %s', async (role) => {
    const confirm = vi.fn();
    const closed = pickers.openPicker({ options: ['a'] }, [0], confirm);
    await vi.waitFor(() => expect(modals.created.length).toBe(1));
    await modals.created[0].dismiss(undefined, role);
    await closed;
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('picker form fields', () => {
  // One entry per `openPicker` call. `confirm` is the field's own callback, kept so that a test
  // can run it when it chooses.
  let opened: { columns: Record<string, readonly string[]>; selected: readonly number[]; confirm: (p: PickedOptions) => void; extras: unknown }[];

  beforeEach(() => {
    opened = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PickersService,
          useValue: {
            // `void` drops the number that `push` returns, so the fake resolves to undefined. It
            // never calls `confirm` itself.
            openPicker: async (columns: never, selected: never, confirm: never, extras: never) =>
              void opened.push({ columns, selected, confirm, extras }),
          },
        },
      ],
    });
  });

  // Creates a field with its inputs set before the first change detection. The casts reach the
  // protected `open` and `shown`, and registering a change function puts the test in the form's
  // place: `changes` collects what the field would hand to its form control.
  function field<T>(type: new (...args: never[]) => T, inputs: Record<string, unknown> = {}) {
    const fixture = TestBed.createComponent(type as never);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const instance = fixture.componentInstance as T & { open(): void; shown(): string };
    const changes: unknown[] = [];
    (instance as unknown as { registerOnChange(fn: (v: unknown) => void): void }).registerOnChange((v) => changes.push(v));
    return { instance, changes, button: () => (fixture.nativeElement as HTMLElement).querySelector('button')!, fixture };
  }

  it('choice field shows the label of its key and picks by position among the keys', () => {
    const { instance, changes } = field(PickerSelectComponent, { column: LUNCH_LENGTH_CHOICES, label: 'Lunch Length' });
    // This key is second among the choices, so the picker later opens at position 1.
    instance.writeValue('HalfanHour');
    expect(instance.shown()).toBe('½ hour');
    // Null is ignored, so the label of the earlier key stays.
    instance.writeValue(null);
    expect(instance.shown()).toBe('½ hour');

    instance.open();
    expect(opened[0].columns).toEqual({ options: ['1 Hour', '½ hour', 'Continuous Day'] });
    expect(opened[0].selected).toEqual([1]);
    // Only the value counts: position 0 leads to the first key, 'OneHour', which is what the form
    // receives instead of the label.
    opened[0].confirm({ options: { text: '1 Hour', value: 0 } });
    expect(changes).toEqual(['OneHour']);
    expect(instance.shown()).toBe('1 Hour');

    // An unknown key gives position -1 and an empty label. The wheel cannot open at -1, so the
    // next opening starts at 0.
    instance.writeValue('Brunch');
    expect(instance.shown()).toBe('');
    instance.open();
    expect(opened[1].selected).toEqual([0]);
  });

  // A count splits into whole pages and eighths: 13 is 1 × 8 + 5, so the wheels open at [1, 5],
  // and picking 2 and 0 gives 16. 250 is 31 × 8 + 2, but the pages wheel ends at 29, so it opens
  // at [29, 2]; picking 29 and 7 gives 239.
  it.each([
    [13, '1 5/8', [1, 5], 'whole 2, parts 0/8', { whole: 2, parts: 0 }, 16, '2'],
    [0, '-', [0, 0], 'whole 0, parts 1/8', { whole: 0, parts: 1 }, 1, '1/8'],
    // past the last wheel position: opens at the last whole page, still shows its count
    [250, '31 2/8', [29, 2], 'whole 29, parts 7/8', { whole: 29, parts: 7 }, 239, '29 7/8'],
  ])('page-count field with %i eighths (%s) opens at %j; picking %s gives %i', (count, shownBefore, selected, _, pick, result, shownAfter) => {
    const { instance, changes } = field(PageCountInputComponent);
    instance.writeValue(count);
    expect(instance.shown()).toBe(shownBefore);
    instance.open();
    expect(opened[0].columns['whole']).toEqual(Array.from({ length: 30 }, (_, i) => String(i)));
    expect(opened[0].columns['parts']).toEqual(['0/8', '1/8', '2/8', '3/8', '4/8', '5/8', '6/8', '7/8']);
    expect(opened[0].selected).toEqual(selected);
    expect(opened[0].extras).toMatchObject({ cssClass: 'page-count-picker' });
    // Values are passed as numbers, as the service supplies them; the field computes 8 × whole +
    // parts and does not read the texts.
    opened[0].confirm({ whole: { text: String(pick.whole), value: pick.whole }, parts: { text: `${pick.parts}/8`, value: pick.parts } });
    expect(changes).toEqual([result]);
    expect(instance.shown()).toBe(shownAfter);
  });

  it('a tap opens the picker and nothing changes before Confirm', () => {
    const { button, changes, instance, fixture } = field(PageCountInputComponent);
    instance.writeValue(12);
    // The written count reaches the button's text only after another round of change detection; 12
    // eighths then read as 1 4/8.
    fixture.detectChanges();
    expect(button().textContent?.trim()).toBe('1 4/8');
    button().click();
    expect(opened.length).toBe(1);
    expect(changes).toEqual([]);
    // A button without a type submits the form around it, so a tap on the field would submit as
    // well as open the wheels.
    expect(button().getAttribute('type')).toBe('button');
  });
});
