import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { BehaviorSubject } from 'rxjs';
import { FeedbackProvider } from '../../../services/feedback.provider';
import { ModalProvider } from '../../../services/modal.provider';
import { Action } from '../../../store/action';
import * as DayActions from '../../../store/actions/day.actions';
import * as SceneActions from '../../../store/actions/scene.actions';
import { StateService } from '../../../store/queries/state.service';
import { Day, Scene } from '../../../store/records';
import { EditDayComponent } from './edit-day.component';
import { EditSceneComponent } from './edit-scene.component';
import { NewSceneComponent } from './new-scene.component';
import { SceneFormComponent } from './scene-form.component';

/**
 * The members the tests reach on a form-bearing component. They are not all public there, so
 * instances are cast through unknown to this shape; a renamed member would then fail at run time
 * and not in the type check.
 */
interface FormView {
  form: { controls: Record<string, { setValue(v: unknown): void }> };
  submitted(): boolean;
  numberMissing(): boolean;
}

/**
 * Amendment, DayNight, Time, INTEXT and Set are left out on purpose: the form fills them with
 * empty text, which the edit test expects to see in the changes. Status, StatusTime, Order,
 * OriginalOrder and Note have no field on the form, so they show whether unseen values stay out of
 * the action.
 */
const completedScene: Scene = {
  id: 31,
  Day: 4,
  Number: '14PT2',
  Episode: '2',
  Status: 'Complete',
  StatusTime: '2026-05-04 10:15:40',
  Order: 3,
  OriginalOrder: 5,
  Note: 'Wide only',
  Synopsis: 'Old synopsis',
  Pages: 5,
  Added: false,
  StandBy: false,
};

