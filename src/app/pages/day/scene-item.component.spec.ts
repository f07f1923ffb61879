/*
 * Checks at which moment a scene row draws the tools behind its swipe. The tests build rows
 * through `row`, send them pointer or focus events and count the `ion-item-option` elements
 * present. The platform's components are replaced by plain unknown elements, so the results rest
 * on the row's own listeners, signals and template.
 */
import { NgTemplateOutlet } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Scene } from '../../store/records';
import { SceneItemComponent } from './scene-item.component';

describe('SceneItemComponent', () => {
  const scene: Scene = { id: 7, Number: '12', Set: 'Harbour', Pages: 9 };

  beforeEach(() => {
    // The platform's elements cannot style themselves in this document; they log why.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Nor do they take part here: there is no layout to slide in.
    TestBed.overrideComponent(SceneItemComponent, {
      set: { imports: [NgTemplateOutlet], schemas: [CUSTOM_ELEMENTS_SCHEMA] },
    });
  });

  // `scene` comes first so that a test's own inputs can override it, and every input is set before
  // the first `detectChanges` because `scene` is required. `tools` is a function: it counts afresh
  // at each call.
  function row(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(SceneItemComponent);
    for (const [name, value] of Object.entries({ scene, ...inputs })) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    return { fixture, element, tools: () => element.querySelectorAll('ion-item-option').length };
  }

  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it.each(['pointerover', 'pointerdown', 'focusin'])(
    "draws an editor row's tools at once on its first %s, not before",
    (type) => {
      const editor = row({ editable: true, tools: true });
      expect(editor.element.querySelector('ion-item-sliding')).not.toBeNull();
      expect(editor.tools()).toBe(0);
      // The row listens on its host, so an event sent to the inner `.row` has to bubble to be
      // noticed.
      editor.element.querySelector('.row')!.dispatchEvent(new Event(type, { bubbles: true }));
      // Within the event: a swipe's first move finds them.
      expect(editor.tools()).toBe(4);
    },
  );

  it('draws no tools for a reader, nor in reorder mode until the tools come back', () => {
    const reader = row({ editable: false, tools: false });
    reader.element.dispatchEvent(new Event('pointerdown'));
    expect(reader.tools()).toBe(0);

    // With `tools` false, `drawTools` leaves `toolsDrawing` unset, so the listeners stay on and
    // the second `pointerdown` on this same row can still draw.
    const reordering = row({ editable: true, tools: false, reordering: true });
    reordering.element.dispatchEvent(new Event('pointerdown'));
    expect(reordering.tools()).toBe(0);
    reordering.fixture.componentRef.setInput('tools', true);
    reordering.fixture.componentRef.setInput('reordering', false);
    reordering.fixture.detectChanges();
    reordering.element.dispatchEvent(new Event('pointerdown'));
    expect(reordering.tools()).toBe(4);
  });
});
