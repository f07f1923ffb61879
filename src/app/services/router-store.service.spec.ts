/*
 * Drives a real router through a completed, a refused and a redirected navigation, and checks what
 * RouterStoreService makes of them: the actions dispatched, the router state kept in the store and
 * the addresses emitted. Both recorders and connect() are in place before the first navigation,
 * since router events are not replayed to a late subscriber.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Action } from '../store/action';
import { Store } from '../store/store';
import { RouterStoreService } from './router-store.service';

@Component({ template: '' })
class BlankPage {}

describe('RouterStoreService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('brings navigations into the store as [Router] actions and keeps the latest address', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'days/:id', component: BlankPage },
          { path: 'closed', component: BlankPage, canActivate: [() => false] },
          { path: '**', redirectTo: 'days/1' },
        ]),
      ],
    });
    const store = TestBed.inject(Store);
    const seen: Action[] = [];
    store.actions$.subscribe((a) => a.type.startsWith('[Router]') && seen.push(a));
    const routerStore = TestBed.inject(RouterStoreService);
    routerStore.connect();
    const addresses: string[] = [];
    routerStore.navigated$.subscribe((url) => addresses.push(url));
    const router = TestBed.inject(Router);

    await router.navigateByUrl('/days/45?tab=scenes');
    // The guard returns false, so this navigation ends in NavigationCancel: it dispatches Cancel
    // in place of Navigated and emits no address.
    await router.navigateByUrl('/closed');
    await router.navigateByUrl('/elsewhere');

    expect(seen.map((a) => a.type)).toEqual([
      '[Router] Request',
      '[Router] Navigation',
      '[Router] Navigated',
      '[Router] Request',
      '[Router] Navigation',
      '[Router] Cancel',
      '[Router] Request',
      '[Router] Navigation',
      '[Router] Navigated',
    ]);
    expect(seen[1].payload).toMatchObject({
      routerState: { url: '/days/45?tab=scenes', params: { id: '45' }, queryParams: { tab: 'scenes' } },
      event: { id: 1, url: '/days/45?tab=scenes' },
    });
    // The refused navigation used up id 2, so the redirected one is number 3.
    expect(store.state.router).toMatchObject({ navigationId: 3 });
    // Addresses come from urlAfterRedirects, which is why /elsewhere shows up as /days/1.
    expect(addresses).toEqual(['/days/45?tab=scenes', '/days/1']);
    // Plain data only: the saved state must survive a JSON round trip.
    expect(JSON.parse(JSON.stringify(seen))).toEqual(seen);
  });
});
