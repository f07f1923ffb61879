import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { WaitingMark } from '../../store/queries/outbox.queries';

/** A cloud with a stroke through it (the ionicons outline), as one path. */
export const CLOUD_OFFLINE_PATH =
  'M93.72 183.25C49.49 198.05 16 233.1 16 288c0 66 54 112 120 112h184.37M467.82 377.74C485.24 363.3 496 341.61 496 312c0-59.82-53-85.76-96-88-8.89-89.54-71-144-144-144-26.16 0-48.79 6.93-67.6 18.14M448 448 64 64';

/**
 * A waiting edit beside the server's record: a cloud with a stroke through it, and the time
 * the edit will set, read by screen readers as "Complete at 10:42, waiting for signal".
 * Plain SVG, like the row carets; the scene rows draw the same mark inline.
 */
@Component({
  selector: 'app-waiting-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'img',
    '[attr.aria-label]': 'mark().label',
    '[attr.title]': 'mark().label',
    '[class]': "'waiting-mark' + (status() ? ' waiting-' + status() : '')",
  },
  template: `
    <svg viewBox="0 0 512 512" aria-hidden="true">
      <path [attr.d]="cloudOffline" />
    </svg>
    @if (time()) {
      <span aria-hidden="true">{{ time() }}</span>
    }
  `,
  styleUrl: './waiting-mark.component.scss',
})
export class WaitingMarkComponent {
  readonly mark = input.required<WaitingMark>();
  /** Shows the time the edit sets, "HH:mm"; off where the row shows it already. */
  readonly showTime = input(true);

  protected readonly status = computed(() => this.mark().status ?? '');
  protected readonly cloudOffline = CLOUD_OFFLINE_PATH;
  protected readonly time = computed(() => (this.showTime() ? this.mark().clock : ''));
}
