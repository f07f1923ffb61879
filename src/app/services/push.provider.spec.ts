/*
 * Checks the push code from start to logout with the real store and fakes for the phone,
 * navigation, sound and badge. The fakes write to one log, so a test can compare the order of
 * calls across services, while dispatched() gives the actions the store saw. Notifications are fed
 * in either through the captured listeners, as the plugin would do, or straight into handlePush
 * when the modal on screen matters.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Action } from '../store/action';
import * as Push from '../store/actions/push-settings.actions';
import { Store } from '../store/store';
import { AudioService } from './audio.service';
import { BadgeService } from './badge.service';
import { DeviceInfoService } from './device-info.service';
import { DevicePlatformService } from './device-platform.service';
import { HapticsService } from './haptics.service';
import { ModalProvider } from './modal.provider';
import { PushListeners, PushNotificationsService } from './push-notifications.service';
import { PushArrivals, UPDATES_FEED_MODAL_ID } from './push-arrivals';
import { PushProvider } from './push.provider';

/**
 * Builds a fresh injector for one platform and one permission answer. The reset inside allows a
 * test to call it twice and compare two platforms; the log and actions of the first call stay
 * readable.
 */
function setUp(platform: 'android' | 'ios' | 'web' = 'android', permission = 'granted') {
  const log: string[] = [];
  let listeners: PushListeners | undefined;
  const push = {
    permissionState: async () => permission,
    // The comma expression logs the call and then yields the permission as the answer.
    requestPermission: async () => (log.push('request permission'), permission),
    register: async () => void log.push('register'),
    createChannel: async (channel: unknown) => void log.push(`channel ${JSON.stringify(channel)}`),
    deleteChannel: async (id: string) => void log.push(`delete channel ${id}`),
    removeAllDeliveredNotifications: async () => void log.push('clear tray'),
    removeAllListeners: async () => void log.push('remove listeners'),
    // Keeps the callbacks so that a test can play the plugin and fire events itself.
    addListeners: async (l: PushListeners) => {
      log.push('listen');
      listeners = l;
      return [];
    },
  };
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DevicePlatformService,
        useValue: { isNativePlatform: () => platform !== 'web', name: () => platform, ready: async () => undefined },
      },
      { provide: PushNotificationsService, useValue: push },
      { provide: DeviceInfoService, useValue: { appVersion: async () => '3.1.0', system: async () => ({ platform, osVersion: '15' }) } },
      { provide: ModalProvider, useValue: { getModal: () => undefined, dismissAllModals: () => log.push('dismiss modals') } },
      {
        provide: NavController,
        useValue: { navigateRoot: async (path: unknown, options: unknown) => log.push(`root ${JSON.stringify(path)} ${JSON.stringify(options)}`) },
      },
      { provide: AudioService, useValue: { play: (name: string) => log.push(`play ${name}`) } },
      { provide: HapticsService, useValue: { vibrateOnce: () => log.push('vibrate') } },
      { provide: BadgeService, useValue: { set: (n: number) => log.push(`badge ${n}`), clear: () => log.push('clear badge') } },
    ],
  });
  const store = TestBed.inject(Store);
  const actions: Action[] = [];
  // Subscribed before the provider is created, so actions dispatched during its construction would
  // be caught too.
  store.actions$.subscribe((a) => actions.push(a));
  const provider = TestBed.inject(PushProvider);
  const arrivals = TestBed.inject(PushArrivals);
  // Leaves out the store's own actions and reduces the others to type and payload for comparison.
  const dispatched = () => actions.filter((a) => !a.type.startsWith('[Store]')).map((a) => [a.type, a.payload]);
  // The listeners come through a function because they are not set until init() has added them;
  // read any earlier, the result is undefined.
  return { provider, arrivals, store, log, dispatched, listeners: () => listeners! };
}

/**
 * handlePush reads nothing but the id of the modal, so this is enough to pass for an open feed.
 */
