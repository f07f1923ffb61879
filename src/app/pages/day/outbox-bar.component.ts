/*
 * Shows a status bar fed by the outbox summary, a live value holding an offline flag and a count
 * of waiting changes. Signals derived from it decide the host's classes, and the styles keep the
 * host hidden until the shown class is set. Being offline takes precedence in the colours: the
 * sending colours apply only when changes wait while online.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { OutboxProvider } from '../../store/queries/outbox.provider';
import { waitingText } from '../../store/queries/outbox.queries';
import { CLOUD_OFFLINE_PATH } from './waiting-mark.component';

/** "Offline" and "N changes waiting" while either holds; gone once all is sent and the signal is back. */
@Component({
  selector: 'app-outbox-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'status', '[class.shown]': 'shown()', '[class.offline]': 'summary().offline' },
  template: `
    @if (shown()) {
      <svg viewBox="0 0 512 512" aria-hidden="true"><path [attr.d]="cloudOffline" /></svg>
      @if (summary().offline) {
        <strong>Offline</strong>
      }
      @if (summary().waiting > 0) {
        <span>{{ waiting() }}</span>
      }
    }
  `,
  styles: `
    :host {
      display: none;
      --offline-bg: #ffe08a;
      --offline-fg: #3a2a00;
      --sending-bg: #cfe4ff;
      --sending-fg: #0d2b4d;
    }
    :host-context(.ion-palette-dark) {
      --offline-bg: #4a3a05;
      --offline-fg: #ffe7a6;
      --sending-bg: #173a63;
      --sending-fg: #d6e8ff;
    }
    :host(.shown) {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      min-height: 32px;
      padding: 4px 12px;
      font-size: 0.9rem;
      color: var(--offline-fg);
      background: var(--offline-bg);
    }
    :host(.shown:not(.offline)) {
      color: var(--sending-fg);
      background: var(--sending-bg);
    }
    svg {
      flex: none;
      width: 18px;
      height: 18px;
      fill: none;
      stroke: currentColor;
      stroke-width: 36px;
      stroke-linecap: round;
      stroke-linejoin: round;
    }
    strong + span::before {
      content: '·';
      margin-right: 8px;
    }
  `,
})
export class OutboxBarComponent {
  /**
   * The initial value keeps the bar hidden until the first summary arrives. The subscription ends
   * with the component.
   */
  protected readonly summary = toSignal(inject(OutboxProvider).getSummary(), {
    initialValue: { offline: false, waiting: 0 },
  });
  protected readonly cloudOffline = CLOUD_OFFLINE_PATH;
  /**
   * Offline with 0 waiting shows the word alone; online with 3 waiting shows just the count, in
   * the sending colours.
   */
  protected readonly shown = computed(() => this.summary().offline || this.summary().waiting > 0);
  /**
   * The template reads this only when the count is above zero, so no text is made for 0.
   */
  protected readonly waiting = computed(() => waitingText(this.summary().waiting));
}
