/*
 * Reads the productions and the user's permissions from the store as signals and starts the
 * requests that fill them. Entering the page or pulling to refresh ends up in `refreshData`, which
 * returns nothing: the answers reach the page through the provider observables. One screen load
 * joins the loading state of both requests, so the page shows a single spinner and message. The
 * remaining methods open other routes or shape a production's data for display.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { NavController } from '@ionic/angular/nav-controller';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { todayOutline } from 'ionicons/icons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { combineLatest, map } from 'rxjs';
import { kebabCase } from '../../services/formats/kebab-case';
import { PermissionsService } from '../../services/permissions.service';
import { LoadingProvider } from '../../store/queries/loading.provider';
import { ProductionWithUnits, ProductionsProvider } from '../../store/queries/productions.provider';
import { Id, Unit } from '../../store/records';
import { ScreenHeaderComponent } from '../scaffold/screen-header.component';
import { screenLoad } from '../scaffold/screen-load';
import { ScreenRefresherComponent } from '../scaffold/screen-refresher.component';
import { accessLevel } from './access-level';
import { NewInvitationsComponent } from './new-invitations.component';

/** The productions the user belongs to, with their units, and the user's open invitations. */
@Component({
  selector: 'page-productions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ScreenHeaderComponent,
    ScreenRefresherComponent,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonBadge,
    IonList,
    IonItem,
    IonLabel,
    NewInvitationsComponent,
  ],
  templateUrl: './productions.page.html',
  styleUrl: './productions.page.scss',
})
export class ProductionsPage {
  private readonly productionsProvider = inject(ProductionsProvider);
  protected readonly productionsData = toSignal(this.productionsProvider.getProductions(), { initialValue: [] });
  private readonly permissionsService = inject(PermissionsService);
  protected readonly permissions = toSignal(this.permissionsService.permissions(), { initialValue: [] });
  private readonly nav = inject(NavController);
  private readonly loads = inject(LoadingProvider);
  /**
   * `combineLatest` gives nothing until both states have emitted, and `loading` reads false until
   * then. After that either request keeps it true: productions done (false) with permissions still
   * running (true) gives true. No `answered$` is passed, so the load never counts as failed, and
   * the message is either the loading or the empty text.
   */
  protected readonly screen = screenLoad({
    loading$: combineLatest([this.loads.state('productions'), this.loads.state('permissions')]).pipe(
      map(([productions, permissions]) => productions || permissions),
    ),
    load: () => this.refreshData(),
    texts: { loading: 'Loading productions...', empty: 'No productions' },
  });

  constructor() {
    addIcons({ todayOutline });
  }

  /**
   * Ionic keeps a covered page alive, so this hook also runs on coming back to it, when the
   * constructor does not; the lists are then asked for again.
   */
  ionViewWillEnter(): void {
    this.screen.enter();
  }

  /** Both lists: the productions with their units, and the user's permissions and invitations. */
  refreshData(): void {
    this.productionsProvider.requestProductions();
    this.permissionsService.loadPermissions();
  }

  /** Every unit's current day at a glance. */
  openToday(): void {
    void this.nav.navigateForward('/app/productions/today');
  }

  /**
   * The unit comes first in the arguments but last in the path: `navigate(7, 3)` opens
   * `/app/productions/3/units/7`. Both are of type `Id`, so the compiler does not notice a swap.
   */
  navigate(unitId: Id, productionId: Id): void {
    void this.nav.navigateForward(['/app/productions', String(productionId), 'units', String(unitId)]);
  }

  /**
   * A production without `Units` gives an empty list. Empty entries and units without an id are
   * dropped, while an id of 0 is kept because the check is against undefined.
   */
  protected units(production: ProductionWithUnits): Unit[] {
    return (production.Units ?? []).filter((unit): unit is Unit => !!unit && unit.id !== undefined);
  }

  protected accessLabel(production: ProductionWithUnits): string {
    return accessLevel(production.access);
  }

  /**
   * A label that leaves nothing after conversion gets the class `none`, so the badge has a class
   * name in every case.
   */
  protected badgeClass(label: string): string {
    return kebabCase(label) || 'none';
  }
}
