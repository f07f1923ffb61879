/*
 * Checks what the tabs page triggers on entering and on each return to the front, using the real
 * store with stubbed services. The push and badge stubs and the store's remote actions all write
 * to one log, so a single comparison proves both what ran and in which order.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Subject } from 'rxjs';
import { AppEventsService } from '../../services/app-events.service';
import { AppLinks } from '../../services/app-links.service';
import { BadgeService } from '../../services/badge.service';
import { ModalProvider } from '../../services/modal.provider';
import { PushProvider } from '../../services/push.provider';
import { PushSettingsProvider } from '../../store/queries/push-settings.provider';
import { hydrated } from '../../store/actions/store.actions';
import { setUnreadUpdateCount } from '../../store/actions/update.actions';
import { Store } from '../../store/store';
import { TabsPage } from './tabs.page';

describe('tabs screen', () => {
  let log: string[];
  let resume: Subject<void>;
  let requested: BehaviorSubject<boolean>;
  let store: Store;
  let tabs: TabsPage;

  beforeEach(() => {
    log = [];
    resume = new Subject();
    // Starts as not requested; a test emits true to let badge numbers through.
    requested = new BehaviorSubject(false);
    TestBed.configureTestingModule({
      providers: [
        { provide: AppEventsService, useValue: { resume$: resume } },
        { provide: AppLinks, useValue: { checkForAppLink: async () => undefined } },
        {
          provide: PushProvider,
          useValue: {
            checkPermission: async () => void log.push('permission'),
            init: () => log.push('push init'),
          },
        },
        { provide: PushSettingsProvider, useValue: { hasBeenRequested: () => requested } },
        { provide: BadgeService, useValue: { set: (n: number) => log.push(`badge ${n}`) } },
        { provide: ModalProvider, useValue: {} },
      ],
    });
    // The empty template keeps the Ionic tab bar and its child components out of the test.
    TestBed.overrideComponent(TabsPage, { set: { template: '', imports: [] } });
    store = TestBed.inject(Store);
    store.actions$.subscribe((a) => a.type.includes('Remote]') && log.push(a.type));
    // Entering the tabs waits for hydration, so without this dispatch the refresh would never
    // start.
    store.dispatch(hydrated({}));
    tabs = TestBed.createComponent(TabsPage).componentInstance;
  });

  afterEach(() => TestBed.resetTestingModule());

  it('once the screen is drawn after entering, and on each return to the front, reloads the count and both legal documents, then starts push', async () => {
    tabs.ionViewWillEnter();
    // Nothing has run yet, because the work is put off until after the next paint.
    expect(log).toEqual([]);
    await vi.waitFor(() => expect(log).toContain('push init'));
    // Permission appears twice: start checks it once itself, then again through the shared
    // refresh. On resume only the refresh runs, so it appears once and push is not set up again.
    expect(log).toEqual([
      'permission',
      '[Update - Remote] Get Unread Update Count',
      '[Legal - Remote] Load Terms and Conditions',
      '[Legal - Remote] Load Privacy Notice',
      'permission',
      'push init',
    ]);
    log.length = 0;
    resume.next();
    expect(log).toEqual([
      '[Update - Remote] Get Unread Update Count',
      '[Legal - Remote] Load Terms and Conditions',
      '[Legal - Remote] Load Privacy Notice',
      'permission',
    ]);
  });

  it('sets the app icon badge to the unread count only once push has been requested', async () => {
    tabs.ionViewWillEnter();
    await vi.waitFor(() => expect(log).toContain('push init'));
    store.dispatch(setUnreadUpdateCount({ count: 4 }));
    expect(log.filter((l) => l.startsWith('badge'))).toEqual([]);
    requested.next(true);
    store.dispatch(setUnreadUpdateCount({ count: 5 }));
    resume.next();
    // The count of 4 was stored before the request and is written when the request turns true.
    // Storing 5 writes the second entry, and the resume writes the same 5 again.
    expect(log.filter((l) => l.startsWith('badge'))).toEqual(['badge 4', 'badge 5', 'badge 5']);
  });
});
