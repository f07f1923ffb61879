/*
 * Drives the notification settings screen class against the injected store, with fake timers for
 * its quiet second. The stubs report a native phone with notifications disallowed, so the
 * permission banner depends on the number of options alone. Each test dispatches settings actions
 * or calls `updateItem`, moves the clock where a timer is involved, then checks what is on screen
 * or which remote actions were sent.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';
import { AppSettingsOpener } from '../../services/app-settings-opener.service';
import { DevicePlatformService } from '../../services/device-platform.service';
import { PushSettingsProvider } from '../../store/queries/push-settings.provider';
import { Action } from '../../store/action';
import * as Notifications from '../../store/actions/notification-settings.actions';
import { hydrated } from '../../store/actions/store.actions';
import { Store } from '../../store/store';
import { NotificationSettingsPage } from './notification-settings.page';

const flip = (checked: boolean) => new CustomEvent('ionChange', { detail: { checked } });

describe('notification options screen', () => {
  let store: Store;
  let screen: NotificationSettingsPage;
  let sent: Action[];
  const shown = () => (screen as unknown as { notificationSettings(): unknown }).notificationSettings();

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatformService, useValue: { isNativePlatform: () => true } },
        { provide: PushSettingsProvider, useValue: { isEnabled: () => new BehaviorSubject(false) } },
        { provide: AppSettingsOpener, useValue: { open: () => undefined } },
      ],
    });
    // The tests call the class directly, so nothing needs drawing; the override has to come before
    // the first `inject`, which fixes the test module.
    TestBed.overrideComponent(NotificationSettingsPage, { set: { template: '', imports: [] } });
    store = TestBed.inject(Store);
    sent = [];
    // Collecting starts before the screen enters, or the load action sent on entering would be
    // missing from `sent`.
    store.actions$.subscribe((a) => a.type.includes('- Remote]') && sent.push(a));
    store.dispatch(hydrated({}));
    screen = TestBed.createComponent(NotificationSettingsPage).componentInstance;
    screen.ionViewWillEnter();
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('loads on entering, shows the first set at once and later ones after a quiet second', async () => {
    expect(sent.map((a) => a.type)).toEqual(['[Settings - Notifications - Remote] Load Notification Settings']);
    expect(shown()).toBeUndefined();
    store.dispatch(Notifications.setAllNotificationSettings({ scene_marks: true, day_events: true }));
    // The first list waits on a timer of 0 ms, which under fake timers fires only when the clock
    // is advanced.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown()).toEqual([
      { type: 'scene_marks', value: true },
      { type: 'day_events', value: true },
    ]);
    store.dispatch(Notifications.setAllNotificationSettings({ day_events: false }));
    // One short of `QUIET_TIME`, so the old list must still stand. The next 1 ms draws the new
    // one, in which `scene_marks` keeps its value although the second action named only
    // `day_events`.
    await vi.advanceTimersByTimeAsync(999);
    expect(shown()).toEqual([
      { type: 'scene_marks', value: true },
      { type: 'day_events', value: true },
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown()).toEqual([
      { type: 'scene_marks', value: true },
      { type: 'day_events', value: false },
    ]);
  });

  it('sends each flip, a quick on-and-off twice, without rebuilding the list; a switch that only followed the state sends nothing', async () => {
    store.dispatch(Notifications.setAllNotificationSettings({ scene_marks: true, day_events: true }));
    await vi.advanceTimersByTimeAsync(0);
    sent.length = 0;
    // The stored `scene_marks` goes true, false, true: the second flip is sent only because the
    // first has already changed the store. `day_events` is stored as true, so setting it to true
    // sends nothing.
    screen.updateItem(flip(false), 'scene_marks');
    screen.updateItem(flip(true), 'scene_marks');
    screen.updateItem(flip(true), 'day_events');
    expect(sent.map((a) => a.payload)).toEqual([
      { type: 'scene_marks', value: false },
      { type: 'scene_marks', value: true },
    ]);
    const before = shown();
    await vi.advanceTimersByTimeAsync(1500);
    // `toBe` compares identity: the list coming from the store equals the one on screen, so the
    // same array must remain.
    expect(shown()).toBe(before);
  });

  it('points to the phone\'s settings only with more than one option while notifications are disallowed', async () => {
    const banner = () => (screen as unknown as { showPermissionBanner(): boolean }).showPermissionBanner();
    store.dispatch(Notifications.setAllNotificationSettings({ scene_marks: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(banner()).toBe(false);
    // Adds a second option to the stored one, and 2 > 1 brings the banner once the quiet second
    // has let the list through.
    store.dispatch(Notifications.setAllNotificationSettings({ day_events: true }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(banner()).toBe(true);
  });

  it('moves a refused switch back after the quiet second', async () => {
    store.dispatch(Notifications.setAllNotificationSettings({ scene_marks: true, day_events: true }));
    await vi.advanceTimersByTimeAsync(0);
    screen.updateItem(flip(false), 'scene_marks');
    expect(shown()).toEqual([
      { type: 'scene_marks', value: false },
      { type: 'day_events', value: true },
    ]);
    // The stored value returns to true while the screen shows false, so the lists differ and the
    // switch is drawn again.
    store.dispatch(Notifications.notificationSettingsError({ type: 'scene_marks', value: true, error: 'refused' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toEqual([
      { type: 'scene_marks', value: true },
      { type: 'day_events', value: true },
    ]);
  });
});