const feed = { id: UPDATES_FEED_MODAL_ID } as HTMLIonModalElement;
/**
 * One real timer turn lets the chained promises of the fakes run out first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('push provider', () => {
  it('listens before it asks for permission, registers when granted and sends the registration', async () => {
    const { provider, log, dispatched, listeners } = setUp('android');
    provider.init();
    await settle();
    // Listening has to come first, since the token may arrive as soon as register() is called and
    // would otherwise find no listener.
    expect(log.slice(0, 4)).toEqual([
      'listen',
      'channel {"id":"updates","name":"Main Updates Channel","importance":4}',
      'request permission',
      'register',
    ]);
    // Plays the plugin's token event; the version and system are read asynchronously, hence the
    // settle before the check.
    listeners().registered({ value: 'tok-1' });
    await settle();
    expect(dispatched()).toEqual([
      ['[Settings - Push] Set Push Enabled', { enabled: true }],
      ['[Settings - Push] Set Push Token', { app_version: '3.1.0', token: 'tok-1', platform: 'android', platform_version: '15' }],
    ]);
  });

  it('adds its listeners once however often the tabs start it, and none in a browser', async () => {
    const phone = setUp('ios');
    phone.provider.init();
    phone.provider.init();
    await settle();
    expect(phone.log.filter((l) => l === 'listen')).toHaveLength(1);
    const browser = setUp('web');
    browser.provider.init();
    // Called directly as well, because a browser must leave the stored permission untouched.
    await browser.provider.checkPermission();
    await settle();
    expect([browser.log, browser.dispatched()]).toEqual([[], []]);
  });

  it('records a refused permission and does not register', async () => {
    const { provider, log, dispatched } = setUp('android', 'denied');
    provider.init();
    await settle();
    expect(log).not.toContain('register');
    expect(dispatched()).toEqual([['[Settings - Push] Set Push Enabled', { enabled: false }]]);
  });

  // The same data is sent in both cases. With the feed closed, the text '7' becomes the unread
  // count 7; with it open, the updates are fetched and the count is dropped. Ids keep the form
  // they came in, so '45' stays text.
  it.each([
    ['closed', undefined, [
      ['[Day] Request Day', '45'],
      ['[Update] Set Unread Update Count', { count: 7 }],
      ['[Units] Load Unit', '3'],
    ]],
    ['open', feed, [
      ['[Day] Request Day', '45'],
      ['[Update - Remote] Fetch Updates', undefined],
      ['[Units] Load Unit', '3'],
    ]],
  ])('a notification while the feed is %s', (_name, modal, expected) => {
    const { arrivals, dispatched } = setUp('ios');
    arrivals.handlePush({ id: '1', data: { production: '12', unit: '3', day: '45', count: '7' } }, modal);
    expect(dispatched()).toEqual(expected);
  });

  it('ignores push data that is not plain decimal ids and whole counts', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { arrivals, dispatched } = setUp('ios');
    arrivals.handlePush({ id: '1', data: { unit: '../3', day: '4 5', count: '-1' } }, undefined);
    arrivals.handlePush({ id: '2', data: { day: 45, count: 2.5, unit: '03' } }, undefined);
    expect(dispatched()).toEqual([['[Day] Request Day', 45]]);
    // Three warnings come from the first message (unit, day and count) and two from the second
    // (count 2.5 and unit '03'). The numeric day 45 passes, which gives the single action above.
    expect(warn).toHaveBeenCalledTimes(5);
    warn.mockRestore();
  });

  it('plays the stored sound and vibrates on Android when a notification with a body arrives; iOS plays nothing', async () => {
    const android = setUp('android');
    android.store.dispatch(Push.setPushSettings({ token: undefined, sound: 'Jangle' }));
    // The body is what triggers the sound: without one, nothing plays even on Android. The empty
    // data dispatches nothing.
    android.arrivals.handlePush({ id: '1', body: 'Wrap', data: {} }, undefined);
    // The chosen sound is read from the store asynchronously, so the log is still empty right
    // after the call.
    await settle();
    expect(android.log).toEqual(['play Jangle', 'vibrate']);
    const ios = setUp('ios');
    ios.arrivals.handlePush({ id: '1', body: 'Wrap', data: {} }, undefined);
    await settle();
    expect(ios.log).toEqual([]);
  });

  it('a tapped notification closes the modals and opens its day as the root, without animation', async () => {
    const { provider, log, dispatched, listeners } = setUp('ios');
    provider.init();
    await settle();
    // Empties the array in place, since the fakes hold on to this same one; the entries from
    // init() would otherwise precede the tap's.
    log.length = 0;
    listeners().tapped({ actionId: 'tap', notification: { id: '1', data: { production: '12', unit: '3', day: '45', count: 2 } } });
    expect(log).toEqual(['dismiss modals', 'root ["/app/productions","12","units","3","days","45"] {"animated":false}']);
    // Takes the last two because init() has already dispatched the permission.
    expect(dispatched().slice(-2)).toEqual([
      ['[Update] Set Unread Update Count', { count: 2 }],
      ['[Units] Load Unit', '3'],
    ]);
    log.length = 0;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The malformed day is dropped with a warning, and without a complete production, unit and day
    // there is no navigation. The modals close regardless, as that happens before the data is
    // read.
    listeners().tapped({ actionId: 'tap', notification: { id: '2', data: { production: '12', unit: '3', day: 'javascript:x' } } });
    expect(log).toEqual(['dismiss modals']);
    warn.mockRestore();
  });

  it('at logout clears the platform side and the app icon number, leaving the server to the logout itself', async () => {
    const withToken = setUp('android');
    // Puts a token in the state first, so that the check below means something: even with one
    // stored, unsubscribe() must not dispatch its removal.
    withToken.store.dispatch(Push.setPushToken({ app_version: '3', token: 'tok-1', platform: 'android', platform_version: '15' }));
    withToken.provider.unsubscribe();
    await settle();
    expect(withToken.log).toEqual(['remove listeners', 'delete channel updates', 'clear tray', 'clear badge']);
    expect(withToken.dispatched().map(([type]) => type)).not.toContain('[Settings - Push - Remote] Remove Push Token');
  });
});
