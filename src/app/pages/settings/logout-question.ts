import { inject } from '@angular/core';
import { FeedbackProvider } from '../../services/feedback.provider';
import { startLogout } from '../../store/actions/auth.actions';
import { OutboxProvider } from '../../store/queries/outbox.provider';
import { notSentQuestion } from '../../store/queries/outbox.queries';
import { StateService } from '../../store/queries/state.service';
import { currentValue } from '../../store/record-functions';
import { dropInAnimation, liftOutAnimation } from '../productions/drop-in.animation';

/**
 * The question before a logout: only a confirmed dialog logs out, and a second tap while it
 * shows asks nothing more. Call in an injection context; the function it gives asks.
 */
export function logoutQuestion(): () => Promise<void> {
  const state = inject(StateService);
  const outbox = inject(OutboxProvider);
  const feedback = inject(FeedbackProvider);
  let asking = false;
  const refreshToken = () => currentValue(state.select((s) => s.auth.credentials?.refresh_token)) || undefined;
  return async () => {
    if (asking) return;
    asking = true;
    try {
      // Edits still waiting for the signal would be lost: the question says so.
      const waiting = currentValue(outbox.getSummary())?.waiting ?? 0;
      const alert = await feedback.showAlert({
        header: waiting > 0 ? 'Changes Not Sent' : 'Confirm Logout',
        message: waiting > 0 ? notSentQuestion(waiting) : 'Are you sure you wish to logout?',
        cssClass: 'tavrel-logout-alert',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: waiting > 0 ? 'Discard and Logout' : 'Logout', role: 'confirm' },
        ],
        enterAnimation: dropInAnimation,
        leaveAnimation: liftOutAnimation,
      });
      const { role } = await alert.onDidDismiss();
      if (role !== 'confirm') return;
      if (waiting > 0) outbox.discardWaitingEdits();
      state.dispatch(startLogout(refreshToken()));
    } finally {
      asking = false;
    }
  };
}
