// @ts-expect-error plain JavaScript module without types
import { ensureBuilt } from '../scripts/build.mjs';

export default function setup(): void {
  (ensureBuilt as () => void)();
}
