/*
 * Tests the order and repetition of the legal screens with a real store and fake modals.
 * Dispatched documents change the state, the watch reacts, and the fake modal provider records
 * each screen it is asked to show. Tests close a screen through the recorded dismiss function,
 * which settles the promise the watch is waiting on.
 */
import { TestBed } from '@angular/core/testing';
import * as Legal from '../../store/actions/legal.actions';
import { Store } from '../../store/store';
import { ModalProvider } from '../modal.provider';
import { LEGAL_SCREENS } from './legal-screens';
import { LegalWatch } from './legal-watch.service';

/**
 * The class names matter: the fake modal provider records them, and the expectations compare
 * against them.
 */
class TermsPage {}
class PrivacyPage {}

const doc = (latestAccepted: boolean) => ({ id: 2, content: '<p>x</p>', created_at: '2026-03-02 09:00:00', latestAccepted });

function setUp() {
  const opened: { screen: string; backdropDismiss: unknown; dismiss: () => void }[] = [];
  let next = 0;
  const dismissals = new Map<number, Promise<unknown>>();
  // One test calls this twice, so the previous store and watch have to be discarded first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        // The notice's code arrives later than the terms'.
        provide: LEGAL_SCREENS,
        useValue: {
          terms: async () => TermsPage,
          privacy: () => new Promise((r) => setTimeout(() => r(PrivacyPage), 10)),
        },
      },
      {
        provide: ModalProvider,
        useValue: {
          showModal: async (options: { component: { name: string }; backdropDismiss?: boolean }) => {
            const number = next++;
            let dismiss!: () => void;
            // Stays pending until the test calls dismiss, just as a screen stays open until it is
            // closed.
            dismissals.set(number, new Promise((r) => (dismiss = () => r(undefined))));
            opened.push({ screen: options.component.name, backdropDismiss: options.backdropDismiss, dismiss });
            return number;
          },
          getModal: (number: number) => ({ onDidDismiss: () => dismissals.get(number) }),
        },
      },
    ],
  });
  const store = TestBed.inject(Store);
  const watch = TestBed.inject(LegalWatch);
  watch.start();
  return { store, opened, screens: () => opened.map((o) => o.screen) };
}

/**
 * 20 ms outlasts the notice's 10 ms fetch, so a screen opened late would be seen.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('legal watch', () => {
  it('asks for the terms first, then the privacy notice once the terms are accepted, never by a tap outside', async () => {
    // The terms reported just after the notice: only the terms open, whichever screen's code comes first.
    const { store, screens } = setUp();
    store.dispatch(Legal.setPrivacy(doc(false)));
    // Lets the fetch of the notice begin before the terms arrive; when it completes, the watch
    // finds that the terms are now wanted and drops the notice.
    await Promise.resolve();
    store.dispatch(Legal.setTerms(doc(false)));
    await vi.waitFor(() => expect(screens()).toEqual(['TermsPage']));
    await settle();
    expect(screens()).toEqual(['TermsPage']);

    const second = setUp();
    second.store.dispatch(Legal.setTerms(doc(false)));
    second.store.dispatch(Legal.setPrivacy(doc(false)));
    await vi.waitFor(() => expect(second.screens()).toEqual(['TermsPage']));
    expect(second.opened[0].backdropDismiss).toBe(false);
    // Accepting the terms is enough to bring up the notice; the terms screen has not been
    // dismissed here.
    second.store.dispatch(Legal.setTerms(doc(true)));
    await vi.waitFor(() => expect(second.screens()).toEqual(['TermsPage', 'PrivacyPage']));
  });

  it('opens a document once while it stays unaccepted and its screen stays open', async () => {
    const { store, screens } = setUp();
    store.dispatch(Legal.setTerms(doc(false)));
    // Emits the state again, but the watch has already asked for the terms and ignores the repeat.
    store.dispatch(Legal.setTerms(doc(false)));
    await vi.waitFor(() => expect(screens()).toEqual(['TermsPage']));
    await settle();
    expect(screens()).toEqual(['TermsPage']);
  });

  it('asks again when the screen closed without acceptance (a failed accept, another sign-in)', async () => {
    const { store, opened, screens } = setUp();
    store.dispatch(Legal.setTerms(doc(false)));
    await vi.waitFor(() => expect(screens()).toEqual(['TermsPage']));
    opened[0].dismiss();
    await settle();
    // Closing alone reopens nothing: it only clears what was last asked for, and the next legal
    // event triggers a new look.
    expect(screens()).toEqual(['TermsPage']);
    // The state still holds unaccepted terms, so the failed accept makes the watch open them a
    // second time.
    store.dispatch(Legal.legalError({ error: 'down', message: 'There was an error accepting the Terms and Conditions' }));
    await vi.waitFor(() => expect(screens()).toEqual(['TermsPage', 'TermsPage']));
  });
});
