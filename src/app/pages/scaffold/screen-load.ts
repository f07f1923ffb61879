import { DestroyRef, Signal, computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Observable, Subscription, of } from 'rxjs';
import { afterNextPaint } from '../../core/next-paint';
import { LoadingProvider } from '../../store/queries/loading.provider';
import { StateService } from '../../store/queries/state.service';
import { Id } from '../../store/records';
import { runPullToRefresh } from './pull-to-refresh';

/** What a screen's central message says in each state of its load. */
export interface ScreenTexts {
  readonly loading: string;
  /** Loaded, with nothing to show. */
  readonly empty: string;
  /** The load ended without an answer. */
  readonly failed?: string;
  /** The server says the record is not there for this user. */
  readonly missing?: string;
}

export interface ScreenLoadOptions {
  /** The day or unit the screen shows: unless told otherwise, loading and missing follow it. */
  readonly record?: { readonly kind: 'day' | 'unit'; readonly id: Id };
  /** True while what the screen shows is loading. */
  readonly loading$?: Observable<boolean>;
  /** Asks for what the screen shows: on entering, on each pull and on each `reloadOn`. */
  readonly load: () => void;
  /** More reasons to load again while the screen is shown (the app back in the foreground…). */
  readonly reloadOn?: Observable<unknown>;
  /** The answer is in: a load that ends without one failed. */
  readonly answered$?: Observable<boolean>;
  /** The server says the record is not there for this user: asking again will not help. */
  readonly missing$?: Observable<boolean>;
  /** Before the first load is asked for, the message already says it is loading. */
  readonly loadingUntilAsked?: boolean;
  /**
   * What the screen shows is in the store already: the load on entering then waits for the
   * screen's first paint, keeping the request and the spinner's render out of the page
   * transition's first frame.
   */
  readonly shownAlready?: () => boolean;
  readonly texts: ScreenTexts;
}

/**
 * How a schedule screen loads what it shows: it waits for the restored state, loads on entering
 * and on each pull to refresh, loads again on the screen's own triggers until it is left, and
 * tells loading, failed and missing apart for the header and the central message.
 */
export class ScreenLoad {
  readonly loading: Signal<boolean>;
  /** A pull to refresh runs: the refresher shows its own spinner, the header none. */
  readonly pulling = signal(false);
  readonly spinning = computed(() => this.loading() && !this.pulling());
  readonly missing: Signal<boolean>;
  private readonly requested = signal(false);
  private readonly answered: Signal<boolean>;
  /** The load ended without an answer: not an empty screen, one that could not be loaded. */
  readonly failed: Signal<boolean>;
  /** The central message for a screen with nothing to show. */
  readonly message: Signal<string>;
  private reloads = new Subscription();
  private cancelEnter?: () => void;

  private readonly loading$: Observable<boolean>;

  constructor(
    private readonly options: ScreenLoadOptions,
    private readonly state: StateService,
    loads: LoadingProvider,
  ) {
    const { texts, record } = options;
    this.loading$ = options.loading$ ?? (record ? loads.isLoading(record.kind, record.id) : of(false));
    this.loading = toSignal(this.loading$, { initialValue: false });
    this.missing = toSignal(options.missing$ ?? (record ? loads.isMissing(record.kind, record.id) : of(false)), {
      initialValue: false,
    });
    this.answered = toSignal(options.answered$ ?? of(true), { initialValue: false });
    this.failed = computed(() => this.requested() && !this.loading() && !this.answered());
    this.message = computed(() => {
      if (this.loading() || (options.loadingUntilAsked && !this.requested())) return texts.loading;
      if (this.missing() && texts.missing) return texts.missing;
      if (this.failed() && texts.failed) return texts.failed;
      return texts.empty;
    });
  }

  /** The screen's title, or what stands in for it while the record is not there. */
  title(found: string | undefined, missing: string, failed: string): string {
    return found || (this.missing() ? missing : this.failed() ? failed : 'Loading...');
  }

  /** Once the state is restored: loads, then loads again on each trigger until `leave`. */
  enter(): void {
    this.cancelEnter?.();
    if (this.options.shownAlready?.()) this.cancelEnter = afterNextPaint(() => this.state.whenHydrated(() => this.loadAndWatch()));
    else this.state.whenHydrated(() => this.loadAndWatch());
  }

  leave(): void {
    this.cancelEnter?.();
    this.reloads.unsubscribe();
  }

  private loadAndWatch(): void {
    this.options.load();
    this.requested.set(true);
    this.reloads.unsubscribe();
    if (this.options.reloadOn) this.reloads = this.options.reloadOn.subscribe(() => this.options.load());
  }

  /** One pull to refresh: it ends the next time the screen reads as not loading. */
  refresh(event: Event): void {
    runPullToRefresh(event, this.pulling, this.loading$, () => this.options.load());
  }
}

/** The load of the screen being made; its triggers stop with the screen. */
export function screenLoad(options: ScreenLoadOptions): ScreenLoad {
  const load = new ScreenLoad(options, inject(StateService), inject(LoadingProvider));
  inject(DestroyRef).onDestroy(() => load.leave());
  return load;
}
