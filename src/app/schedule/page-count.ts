import { Pipe, PipeTransform } from '@angular/core';

/** Eighths of a page as "1 3/8"; 0 is "-", and a missing or non-numeric count shows nothing. */
export function pageCount(eighths: unknown): string {
  if (eighths === null || eighths === undefined || eighths === '') return '';
  const n = Number(eighths);
  if (!Number.isFinite(n)) return '';
  if (n === 0) return '-';
  const whole = Math.floor(n / 8);
  const rest = n % 8;
  const fraction = rest > 0 ? `${rest}/8` : '';
  if (whole > 0) return fraction ? `${whole} ${fraction}` : String(whole);
  return fraction;
}

@Pipe({ name: 'pageCount' })
export class PageCountPipe implements PipeTransform {
  transform(eighths: unknown): string {
    return pageCount(eighths);
  }
}
