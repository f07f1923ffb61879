import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FitTextDirective } from '../fit-text.directive';
import { ScreenLoad } from './screen-load';

defineIonHeader();

/**
 * The header of a schedule screen: back button, title and subtitle, the loading spinner, and the
 * screen's own buttons projected in. It is the page's `ion-header` itself, so the platform's page
 * transitions still find the header and its toolbar straight under the page.
 *
 * Projected parts: `[screenStart]` beside the back button, `[screenStatus]` just before the
 * spinner (for what tells of the screen's state, such as a live indicator), other toolbar
 * children (`ion-buttons` with their slots) after the spinner, `[screenBelow]` under the toolbar.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- the page's own ion-header, which page transitions look for
  selector: 'ion-header[appScreenHeader]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [FitTextDirective, IonToolbar, IonButtons, IonBackButton, IonTitle, IonSpinner],
  templateUrl: './screen-header.component.html',
  styleUrl: './screen-header.component.scss',
})
export class ScreenHeaderComponent {
  /** The screen's load: the spinner shows while it runs, unless a pull shows its own. */
  readonly appScreenHeader = input.required<ScreenLoad>();
  readonly heading = input.required<string>();
  /** A line under the title; several texts, longest first, are fitted to the room there is. */
  readonly subheading = input<string | readonly string[]>();
  /** Where the back button goes when there is no page to go back to; none, no back button. */
  readonly backHref = input<string>();

  protected readonly fittedSubheading = computed(() => {
    const sub = this.subheading();
    return Array.isArray(sub) ? (sub as readonly string[]) : undefined;
  });
  protected readonly plainSubheading = computed(() => {
    const sub = this.subheading();
    return typeof sub === 'string' ? sub : undefined;
  });
}
