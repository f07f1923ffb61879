import { Pipe, PipeTransform } from '@angular/core';

/** Lower-case words joined by "-": words end at a space, "-", "_" or where a capital follows a lower-case letter. */
export function kebabCase(text: string | null | undefined): string {
  if (!text) return '';
  return String(text)
    .replace(/([a-z])([A-Z])/g, '$1 $2')
    .split(/[\s\-_]+/)
    .filter((word) => word.length > 0)
    .map((word) => word.toLowerCase())
    .join('-');
}

@Pipe({ name: 'kebabCase' })
export class KebabCasePipe implements PipeTransform {
  transform(text: string | null | undefined): string {
    return kebabCase(text);
  }
}
