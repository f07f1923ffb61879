/** The time in milliseconds. Expiries read it through this, so tests can move it. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();
