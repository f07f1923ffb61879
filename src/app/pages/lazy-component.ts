import { ComponentRef, Signal, Type, ViewContainerRef, effect, signal } from '@angular/core';

/**
 * Draws a component whose code is fetched as the screen is made (alongside the screen's own
 * first drawing, so it is at hand when there are inputs to show), in the container the host
 * signal gives, and keeps its inputs up to date. Its chunk stays out of the screens fetched
 * ahead (and out of the first screen: `@defer` would put its own runtime there). A failed fetch
 * leaves the container empty with a warning: the screen works without it. Call it in an
 * injection context.
 */
export function renderLazily(
  host: Signal<ViewContainerRef | undefined>,
  load: () => Promise<Type<unknown>>,
  inputs: Signal<Readonly<Record<string, unknown>> | undefined>,
): void {
  const loaded = signal<Type<unknown> | undefined>(undefined);
  let ref: ComponentRef<unknown> | undefined;
  let drawnIn: ViewContainerRef | undefined;
  load().then(
    (component) => loaded.set(component),
    (err: unknown) => console.warn('could not fetch a chart:', err),
  );
  effect(() => {
    const values = inputs();
    const container = host();
    if (!values || !container) return;
    const component = loaded();
    if (!component) return;
    if (!ref || drawnIn !== container || ref.hostView.destroyed) {
      container.clear();
      ref = container.createComponent(component);
      drawnIn = container;
    }
    for (const [name, value] of Object.entries(values)) ref.setInput(name, value);
  });
}
