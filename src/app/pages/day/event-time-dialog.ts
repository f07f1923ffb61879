import { ApplicationRef, EnvironmentInjector, Injector, Type, createComponent } from '@angular/core';
import { FeedbackProvider } from '../../services/feedback.provider';
import { DayEventType } from '../../store/actions/day.actions';
import { SqlDateTime } from '../../store/records';
import { CANCEL_BUTTON, confirmOnEnter, dropIn, eventTitle, once } from './day-prompts';
import type { EventTimeComponent } from './event-time.component';

export interface EventTimeChoice {
  readonly type: DayEventType;
  /** The event's own time (SQL form), or empty for now. */
  readonly time: SqlDateTime;
  readonly confirm: (time: SqlDateTime) => void;
  /** Offered when the event is set: runs once the dialog has gone. */
  readonly clear?: () => void;
}

/**
 * The event time dialog. An alert shows only text, so its wheels are drawn apart, put in the
 * alert's message, and taken down with it.
 */
export function showEventTimeDialog(
  injector: Injector,
  feedback: FeedbackProvider,
  wheels: Type<EventTimeComponent>,
  { type, time, confirm, clear }: EventTimeChoice,
): Promise<HTMLIonAlertElement> {
  const appRef = injector.get(ApplicationRef);
  const body = createComponent(wheels, { environmentInjector: injector.get(EnvironmentInjector), elementInjector: injector });
  let chosen = time;
  body.setInput('time', chosen);
  body.setInput('canClear', clear !== undefined);
  appRef.attachView(body.hostView);
  let dialog: HTMLIonAlertElement | undefined;
  body.instance.update.subscribe((picked) => {
    chosen = picked;
    body.setInput('time', picked);
  });
  body.instance.clear.subscribe(() => {
    void dialog?.dismiss(undefined, 'clear').then(() => clear?.());
  });
  return feedback.showAlert(
    {
      header: eventTitle(type),
      cssClass: ['day-prompt', 'day-prompt-event'],
      buttons: [
        CANCEL_BUTTON,
        { text: 'Confirm', role: 'confirm', cssClass: 'prompt-confirm', handler: once(() => confirm(chosen)) },
      ],
      ...dropIn,
    },
    (alert) => {
      dialog = alert;
      confirmOnEnter(alert);
      alert.querySelector('.alert-message')?.replaceChildren(body.location.nativeElement);
      void alert.onDidDismiss().then(() => {
        appRef.detachView(body.hostView);
        body.destroy();
      });
    },
  );
}
