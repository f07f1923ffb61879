/*
 * Covers the path of a link into the app: parsing it into segments, accepting only a day link,
 * then navigating once the store is restored and the user is signed in. Each test calls setUp
 * first, which replaces navigation and the app's events with fakes; the store is the real one, so
 * dispatched actions decide whether a link is opened, kept or ignored.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import * as AuthActions from '../store/actions/auth.actions';
import { hydrated } from '../store/actions/store.actions';
import { Store } from '../store/store';
import { ENVIRONMENT, environment } from '../core/environment';
import { fakeJwt } from '../core/fake-jwt.testing';
import { AppEventsService } from './app-events.service';
import { AppLinks, isDayLink } from './app-links.service';

const BASE = 'https://tracking.test/';

describe('AppLinks', () => {
  let links: AppLinks;
  let store: Store;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let opened: Subject<string>;

  // Launch is what the faked launchUrl answers on every call. The providers must be configured
  // before the first inject, which fixes the test module.
  function setUp(launch?: string) {
    navigateRoot = vi.fn(async () => true);
    opened = new Subject<string>();
    TestBed.configureTestingModule({
      providers: [
        { provide: ENVIRONMENT, useValue: { ...environment, endpoint: BASE } },
        { provide: NavController, useValue: { navigateRoot } },
        {
          provide: AppEventsService,
          useValue: { isNativePlatform: true, launchUrl: async () => launch, appUrlOpen$: opened },
        },
      ],
    });
    store = TestBed.inject(Store);
    links = TestBed.inject(AppLinks);
  }

  // A token's exp is in seconds, so 2e9 lies in 2033 and the session counts as current.
  const signIn = () =>
    store.dispatch(AuthActions.loginSuccess({ access_token: fakeJwt({ user: 1, exp: 2e9 }), refresh_token: 'r' }));

  afterEach(() => TestBed.resetTestingModule());

  it('parses segments, turning plain decimal integers into numbers', () => {
    setUp();
    // '012' stays text because turning it into 12 would lose the leading zero; -4 does become a
    // number, and the day-link check below turns it down.
    expect(links.parseUrl(`${BASE}links/productions/12/units/012/days/-4`)).toEqual([
      'productions',
      12,
      'units',
      '012',
      'days',
      -4,
    ]);
  });

  it.each([
    ['productions/12/units/3/days/45', true],
    ['productions/12/units/3/days/45/', false],
    ['productions/12/units/3/days', false],
    ['productions/12/units/012/days/45', false],
    ['productions/12/units/3/days/..%2F..%2Fapi', false],
    ['settings/12/units/3/days/45', false],
    ['productions/12/units/3/days/-4', false],
  ])('accepts %s as a day link: %s', (path, ok) => {
    setUp();
    // The check runs on parsed segments, so '012' fails for being text and -4 for being a negative
    // number.
    expect(isDayLink(links.parseUrl(`${BASE}links/${path}`))).toBe(ok);
  });

  it('opens the day without animation when signed in', async () => {
    setUp();
    store.dispatch(hydrated({}));
    signIn();
    await links.handleAppLink(`${BASE}links/productions/12/units/3/days/45`);
    expect(navigateRoot).toHaveBeenCalledWith('/app/productions/12/units/3/days/45', { animated: false });
  });

  it('ignores a link under another address', async () => {
    setUp();
    store.dispatch(hydrated({}));
    signIn();
    await links.handleAppLink('https://elsewhere.test/links/productions/12/units/3/days/45');
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('keeps a launch link while signed out and opens it at the next check after sign-in', async () => {
    setUp(`${BASE}links/productions/12/units/3/days/45`);
    store.dispatch(hydrated({}));
    // The restore is done but nobody is signed in, so the link has to be held rather than dropped.
    await links.checkForAppLink();
    expect(navigateRoot).not.toHaveBeenCalled();
    signIn();
    await links.checkForAppLink();
    expect(navigateRoot).toHaveBeenCalledWith('/app/productions/12/units/3/days/45', { animated: false });
    navigateRoot.mockClear();
    // The fake still answers with the same launch address, so this shows that a link already
    // opened is not opened again.
    await links.checkForAppLink();
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('follows a link that opens the running app, once started and until stopped', async () => {
    setUp();
    store.dispatch(hydrated({}));
    signIn();
    // A Subject does not replay, so a link sent before start is lost.
    opened.next(`${BASE}links/productions/1/units/2/days/3`);
    links.start();
    // A second start must not subscribe twice, or the next link would navigate twice.
    links.start();
    opened.next(`${BASE}links/productions/1/units/2/days/4`);
    await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledTimes(1));
    expect(navigateRoot).toHaveBeenCalledWith('/app/productions/1/units/2/days/4', { animated: false });
    links.stop();
    opened.next(`${BASE}links/productions/1/units/2/days/5`);
    // A zero timer runs after the pending promise callbacks, giving a late or doubled navigation
    // time to show before the final count.
    await new Promise((resolve) => setTimeout(resolve));
    expect(navigateRoot).toHaveBeenCalledTimes(1);
  });

  it('waits for the restore before it decides', async () => {
    setUp();
    const handled = links.handleAppLink(`${BASE}links/productions/1/units/2/days/3`);
    // One microtask turn lets the handler run up to its wait.
    await Promise.resolve();
    expect(navigateRoot).not.toHaveBeenCalled();
    // Sign-in comes before hydrated, because the handler decides as soon as the restore is
    // reported.
    signIn();
    store.dispatch(hydrated({}));
    await handled;
    expect(navigateRoot).toHaveBeenCalledTimes(1);
  });
});
