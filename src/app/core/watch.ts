/** Something that runs from start() to stop(): a start-up watch, a listener kept while a screen shows. */
export interface Watch {
  start(): void;
  stop(): void;
}
