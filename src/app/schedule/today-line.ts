import { UnitToday } from '../store/queries/day-scenes.queries';
import { clockTime, wrapAgainstEstimate } from './day-report';
import { dayEvents, isWrapped } from './day-progress';
import { DayBalance, currentBalance, dayBalance, isScheduled, isShot } from './schedule-balance';
import { byCharacters } from '../core/by-characters';

/** What Today shows for one unit's current day. */
export interface TodayLine {
  /** The day's progress, once its scenes have loaded. */
  readonly progress?: {
    readonly shotScenes: number;
    readonly scheduledScenes: number;
    /** The whole day's pages: what the bar and "of … scheduled pages" show. */
    readonly pages: DayBalance;
    /** Ahead/behind: over the scenes dealt with until Wrap, none while nothing is. */
    readonly balance: DayBalance | undefined;
  };
  /** The latest event recorded ("Lunch 13:05"), or empty. */
  readonly lastEvent: string;
  readonly wrapped: boolean;
  /** "HH:mm" of the wrap. */
  readonly wrapTime: string;
  /** How the wrap fell against the estimate ("0:40 before estimate"), once wrapped. */
  readonly wrapAgainstEstimate: string;
}

/** The figures of one unit's current day. */
export function todayLine({ day, scenes, known }: UnitToday): TodayLine {
  const events = dayEvents(day).sort((a, b) => byCharacters(a.time, b.time));
  const last = events[events.length - 1];
  return {
    progress: day && known
      ? {
          shotScenes: scenes.filter(isShot).length,
          scheduledScenes: scenes.filter(isScheduled).length,
          pages: dayBalance(scenes),
          balance: currentBalance(scenes, isWrapped(day)),
        }
      : undefined,
    lastEvent: last ? `${last.title} ${clockTime(last.time)}` : '',
    wrapped: isWrapped(day),
    wrapTime: clockTime(day?.Wrap),
    wrapAgainstEstimate: day ? wrapAgainstEstimate(day) : '',
  };
}
