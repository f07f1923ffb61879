import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';

/** Reloads the change stream asks of screens that load through a provider of their own (Today). */
@Injectable({ providedIn: 'root' })
export class ScreenReloads {
  readonly today$ = new Subject<void>();
}
