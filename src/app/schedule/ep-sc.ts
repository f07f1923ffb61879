import { Pipe, PipeTransform } from '@angular/core';
import { Scene } from '../store/records';

/** The episode/scene label, e.g. "2/14pt2"; only the first "PT" of the number is lowered. */
export function epSc(scene: Pick<Scene, 'Episode' | 'Number'> | null | undefined): string {
  if (!scene) return '';
  const episode = scene.Episode ? `${scene.Episode}/` : '';
  const number = scene.Number ? String(scene.Number).replace('PT', 'pt') : '';
  return episode + number;
}

@Pipe({ name: 'epSc' })
export class EpScPipe implements PipeTransform {
  transform(scene: Pick<Scene, 'Episode' | 'Number'> | null | undefined): string {
    return epSc(scene);
  }
}
