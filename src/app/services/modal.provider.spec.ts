/*
 * Runs the modal provider against the real store and a fake overlay controller, so that a request
 * travels from showModal through the state to the watcher and back. The shared log shows the order
 * in which overlays are presented and dismissed, while the state shows what the store made of it.
 * Fake timers drive the zero-delay step after a dismissal, so a test has to settle before it looks
 * at the outcome.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { Action } from '../store/action';
import * as Ui from '../store/actions/ui.actions';
import { Store } from '../store/store';
import { ModalProvider } from './modal.provider';
import { FakeOverlayController } from './overlay.testing';

describe('ModalProvider and its watcher', () => {
  let modals: ModalProvider;
  let store: Store;
  let controller: FakeOverlayController;
  let closes: Action[];

  beforeEach(() => {
    vi.useFakeTimers();
    controller = new FakeOverlayController('modal ');
    // OverlayControllers asks the injector before it constructs a controller, so this fake is what
    // showModal creates its overlays with.
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: controller }] });
    store = TestBed.inject(Store);
    modals = TestBed.inject(ModalProvider);
    closes = [];
    store.actions$.subscribe((a) => Ui.closeModal.match(a) && closes.push(a));
    modals.setModalWatcher();
  });

  afterEach(() => {
    modals.destroyModalWatcher();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  // Runs the pending promises and the zero-delay timer of the dismissal hook; without it the hook
  // would not yet have decided whether to close.
  const settle = () => vi.advanceTimersByTimeAsync(10);
  const modalState = () => store.state.ui.modal;

  it('opens a modal through the state and marks it active once presented', async () => {
    const number = await modals.showModal({ component: class {} });
    await settle();
    expect(number).toBe(0);
    expect(controller.log).toEqual(['present modal 0']);
    expect(modalState()).toMatchObject({ open: 0, active: [0] });
  });

  it('closes the open modal before it opens the next one', async () => {
    await modals.showModal({ component: class {} });
    await settle();
    await modals.showModal({ component: class {} });
    await settle();
    expect(controller.log).toEqual(['present modal 0', 'dismiss modal 0', 'present modal 1']);
    expect(modalState()).toMatchObject({ open: 1, previous: 0, active: [1] });
    // The table entry goes once the platform dismissal has finished, so the number no longer finds
    // an element.
    expect(modals.getModal(0)).toBeUndefined();
  });

  it('closes a modal through the state once, so the dismissal hook closes nothing else', async () => {
    await modals.showModal({ component: class {} });
    await settle();
    modals.dismissModal();
    await settle();
    expect(controller.log).toEqual(['present modal 0', 'dismiss modal 0']);
    // A second close here would mean the hook's timer ran while number 0 was still in the table.
    expect(closes).toHaveLength(1);
    expect(modalState()).toMatchObject({ open: undefined, active: [] });
  });

  it('brings a dismissal by the user (a swipe) into the state', async () => {
    await modals.showModal({ component: class {} });
    await settle();
    // Dismisses the element directly, past the store. The hook still finds 0 in the table and
    // dispatches the close; the watcher's own dismiss then meets an overlay already gone, which
    // logs nothing more.
    await controller.created[0].dismiss(undefined, 'gesture');
    await settle();
    expect(closes).toEqual([Ui.closeModal(0)]);
    expect(modalState()).toMatchObject({ open: undefined, previous: 0, active: [] });
  });

  // Number 0 is falsy, so a truthiness check on the open number would skip the first modal.
  it('dismissAllModals closes the open modal, number 0 included', async () => {
    await modals.showModal({ component: class {} });
    await settle();
    modals.dismissAllModals();
    await settle();
    expect(controller.created[0].dismissed).toBe(true);
    expect(modalState().open).toBeUndefined();
  });

  it('changes nothing when the open modal is requested again', async () => {
    await modals.showModal({ component: class {} });
    await settle();
    const before = modalState();
    store.dispatch(Ui.requestOpenModal(0));
    await settle();
    // Compares identity: the request must leave the very same state object.
    expect(modalState()).toBe(before);
    expect(controller.log).toEqual(['present modal 0']);
  });

  it('gives the platform modal on screen through activeModal', async () => {
    const seen: unknown[] = [];
    modals.activeModal().subscribe((m) => seen.push(m));
    await modals.showModal({ component: class {} });
    await settle();
    expect(seen).toEqual([undefined, controller.created[0]]);
  });
});
