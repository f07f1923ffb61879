import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

const DARK_CLASS = 'ion-palette-dark';

/** Follows the device's dark-mode setting by switching the dark palette on the page. */
@Injectable({ providedIn: 'root' })
export class ColourSchemes {
  private readonly document = inject(DOCUMENT);
  private readonly query = this.document.defaultView?.matchMedia?.('(prefers-color-scheme: dark)');
  private readonly onChange = (event: MediaQueryListEvent) => this.applyDark(event.matches);
  private following = false;

  constructor() {
    this.followSystem();
  }

  /** Starts following the device's setting (once). */
  followSystem(): void {
    if (this.following || !this.query) return;
    this.following = true;
    this.applyDark(this.query.matches);
    try {
      this.query.addEventListener('change', this.onChange);
    } catch (err) {
      console.error('could not listen for colour-scheme changes:', err);
    }
  }

  setColourSchemeWatcher(): void {
    this.followSystem();
  }

  destroyColourSchemeWatcher(): void {
    if (!this.following || !this.query) return;
    this.query.removeEventListener('change', this.onChange);
    this.following = false;
  }

  private applyDark(dark: boolean): void {
    this.document.documentElement.classList.toggle(DARK_CLASS, dark);
  }
}
