import { startCase as lodashStartCase } from 'lodash-es';

/**
 * Words split at punctuation, case changes and letter–digit boundaries, each with its first
 * letter capitalised and the rest as it was: "scene_complete" and "sceneComplete" both read
 * "Scene Complete".
 */
export function startCase(text: string): string {
  return lodashStartCase(text);
}
