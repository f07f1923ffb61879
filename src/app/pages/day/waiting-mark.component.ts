import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { WaitingMark } from '../../store/queries/outbox.queries';

/**
 * A waiting edit beside the server's record: a cloud with a stroke through it, and the time
 * the edit will set, read by screen readers as "Complete at 10:42, waiting for signal".
 * Plain SVG, like the row carets, so a row with a mark costs no icon component.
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
      <path
        d="M93.72 183.25C49.49 198.05 16 233.1 16 288c0 66 54 112 120 112h184.37M467.82 377.74C485.24 363.3 496 341.61 496 312c0-59.82-53-85.76-96-88-8.89-89.54-71-144-144-144-26.16 0-48.79 6.93-67.6 18.14"
      />
      <path d="M448 448 64 64" />
    </svg>
    @if (time()) {
      <span aria-hidden="true">{{ time() }}</span>
    }
  `,
  styles: `
    :host {
      display: inline-flex;
      align-items: center;
      gap: 3px;
      padding: 1px 6px;
      border: 1.5px dashed currentColor;
      border-radius: 10px;
      font-size: 0.8rem;
      font-weight: 700;
      line-height: 1.2;
      font-variant-numeric: tabular-nums;
      white-space: nowrap;
      color: var(--waiting-colour, var(--mark-other));
    }
    :host {
      --mark-complete: #0e8a22;
      --mark-part-complete: #60c;
      --mark-dropped: #9a6500;
      --mark-cut: #bb1717;
      --mark-other: #5f6369;
    }
    :host-context(.ion-palette-dark),
    :host-context(.current-scene) {
      --mark-complete: #4fe063;
      --mark-part-complete: #c080ff;
      --mark-dropped: #ffc04d;
      --mark-cut: #ff7272;
      --mark-other: #c3c6cc;
    }
    :host(.waiting-complete) {
      --waiting-colour: var(--mark-complete);
    }
    :host(.waiting-part-complete) {
      --waiting-colour: var(--mark-part-complete);
    }
    :host(.waiting-dropped) {
      --waiting-colour: var(--mark-dropped);
    }
    :host(.waiting-cut) {
      --waiting-colour: var(--mark-cut);
    }
    svg {
      width: 1.05em;
      height: 1.05em;
      fill: none;
      stroke: currentColor;
      stroke-width: 40px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
  `,
})
export class WaitingMarkComponent {
  readonly mark = input.required<WaitingMark>();
  /** Shows the time the edit sets, "HH:mm"; off where the row shows it already. */
  readonly showTime = input(true);

  protected readonly status = computed(() => this.mark().status ?? '');
  protected readonly time = computed(() => (this.showTime() ? this.mark().clock : ''));
}
