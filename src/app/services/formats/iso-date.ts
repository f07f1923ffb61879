import { Pipe, PipeTransform } from '@angular/core';
import { sqlToIso } from '../date-time.service';

/** SQL form → ISO 8601 of the same local date-time, for the date formatter; empty stays empty. */
export function isoDate(sql: string | null | undefined): string {
  return sqlToIso(sql);
}

@Pipe({ name: 'isoDate' })
export class IsoDatePipe implements PipeTransform {
  transform(sql: string | null | undefined): string {
    return isoDate(sql);
  }
}
