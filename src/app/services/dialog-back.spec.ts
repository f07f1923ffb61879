/*
 * Checks which dialogs count as on screen and which of them a router move closes. Fake dialog
 * elements go into the real test document, and router events are sent by hand through a subject
 * that ScreenDialogs subscribes to. The fake gate only keeps the navigating check it is handed, so
 * a test can ask it at any moment.
 */
import { TestBed } from '@angular/core/testing';
import { Event, NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { DIALOG_BACK_GATE, DialogBackGate, ScreenDialogs, presentedDialogs } from './dialog-back';

/** A stand-in for a platform dialog as the document holds it. */
function dialog(tag: string, overlayIndex: number, options: { backdropDismiss?: boolean; hidden?: boolean } = {}) {
  const el = document.createElement(tag);
  if (options.hidden) el.classList.add('overlay-hidden');
  document.body.append(el);
  // Set once in the document: test files share one, and where another has loaded the platform's
  // own element, it numbers itself as it connects.
  return Object.assign(el, {
    overlayIndex,
    backdropDismiss: options.backdropDismiss ?? true,
    dismiss: vi.fn(() => Promise.resolve(true)),
  });
}

describe('dialogs and screen changes', () => {
  const events = new Subject<Event>();
  // The address stays fixed, so each NavigationStart is compared with day 5 as the screen being
  // left.
  const router = { events, url: '/app/productions/1/units/1/days/5' };
  let navigating: () => boolean = () => false;
  const gate: DialogBackGate = { followNavigation: (check) => (navigating = check), remove: () => undefined };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: router },
        { provide: DIALOG_BACK_GATE, useValue: gate },
      ],
    });
    TestBed.inject(ScreenDialogs).start();
  });

  afterEach(() => {
    // Stopping comes before the reset, while inject still returns the started instance. The events
    // subject is shared by the tests, so a subscription left open would react to the next test's
    // navigation too.
    TestBed.inject(ScreenDialogs).stop();
    document.body.replaceChildren();
    TestBed.resetTestingModule();
  });

  it('lists the dialogs on screen by the order they were made, without hidden ones or messages', () => {
    // Added to the document before the modal but numbered after it, so document order alone would
    // give the wrong result.
    const popover = dialog('ion-popover', 7);
    const modal = dialog('ion-modal', 3);
    dialog('ion-alert', 5, { hidden: true });
    dialog('ion-toast', 9);
    expect(presentedDialogs(document)).toEqual([modal, popover]);
  });

  it('a move to another screen closes what the user could close, and keeps a dialog that must be answered', () => {
    const mark = dialog('ion-modal', 1);
    const popover = dialog('ion-popover', 2);
    const terms = dialog('ion-modal', 3, { backdropDismiss: false });
    events.next(new NavigationStart(1, '/app/productions/1/units/1/days/6', 'imperative'));
    expect(mark.dismiss).toHaveBeenCalledOnce();
    expect(popover.dismiss).toHaveBeenCalledOnce();
    expect(terms.dismiss).not.toHaveBeenCalled();
    // The flag holds from NavigationStart until the navigation ends, whether or not a dialog was
    // closed.
    expect(navigating()).toBe(true);
    events.next(new NavigationEnd(1, '/app/productions/1/units/1/days/6', '/app/productions/1/units/1/days/6'));
    expect(navigating()).toBe(false);
  });

  it('a navigation that stays on the screen leaves its dialogs open', () => {
    const mark = dialog('ion-modal', 1);
    // Only the query differs from the current address, so the path comparison finds the same
    // screen and returns before dismissing anything.
    events.next(new NavigationStart(2, `${router.url}?scene=3`, 'imperative'));
    expect(mark.dismiss).not.toHaveBeenCalled();
  });
});
