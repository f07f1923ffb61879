import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { close, repeat } from 'ionicons/icons';
import { fetchUpdates } from '../../store/actions/update.actions';
import { closeModal } from '../../store/actions/ui.actions';
import { selectAllUpdates } from '../../store/queries/collection.queries';
import { LoadingProvider } from '../../store/queries/loading.provider';
import { StateService } from '../../store/queries/state.service';
import { Update } from '../../store/records';
import { isDayLink } from '../../services/app-links.service';
import { ScreenHeaderComponent } from '../scaffold/screen-header.component';
import { screenLoad } from '../scaffold/screen-load';
import { ScreenRefresherComponent } from '../scaffold/screen-refresher.component';
import { buildFeed } from './updates-feed';

/** Rows drawn at first (a few screenfuls); more join as the reader nears the end. */
export const FIRST_ROWS = 40;
const MORE_ROWS = 80;

/** The running log of what happened on every unit of the user's productions. */
@Component({
  selector: 'page-updates',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    ScreenRefresherComponent,
    IonButton,
    IonIcon,
    IonContent,
  ],
  templateUrl: './updates.page.html',
  styleUrl: './updates.page.scss',
})
export class UpdatesPage {
  private readonly allUpdates = toSignal(inject(StateService).select(selectAllUpdates), { initialValue: [] });
  private readonly state = inject(StateService);
  private readonly nav = inject(NavController);
  /** Sorted and grouped once per change of the collection. */
  protected readonly updates = computed(() => buildFeed(this.allUpdates() as readonly Update[]));
  protected readonly screen = screenLoad({
    loading$: inject(LoadingProvider).state('updates'),
    load: () => this.loadUpdates(),
    texts: { loading: 'Loading updates...', empty: 'No updates yet' },
  });
  private readonly shown = signal(FIRST_ROWS);
  protected readonly visibleRows = computed(() => this.updates().slice(0, this.shown()));
  /** The row after which the marker sits: reaching it draws the next rows before the end shows. */
  protected readonly markerIndex = computed(() =>
    this.shown() < this.updates().length ? Math.max(0, this.shown() - 15) : -1,
  );

  private readonly end = viewChild<ElementRef<HTMLElement>>('end');
  private observer?: IntersectionObserver;

  constructor() {
    addIcons({ close, repeat });
    // Shown in a dialog, which has no enter of its own: it loads as it is made.
    this.screen.enter();
    effect(() => this.watchEnd(this.end()?.nativeElement));
    inject(DestroyRef).onDestroy(() => this.observer?.disconnect());
  }

  loadUpdates(): void {
    this.state.dispatch(fetchUpdates());
  }

  /** Opens the update's day as the new root, then closes the feed. */
  selectDay(update: Update): void {
    const ids = [update.production_id, update.unit_id, update.Day];
    if (!isDayLink(['productions', ids[0] ?? '', 'units', ids[1] ?? '', 'days', ids[2] ?? ''])) {
      console.warn('an update without a day to open:', JSON.stringify(ids));
      return;
    }
    this.nav
      .navigateRoot(['/app/productions', update.production_id, 'units', update.unit_id, 'days', update.Day], {
        animated: false,
      })
      .catch((err: unknown) => console.error('could not open the day of an update:', err));
    this.close();
  }

  close(): void {
    this.state.dispatch(closeModal());
  }

  /** The marker below the last drawn row: when it comes near, draw the next rows. */
  private watchEnd(marker: HTMLElement | undefined): void {
    this.observer?.disconnect();
    if (!marker || typeof IntersectionObserver === 'undefined') return;
    this.observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) this.shown.update((n) => n + MORE_ROWS);
      },
    );
    this.observer.observe(marker);
  }
}
