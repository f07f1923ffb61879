import { Directive, ElementRef, OnChanges, inject, input } from '@angular/core';

/**
 * Names a wheel for screen readers. The platform wheel reads its name once, as it loads, which
 * is before Angular's attribute bindings land, and then only notices a change; so the name is
 * put on again once the wheel is ready.
 */
@Directive({ selector: 'ion-picker-column[appWheelLabel]' })
export class WheelLabelDirective implements OnChanges {
  readonly appWheelLabel = input.required<string>();

  private readonly host = inject<ElementRef<HTMLIonPickerColumnElement>>(ElementRef);

  ngOnChanges(): void {
    const wheel = this.host.nativeElement;
    const name = this.appWheelLabel();
    const ready = typeof wheel.componentOnReady === 'function' ? wheel.componentOnReady() : Promise.resolve(wheel);
    void ready.then(() => {
      wheel.removeAttribute('aria-label');
      wheel.setAttribute('aria-label', name);
    });
  }
}
