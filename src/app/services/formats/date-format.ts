import { Pipe, PipeTransform } from '@angular/core';
import { format, isValid, parseISO } from 'date-fns';

/** An ISO 8601 text shown with an LDML pattern ("EEEE d LLLL", "HH:mm"); empty or invalid shows nothing. */
export function dateFormat(iso: string | null | undefined, pattern: string): string {
  if (!iso) return '';
  const date = parseISO(iso);
  return isValid(date) ? format(date, pattern) : '';
}

@Pipe({ name: 'dateFormat' })
export class DateFormatPipe implements PipeTransform {
  transform(iso: string | null | undefined, pattern: string): string {
    return dateFormat(iso, pattern);
  }
}
