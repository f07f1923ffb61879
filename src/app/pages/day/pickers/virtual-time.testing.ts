import { VirtualTimeScheduler } from 'rxjs';

/** A scheduler whose clock moves only when a test says so. */
export class ManualScheduler extends VirtualTimeScheduler {
  /** Runs everything due in the next `ms` milliseconds and leaves the clock there. */
  advance(ms: number): void {
    const target = this.frame + ms;
    this.maxFrames = target;
    this.flush();
    this.frame = target;
  }
}
