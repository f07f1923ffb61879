/*
 * Turns the user's permissions into invitation cards and lets each be accepted with a role. The
 * `permissions` input feeds the computed `invitations`, which the template draws with a level
 * badge and a join button. `joinProduction` opens an alert, and its Join handler dispatches the
 * acceptance to the store. Nothing here removes a card: it goes when the input delivers the
 * permission as accepted or no longer holds it.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, computed, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonLabel } from '@ionic/angular/ion-label';
import { FeedbackProvider } from '../../services/feedback.provider';
import * as PermissionsActions from '../../store/actions/permissions.actions';
import { StateService } from '../../store/queries/state.service';
import { Permission } from '../../store/records';
import { kebabCase } from '../../services/formats/kebab-case';
import { accessLevel, permissionLevel } from './access-level';
import { dropInAnimation, liftOutAnimation } from './drop-in.animation';

const ROLE_REQUIRED = 'Please enter your role on the production';

/** The user's open invitations, each with a way to join stating their role. */
@Component({
  selector: 'new-invitations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The join dialog lives outside this element; its look is set here for the whole app.
  encapsulation: ViewEncapsulation.None,
  imports: [IonListHeader, IonLabel, IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonCardContent, IonBadge, IonButton],
  template: `
    @if (invitations().length > 0) {
      <ion-list-header class="invitations-header"><ion-label>Invitations</ion-label></ion-list-header>
      @for (invitation of invitations(); track invitation.id) {
        <ion-card class="invitation-card">
          <ion-card-header>
            <ion-card-title>{{ invitation.productionTitle }}</ion-card-title>
            <ion-card-subtitle>
              @let label = levelLabel(invitation);
              <ion-badge class="access-badge" [class]="'access-' + badgeClass(label)">{{ label }}</ion-badge>
            </ion-card-subtitle>
          </ion-card-header>
          <ion-card-content>
            <ion-button expand="block" (click)="joinProduction(invitation)">Join Production</ion-button>
          </ion-card-content>
        </ion-card>
      }
    }
  `,
  styleUrl: './new-invitations.component.scss',
})
export class NewInvitationsComponent {
  private readonly state = inject(StateService);
  private readonly feedback = inject(FeedbackProvider);

  /** Every permission of the user; those not yet accepted are the invitations. */
  readonly permissions = input<readonly Permission[]>([]);

  /**
   * Only a literal true counts as accepted, so a permission whose `accepted` is missing or null is
   * still offered as an invitation.
   */
  protected readonly invitations = computed(() => this.permissions().filter((p) => p.accepted !== true));

  protected levelLabel(permission: Permission): string {
    // `permissionLevel` picks the number first and `accessLevel` names it: access 0 with level 100
    // gives "Editor", while a level without a name gives an empty badge.
    return accessLevel(permissionLevel(permission));
  }

  protected badgeClass(label: string): string {
    // A level without a name yields the class `access-none` instead of a bare `access-`.
    return kebabCase(label) || 'none';
  }

  /** Asks for the user's role, then accepts the invitation with it, exactly as typed. */
  async joinProduction(permission: Permission): Promise<void> {
    // The Join handler below uses `alert` to write into the open dialog. That works because it
    // runs only on a press of the button, after this assignment.
    const alert = await this.feedback.showAlert({
      header: `Join "${permission.productionTitle ?? ''}"`,
      message: 'Please enter your position:',
      cssClass: 'tavrel-join-alert',
      inputs: [{ name: 'role', type: 'text', placeholder: 'Role', attributes: { 'aria-label': 'Role' } }],
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Join',
          role: 'confirm',
          handler: (values: { role?: string }) => {
            // Ionic passes the values of text inputs keyed by their `name`, so this key has to
            // stay the same as the `role` input's name above.
            const role = values?.role ?? '';
            if (role === '') {
              // The reason appears inside the dialog, and returning false keeps the Ionic alert
              // open so the user can fill in the role and press Join again.
              alert.subHeader = ROLE_REQUIRED;
              return false;
            }
            // The whole permission goes along with the role, not just its id. Returning true then
            // lets the dialog close without waiting for the outcome of the action.
            this.state.dispatch(PermissionsActions.acceptInvitation({ permission, role }));
            return true;
          },
        },
      ],
      enterAnimation: dropInAnimation,
      leaveAnimation: liftOutAnimation,
    });
  }
}
