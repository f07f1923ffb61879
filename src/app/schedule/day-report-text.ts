/*
 * Turns a finished DayReport into the plain text of a message. One array collects the lines in a
 * fixed order: heading, day title, result, times, scene groups, scene timings, notes and the
 * balance rule, joined by line breaks at the end. The figures come from dayReport as they stand;
 * here they are only worded, and what is empty is mostly left out.
 */
import { format } from 'date-fns';
import { Day } from '../store/records';
import { sqlToDate } from '../services/date-time.service';
import { DayReport, pagesText, sceneCount } from './day-report';
import { BALANCE_RULE, balanceText, eighthsOf, eighthsText } from './schedule-balance';

export interface ReportHeading {
  readonly production?: string;
  readonly unit?: string;
}

/** "Day 21, Wednesday 23 December". */
export function reportDayTitle(day: Partial<Day>): string {
  const date = sqlToDate(day.Date);
  const number = day.Number ? `Day ${day.Number}` : 'Day';
  // Without a readable date the title is the number alone, and without a number it starts with a
  // bare "Day".
  return date ? `${number}, ${format(date, 'EEEE d LLLL yyyy')}` : number;
}

/**
 * The report as plain text for an e-mail or a chat: short lines, no markup, the figures first.
 */
export function dayReportText(report: DayReport, day: Partial<Day>, heading: ReportHeading = {}): string {
  const lines: string[] = [];
  const title = [heading.production, heading.unit].filter((part) => !!part).join(' – ');
  if (title) lines.push(title);
  lines.push(`${reportDayTitle(day)}: day report${report.soFar ? ' so far' : ''}`);
  if (report.soFar) lines.push(report.started ? '(the day has not wrapped yet)' : '(nothing recorded yet)');
  // This test has to come first: the balance is undefined until a scene is dealt with, and both
  // branches below destructure it.
  if (!report.balance) {
    lines.push('So far: no scene dealt with yet');
  } else if (report.soFar) {
    const { scheduled, shot, balance } = report.balance;
    lines.push(`So far: ${eighthsText(shot)} shot of ${eighthsText(scheduled)} pages dealt with, ${balanceText(balance)}`);
  } else {
    const { scheduled, shot, balance } = report.balance;
    lines.push(`Result: ${eighthsText(shot)} of ${eighthsText(scheduled)} scheduled pages shot, ${balanceText(balance)}`);
  }
  lines.push('');

  for (const { title: name, time } of report.times) {
    // An unrecorded time is an empty string, so a day still shooting gets no "Wrap:" line at all.
    if (!time) continue;
    let line = `${name}: ${time}`;
    // The titles set in dayReport act as keys here: renaming 'Lunch' or 'Wrap' there would
    // silently drop these brackets.
    if (name === 'Lunch' && report.lunchPlanned) {
      line += ` (${report.lunchPlanned}${report.lunchTaken ? `, took ${report.lunchTaken}` : ''})`;
    }
    if (name === 'Wrap' && report.wrapAgainstEstimate) line += ` (${report.wrapAgainstEstimate})`;
    lines.push(line);
  }
  lines.push('');

  for (const group of report.groups) {
    let line = `${group.title}: ${sceneCount(group.scenes.length)}, ${pagesText(group.eighths)}`;
    // Scheduled scenes are given by count and pages only; an empty group ends after its pages,
    // without a dangling colon.
    if (group.key !== 'scheduled' && group.scenes.length > 0) {
      line += `: ${group.labels.join(', ')}`;
    }
    lines.push(line);
  }

  if (report.timedScenes.length > 0) {
    lines.push('', 'Scene times:');
    for (const timed of report.timedScenes) {
      const part = timed.status === 'Complete' ? '' : ` (${timed.status.toLowerCase()})`;
      const set = [timed.scene.INTEXT, timed.scene.Set].filter((word) => !!word).join(' ');
      const pages = eighthsText(eighthsOf(timed.scene));
      lines.push(`${timed.time}  ${timed.label}${part}${set ? `  ${set}` : ''}  ${pages}`);
    }
  }
  if (report.notes.length > 0) {
    lines.push('', 'Notes:');
    for (const { label, note } of report.notes) lines.push(`${label}: ${note}`);
  }
  lines.push('', BALANCE_RULE);
  return lines.join('\n');
}
