import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { BehaviorSubject, Observable, Subscription, combineLatest, distinctUntilChanged } from 'rxjs';
import { setColourScheme } from '../store/actions/app-settings.actions';
import { ColourScheme } from '../store/records';
import { Store } from '../store/store';
import { DevicePlatformService } from './device-platform.service';
import { StatusBarService } from './status-bar.service';

export type EffectiveScheme = 'light' | 'dark';

const DARK_PALETTE = 'ion-palette-dark';
const SYSTEM_DARK = '(prefers-color-scheme: dark)';

/** Older engines only know addListener/removeListener on a media query. */
interface LegacyMediaQueryList {
  addListener(listener: (event: MediaQueryListEvent) => void): void;
  removeListener(listener: (event: MediaQueryListEvent) => void): void;
}

/**
 * Applies the chosen colour scheme to the whole app, and follows the phone's dark mode while
 * the choice is "system".
 */
@Injectable({ providedIn: 'root' })
export class ColourSchemes {
  private readonly store = inject(Store);
  private readonly document = inject(DOCUMENT);
  private readonly device = inject(DevicePlatformService);
  private readonly statusBar = inject(StatusBarService);
  private readonly query = this.document.defaultView?.matchMedia?.(SYSTEM_DARK);
  private readonly onSystemChange = (event: { matches: boolean }) => this.updateSystemSetting(event);
  private removeSystemListener?: () => void;

  /** The phone's own setting; "light" until first read. */
  readonly systemSetting = new BehaviorSubject<EffectiveScheme>('light');
  private schemeWatcher?: Subscription;

  constructor() {
    this.checkSystemSetting();
  }

  /** The live chosen scheme. */
  getColourScheme(): Observable<ColourScheme | undefined> {
    return this.store.select((state) => state.settings.app?.prefersColourScheme);
  }

  setColourScheme(colourScheme: ColourScheme): void {
    this.store.dispatch(setColourScheme({ colourScheme }));
  }

  checkSystemSetting(): void {
    if (!this.query || this.removeSystemListener) return;
    this.updateSystemSetting(this.query);
    const query = this.query;
    try {
      query.addEventListener('change', this.onSystemChange);
      this.removeSystemListener = () => query.removeEventListener('change', this.onSystemChange);
    } catch {
      try {
        const legacy = query as unknown as LegacyMediaQueryList;
        legacy.addListener(this.onSystemChange);
        this.removeSystemListener = () => legacy.removeListener(this.onSystemChange);
      } catch (err) {
        console.error('could not listen for colour-scheme changes:', err);
      }
    }
  }

  updateSystemSetting(change: { matches: boolean }): void {
    this.systemSetting.next(change.matches ? 'dark' : 'light');
  }

  /** Applies the effective scheme now and on every change of the choice or the phone's setting. */
  setColourSchemeWatcher(): void {
    this.schemeWatcher?.unsubscribe();
    this.schemeWatcher = combineLatest([this.getColourScheme().pipe(distinctUntilChanged()), this.systemSetting])
      .subscribe(([chosen, system]) => {
        if (chosen !== 'system' && chosen !== 'light' && chosen !== 'dark') {
          // An old saved state without a choice (or with one the app no longer knows).
          this.setColourScheme('system');
          this.apply(system);
          return;
        }
        this.apply(chosen === 'system' ? system : chosen);
      });
  }

  unsubscribe(): void {
    this.schemeWatcher?.unsubscribe();
    this.schemeWatcher = undefined;
    this.removeSystemListener?.();
    this.removeSystemListener = undefined;
  }

  private apply(scheme: EffectiveScheme): void {
    const root = this.document.documentElement;
    root.classList.toggle(DARK_PALETTE, scheme === 'dark');
    root.classList.toggle('dark', scheme === 'dark');
    root.classList.toggle('light', scheme === 'light');
    // Form controls and scroll bars drawn by the browser follow too.
    root.style.colorScheme = scheme;
    if (this.device.isIos()) {
      void (scheme === 'light' ? this.statusBar.setLightStyle() : this.statusBar.setDarkStyle());
    }
  }
}
