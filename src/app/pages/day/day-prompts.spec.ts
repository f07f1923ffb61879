/*
 * Checks the alert options built for the day screen's prompts without opening an alert: the
 * confirm handler is called directly and its effect is read from an array.
 */
import type { AlertButton } from '@ionic/core/components';
import { Scene } from '../../store/records';
import { clearEventPrompt, deletePrompt, eventTitle, futureMarkPrompt, notePrompt } from './day-prompts';

/**
 * Matching on "not cancel" finds both Save (role confirm) and Delete (role destructive). The mark
 * prompt's button has no handler, so this helper cannot serve it.
 */
const confirmOf = (buttons: unknown[] | undefined) =>
  (buttons as AlertButton[]).find((button) => button.role !== 'cancel')!.handler as (values?: unknown) => void;

describe('day prompts', () => {
  it('the note prompt starts from the scene\'s note, or empty, and saves what was typed or ""', () => {
    const saved: string[] = [];
    const noted = notePrompt({ id: 1, Episode: '2', Number: '14PT2', Note: 'Rain' }, (note) => saved.push(note));
    expect(noted.header).toBe('Scene 2/14pt2');
    expect(noted.inputs?.[0].value).toBe('Rain');
    expect(notePrompt({ id: 2 }, () => undefined).inputs?.[0].value).toBe('');
    // The values hold no `note` key, so the handler falls back to '' and the scene's existing
    // "Rain" is not what gets saved.
    confirmOf(noted.buttons)({});
    expect(saved).toEqual(['']);
  });

  it('a second tap on a confirm button while the dialog closes sends nothing more', () => {
    const sent: string[] = [];
    const scene: Scene = { id: 3, Episode: '1', Number: '23' };
    // The first-tap guard lives in the handler made with the prompt, so both taps below must go to
    // the same built prompt; building it again would reset the guard.
    const prompts = [
      notePrompt(scene, (note) => sent.push(`note ${note}`)),
      deletePrompt(scene, () => sent.push('delete')),
      clearEventPrompt('wrap', () => sent.push('clear')),
    ];
    for (const prompt of prompts) {
      const confirm = confirmOf(prompt.buttons);
      confirm({ note: 'Use the crane' });
      confirm({ note: 'Use the crane' });
    }
    expect(sent).toEqual(['note Use the crane', 'delete', 'clear']);
    expect(prompts[1].message).toBe('Are you sure you want to delete scene 1/23?');
  });

  it('event titles are the type in start case', () => {
    expect(['turnover', 'afternoon-turnover', 'wrap'].map(eventTitle)).toEqual(['Turnover', 'Afternoon Turnover', 'Wrap']);
  });


  it('asks about a day to come by its number and date', () => {
    const prompt = futureMarkPrompt({ id: 9, Number: 21, Date: '2026-12-28 00:00:00' });
    expect(prompt.message).toBe('Day 21 is on Monday 28 December. Mark it now?');
    expect((prompt.buttons as AlertButton[]).map((b) => b.text)).toEqual(['Cancel', 'Mark']);
  });
});
