import { dateFormat } from '../../services/formats/date-format';
import { isoDate } from '../../services/formats/iso-date';
import { startCase } from '../../services/formats/start-case';
import { Update } from '../../store/records';
import { byCharacters } from '../../core/by-characters';

/** The stripe colour of each kind of event; other kinds take the text colour. */
const STRIPES: Readonly<Record<string, string>> = {
  'scene-complete': '#a3f6b0',
  'scene-part-complete': '#c080ff',
  'scene-dropped': '#ffb933',
  'scene-cut': '#ec6666',
  'scene-added': '#ffbe76',
  'scene-reinstated': 'grey',
  'order-change': '#ffd3af',
  'order-reverted': '#ffd3af',
  turnover: '#badcff',
  'afternoon-turnover': '#badcff',
  lunch: '#ffe28e',
  wrap: '#98f5fe',
};

const ORDER_TYPES = new Set(['order-change', 'order-reverted']);

/** One row of the feed, with what shows above it. */
export interface FeedEntry {
  readonly update: Update;
  /** The date heading ("Monday 4 May") when the date changes here. */
  readonly dateHeading?: string;
  /** The production and unit when the group changes here; `sameDate` adds the line above. */
  readonly divider?: { readonly production: string; readonly unit: string; readonly sameDate: boolean };
  /** "HH:mm", only when the minute differs from the row above. */
  readonly time: string;
  readonly detail: string;
  readonly stripe: string;
  /** "HH:mm" of the reported event when it was recorded at another time. */
  readonly changedTime?: string;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** Newest date first, then higher production, higher unit, later time. */
export function sortUpdates(a: Update, b: Update): number {
  return (
    byCharacters(text(b.Date), text(a.Date)) ||
    num(b.production_id) - num(a.production_id) ||
    num(b.unit_id) - num(a.unit_id) ||
    byCharacters(text(b.Time), text(a.Time))
  );
}

/** "scene-part-complete" reads Part Complete, "afternoon-turnover" Afternoon Turnover. */
export function eventType(type: unknown): string {
  return startCase(text(type).replace('scene-', ''));
}

export function updateDetail(update: Update): string {
  const label = eventType(update.Type);
  const scene = text(update.Scene);
  if (scene === '') return label;
  return ORDER_TYPES.has(text(update.Type)) ? `${label} - ${scene} next` : `${scene} ${label}`;
}

const hhmm = (sql: unknown) => dateFormat(isoDate(text(sql)), 'HH:mm');

/** The sorted feed with its headings, dividers and time column worked out once. */
export function buildFeed(updates: readonly Update[]): FeedEntry[] {
  const sorted = [...updates].sort(sortUpdates);
  const entries: FeedEntry[] = [];
  let previous: Update | undefined;
  let previousTime: string | undefined;
  for (const update of sorted) {
    const time = hhmm(update.Time);
    // Loose comparisons: 7 and "7" are the same unit.
    const newDate = !previous || text(update.Date) !== text(previous.Date);
    const newGroup =
      newDate ||
      text(update.production_id) !== text(previous?.production_id) ||
      text(update.unit_id) !== text(previous?.unit_id);
    entries.push({
      update,
      dateHeading: newDate ? dateFormat(isoDate(text(update.Date)), 'EEEE d LLLL') : undefined,
      divider: newGroup
        ? { production: text(update.Production), unit: text(update.Unit), sameDate: !newDate }
        : undefined,
      time: time !== previousTime ? time : '',
      detail: updateDetail(update),
      stripe: STRIPES[text(update.Type)] ?? 'var(--ion-text-color)',
      changedTime: update.Change ? hhmm(update.EventTime) : undefined,
    });
    previous = update;
    previousTime = time;
  }
  return entries;
}