describe('scene and day dialogs', () => {
  let dispatched: Action[];
  let dismissed: number;
  let messages: [string, string][];

  beforeEach(() => {
    dispatched = [];
    dismissed = 0;
    messages = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: StateService, useValue: { dispatch: (action: Action) => dispatched.push(action) } },
        { provide: ModalProvider, useValue: { dismissModal: () => dismissed++ } },
        { provide: FeedbackProvider, useValue: { showFeedback: (m: string, t: string) => messages.push([m, t]) } },
      ],
    });
    // The logic under test, without the platform's elements.
    TestBed.overrideComponent(SceneFormComponent, { set: { template: '', imports: [] } });
    TestBed.overrideComponent(EditDayComponent, { set: { template: '', imports: [] } });
    // The form must stay in the template: the dialog finds it with a required view query, and
    // confirm would throw without it.
    const formOnly = { template: '<app-scene-form [scene]="startingScene()" [submit]="submitFromKeyboard" />', imports: [SceneFormComponent] };
    TestBed.overrideComponent(NewSceneComponent, { set: formOnly });
    TestBed.overrideComponent(EditSceneComponent, { set: formOnly });
  });

  // Creates a scene dialog with its inputs already in place. The props are assigned before the
  // first change detection, since that is when the form reads the starting scene and builds its
  // controls; assigned later, they would not reach the form.
  function sceneDialog<T>(type: new (...args: never[]) => T, props: Partial<T>) {
    const fixture = TestBed.createComponent(type as never);
    Object.assign(fixture.componentInstance as object, props);
    fixture.detectChanges();
    const dialog = fixture.componentInstance as T & { confirm(): void };
    const form = fixture.debugElement.query(By.directive(SceneFormComponent)).componentInstance as unknown as FormView;
    return { dialog, form, fixture };
  }

  it('a new scene with an empty number shows its messages, sends nothing and stays open', () => {
    const { dialog, form, fixture } = sceneDialog(NewSceneComponent, { dayId: 4 });
    expect(form.submitted()).toBe(false);
    dialog.confirm();
    // Spaces are trimmed before the check, so this counts as empty just like the untouched field,
    // and the second confirm adds a second message.
    form.form.controls['Number'].setValue('   ');
    dialog.confirm();
    expect(messages).toEqual([
      ['Please check the form for errors', 'error'],
      ['Please check the form for errors', 'error'],
    ]);
    // The form records the attempt even though it was refused, and that flag together with the
    // missing number is what this test takes as the messages being shown.
    expect(form.submitted() && form.numberMissing()).toBe(true);
    expect(dispatched).toEqual([]);
    expect(dismissed).toBe(0);

    // Correcting the number clears the missing state through the control's status change, with no
    // further confirm needed.
    form.form.controls['Number'].setValue('62A');
    fixture.detectChanges();
    expect(form.numberMissing()).toBe(false);
  });

  it('a saved new scene is one eighth, added, not on standby; a double tap adds it once', () => {
    const { dialog, form } = sceneDialog(NewSceneComponent, { dayId: 4 });
    form.form.controls['Number'].setValue('62A');
    dialog.confirm();
    // The first confirm has marked the dialog as sent, so this one returns before it reads the
    // form or closes the modal again.
    dialog.confirm();
    expect(dispatched).toEqual([
      SceneActions.addSceneRemote({
        dayId: 4,
        scene: {
          Added: true, StandBy: false, Pages: 1, Episode: '', Number: '62A', Amendment: '',
          DayNight: '', Time: '', INTEXT: '', Set: '', Synopsis: '',
        } as Scene,
      }),
    ]);
    expect(dismissed).toBe(1);
  });

  it('editing a completed scene sends only what was changed, so its status, time, order and note go as held when sent', () => {
    const { dialog, form } = sceneDialog(EditSceneComponent, { scene: completedScene });
    form.form.controls['Synopsis'].setValue('Storm builds; lifeboat launches');
    dialog.confirm();
    expect(dispatched).toEqual([
      SceneActions.updateSceneRemote({
        id: 31,
        // the form's empty texts for fields the scene lacked are changes too, and harmless
        changes: { id: 31, Amendment: '', Synopsis: 'Storm builds; lifeboat launches', DayNight: '', Time: '', INTEXT: '', Set: '' },
      }),
    ]);
    expect(dismissed).toBe(1);
  });

  describe('edit day', () => {
    const day: Partial<Day> = {
      id: 4,
      Number: 7,
      Date: '2026-05-06 00:00:00',
      Call: '2026-05-06 07:00:00',
      EstimatedWrap: '',
      LunchLength: 'HalfanHour',
      Turnover: '2026-05-06 07:40:10',
      Wrap: '',
    };

    // The default stream is created anew on each call, so a value pushed in one test does not
    // reach another.
    function editDay(stream = new BehaviorSubject<Partial<Day> | undefined>(day)) {
      const fixture = TestBed.createComponent(EditDayComponent);
      fixture.componentInstance.day = stream;
      fixture.detectChanges();
      return { dialog: fixture.componentInstance, form: fixture.componentInstance as unknown as FormView, stream };
    }

    it('sends what was changed, times in SQL form, read once at opening and sent once', () => {
      const { dialog, form, stream } = editDay();
      // A new day arrives after the dialog has opened. Number 99 must neither enter the form nor
      // serve as the base of the comparison, so Number is absent from the expected changes.
      stream.next({ ...day, Number: 99 });
      form.form.controls['LunchLength'].setValue('OneHour');
      // The picker form with a T goes in, and the action is expected to hold the same moment with
      // a space: 2026-05-06 18:30:00.
      form.form.controls['EstimatedWrap'].setValue('2026-05-06T18:30:00');
      dialog.confirm();
      dialog.confirm();
      expect(dispatched).toEqual([
        DayActions.updateDayRemote({ id: 4, changes: { id: 4, LunchLength: 'OneHour', EstimatedWrap: '2026-05-06 18:30:00' } }),
      ]);
      expect(dismissed).toBe(1);
    });

    // Each row gives the new Date and the times expected to change. The wrap lies after midnight,
    // on the day following Date, and must keep that distance: moving Date from 6 to 7 May takes
    // the wrap from 7 May 01:30 to 8 May 01:30, not to 7 May. An unchanged date must leave both
    // times out.
    it.each([
      ['a day later', '2026-05-07T00:00:00', { Call: '2026-05-07 07:00:00', EstimatedWrap: '2026-05-08 01:30:00' }],
      ['three days earlier, across the end of a month', '2026-05-03T00:00:00', { Call: '2026-05-03 07:00:00', EstimatedWrap: '2026-05-04 01:30:00' }],
      ['to the same date', '2026-05-06T00:00:00', {}],
    ])('a Date moved %s takes Call and Estimated Wrap with it', (_name, date, moved) => {
      const { dialog, form } = editDay(new BehaviorSubject<Partial<Day> | undefined>({ ...day, EstimatedWrap: '2026-05-07 01:30:00' }));
      form.form.controls['Date'].setValue(date);
      dialog.confirm();
      const changes = (dispatched[0] as ReturnType<typeof DayActions.updateDayRemote>).payload.changes;
      // Drops id and Date so that the comparison is about the times that moved along.
      const { id: _id, Date: _date, ...times } = changes;
      expect(times).toEqual(moved);
    });

    it('an empty Call or Estimated Wrap opens on the day\'s Date, which follows a changed Date', () => {
      const { form } = editDay();
      const view = form as unknown as { dayDate(): string };
      // Only the first ten characters, the date itself, are compared, so the time part may take
      // either form.
      expect(view.dayDate().slice(0, 10)).toBe('2026-05-06');
      form.form.controls['Date'].setValue('2026-05-09T00:00:00');
      expect(view.dayDate().slice(0, 10)).toBe('2026-05-09');
    });

    it('Cancel closes and sends nothing', () => {
      const { dialog } = editDay();
      dialog.cancel();
      expect([dispatched, dismissed]).toEqual([[], 1]);
    });
  });
});
