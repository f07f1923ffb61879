import type { AlertOptions } from '@ionic/core/components';
import { format } from 'date-fns';
import { startCase } from 'lodash-es';
import { sqlToDate } from '../../services/date-time.service';
import { epSc } from '../../schedule/ep-sc';
import { Day, Scene } from '../../store/records';
import { isEnterToConfirmIn } from './forms/enter-key';
import { dropInAnimation, liftOutAnimation } from '../productions/drop-in.animation';

/** The cancel button every prompt of the day screen shares. */
export const CANCEL_BUTTON = { text: 'Cancel', role: 'cancel', cssClass: 'prompt-cancel' } as const;

/** Dialog titles for event types: "afternoon-turnover" reads "Afternoon Turnover". */
export function eventTitle(type: string): string {
  return startCase(type);
}

/** A confirm handler that acts on the first tap only: a second tap while the dialog closes sends nothing. */
export function once<A extends unknown[]>(act: (...args: A) => void): (...args: A) => void {
  let done = false;
  return (...args) => {
    if (done) return;
    done = true;
    act(...args);
  };
}

/** Fades in moving down, out moving up. */
export const dropIn = { enterAnimation: dropInAnimation, leaveAnimation: liftOutAnimation };

/** Sets or clears a scene's note; an empty note clears it, an unchanged one is sent again. */
export function notePrompt(scene: Scene, save: (note: string) => void): AlertOptions {
  return {
    header: `Scene ${epSc(scene)}`,
    message: 'Please enter your note:',
    cssClass: ['day-prompt', 'day-prompt-note'],
    inputs: [
      {
        name: 'note',
        type: 'text',
        placeholder: 'Note',
        value: typeof scene.Note === 'string' ? scene.Note : '',
        attributes: { 'aria-label': 'Note', enterkeyhint: 'done' },
      },
    ],
    buttons: [
      CANCEL_BUTTON,
      { text: 'Save', role: 'confirm', cssClass: 'prompt-confirm', handler: once((values?: { note?: string }) => save(values?.note ?? '')) },
    ],
    ...dropIn,
  };
}

export function deletePrompt(scene: Scene, remove: () => void): AlertOptions {
  return {
    header: 'Delete Scene',
    message: `Are you sure you want to delete scene ${epSc(scene)}?`,
    cssClass: ['day-prompt', 'day-prompt-danger'],
    buttons: [CANCEL_BUTTON, { text: 'Delete', role: 'destructive', cssClass: 'prompt-confirm prompt-destructive', handler: once(remove) }],
    ...dropIn,
  };
}

export function clearEventPrompt(type: string, clear: () => void): AlertOptions {
  return {
    header: eventTitle(type),
    message: 'Are you sure you wish to clear the time?',
    cssClass: ['day-prompt', 'day-prompt-danger'],
    buttons: [CANCEL_BUTTON, { text: 'Confirm', role: 'confirm', cssClass: 'prompt-confirm', handler: once(clear) }],
    ...dropIn,
  };
}

/** Enter in a prompt, in its field or on its wheels, does what its confirm button does. */
export function confirmOnEnter(alert: HTMLIonAlertElement): void {
  const document = alert.ownerDocument;
  const onKeydown = (event: KeyboardEvent) => {
    if (!isEnterToConfirmIn(alert, event)) return;
    event.preventDefault();
    alert.querySelector<HTMLButtonElement>('button.prompt-confirm')?.click();
  };
  document.addEventListener('keydown', onKeydown);
  void alert.onDidDismiss().then(() => document.removeEventListener('keydown', onKeydown));
}

/** "Day 21 is on Monday 28 December. Mark it now?": asked before the first mark of a day to come. */
export function futureMarkPrompt(day: Partial<Day>): AlertOptions {
  const date = sqlToDate(day.Date);
  const question = `Day ${day.Number ?? ''} is on ${date ? format(date, 'EEEE d LLLL') : String(day.Date)}. Mark it now?`;
  return {
    header: `Day ${day.Number ?? ''}`,
    message: question,
    cssClass: ['day-prompt', 'day-prompt-future'],
    buttons: [CANCEL_BUTTON, { text: 'Mark', role: 'confirm', cssClass: 'prompt-confirm' }],
    ...dropIn,
  };
}
