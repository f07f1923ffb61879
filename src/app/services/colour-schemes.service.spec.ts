/*
 * Tests how the stored choice and the phone's dark mode combine into classes on the root element
 * and calls to the status bar. The store is the real one; the media query, document and status bar
 * are fakes. The service reads the query and adds its listener on construction, but applies a
 * scheme only once `setColourSchemeWatcher` is called, so every test calls that itself.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { setColourScheme } from '../store/actions/app-settings.actions';
import { hydrated } from '../store/actions/store.actions';
import { Store } from '../store/store';
import { ColourSchemes } from './colour-schemes.service';
import { DevicePlatformService } from './device-platform.service';
import { StatusBarService } from './status-bar.service';

function setUp(systemDark: boolean, ios = false) {
  const listeners: ((e: { matches: boolean }) => void)[] = [];
  const query = {
    matches: systemDark,
    addEventListener: (_: string, l: (e: { matches: boolean }) => void) => listeners.push(l),
    // Ignores its arguments and drops every listener, so an empty list shows that removal was
    // requested, not which function was passed.
    removeEventListener: () => listeners.splice(0),
  };
  // A detached element, so the test page's own root keeps its classes.
  const root = document.createElement('html');
  const styles: string[] = [];
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: DOCUMENT, useValue: { defaultView: { matchMedia: () => query }, documentElement: root } },
      { provide: DevicePlatformService, useValue: { isIos: () => ios } },
      {
        provide: StatusBarService,
        useValue: { setLightStyle: async () => void styles.push('light'), setDarkStyle: async () => void styles.push('dark') },
      },
    ],
  });
  const store = TestBed.inject(Store);
  const schemes = TestBed.inject(ColourSchemes);
  const dark = () => root.classList.contains('ion-palette-dark');
  // Passes the new value in the event alone; `query.matches` keeps its initial value, which the
  // service reads only once.
  const systemChanges = (matches: boolean) => listeners.forEach((l) => l({ matches }));
  return { store, schemes, dark, systemChanges, styles, listeners };
}

describe('colour schemes', () => {
  it('with System chosen follows the phone live; with Light chosen stays light', () => {
    const { store, schemes, dark, systemChanges } = setUp(false);
    schemes.setColourSchemeWatcher();
    expect(dark()).toBe(false);
    systemChanges(true);
    expect(dark()).toBe(true);
    store.dispatch(setColourScheme({ colourScheme: 'light' }));
    expect(dark()).toBe(false);
    // The watcher runs again on this change, but an explicit `light` outranks the system value.
    systemChanges(true);
    expect(dark()).toBe(false);
    store.dispatch(setColourScheme({ colourScheme: 'dark' }));
    expect(dark()).toBe(true);
  });

  it('stores "system" when a saved state holds no choice it knows, and applies the phone\'s setting', () => {
    // The system is dark here because `light` is the subject's starting value and would not prove
    // that the phone's setting was read.
    const { store, schemes, dark } = setUp(true);
    store.dispatch(hydrated({ settings: { app: { prefersColourScheme: 'sepia' } } }));
    expect(store.state.settings.app.prefersColourScheme).toBe('sepia');
    schemes.setColourSchemeWatcher();
    // The watcher itself dispatches this replacement while handling the unknown value; until it
    // ran, `sepia` stayed in the store.
    expect(store.state.settings.app.prefersColourScheme).toBe('system');
    expect(dark()).toBe(true);
  });

  it('on iOS gives the status bar dark text on light screens and light text on dark ones', () => {
    const { store, schemes, styles } = setUp(false, true);
    schemes.setColourSchemeWatcher();
    store.dispatch(setColourScheme({ colourScheme: 'dark' }));
    // One entry from the watcher's first run, with the light system setting, and one from the
    // dispatch.
    expect(styles).toEqual(['light', 'dark']);
  });

  it('stops following the phone when unsubscribed', () => {
    const { schemes, listeners } = setUp(false);
    schemes.setColourSchemeWatcher();
    // The listener removed here dates from the constructor, not from the watcher, so `unsubscribe`
    // has to end both.
    schemes.unsubscribe();
    expect(listeners).toEqual([]);
  });
});
