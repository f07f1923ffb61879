import { DOCUMENT } from '@angular/common';
import { InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Observable, distinctUntilChanged, fromEvent, map, startWith } from 'rxjs';

/** The installed app's own pause and resume. */
function nativeForeground(): Observable<boolean> {
  return new Observable<boolean>((subscriber) => {
    subscriber.next(true);
    const handles = [
      App.addListener('pause', () => subscriber.next(false)),
      App.addListener('resume', () => subscriber.next(true)),
    ];
    return () => handles.forEach((handle) => void handle.then((h) => h.remove()).catch(() => undefined));
  });
}

/** Whether the app is in front: the page is visible, or the installed app is not in the background. */
export const FOREGROUND = new InjectionToken<Observable<boolean>>('Tavrel foreground', {
  providedIn: 'root',
  factory: () => {
    if (Capacitor.isNativePlatform()) return nativeForeground().pipe(distinctUntilChanged());
    const document = inject(DOCUMENT);
    return fromEvent(document, 'visibilitychange').pipe(
      startWith(null),
      map(() => document.visibilityState !== 'hidden'),
      distinctUntilChanged(),
    );
  },
});
