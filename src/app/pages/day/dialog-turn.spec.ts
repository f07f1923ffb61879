/*
 * Runs DialogTurn against plain elements that stand in for the platform's dialogs. The tests pass
 * take an opener, fire the leaving event by hand and read busy to see whether the turn came back.
 */
import { DialogTurn } from './dialog-turn';

function fakeDialog(tag = 'ion-popover') {
  const element = document.createElement(tag);
  // The element must be attached: DialogTurn listens on the document, which an event on a detached
  // element never reaches.
  document.body.append(element);
  const leave = () => element.dispatchEvent(new CustomEvent(tag === 'ion-alert' ? 'ionAlertWillDismiss' : 'ionPopoverWillDismiss', { bubbles: true }));
  return { element, leave };
}

describe('DialogTurn', () => {
  afterEach(() => document.body.replaceChildren());

  it('opens one dialog at a time: taps while one opens or shows do nothing, the next as it leaves opens', async () => {
    const turn = new DialogTurn(document);
    const first = fakeDialog();
    const open = vi.fn(async () => first.element);
    // The second take starts before the first opener resolves, so it returns at the taken flag
    // without calling open.
    await Promise.all([turn.take(open), turn.take(open)]);
    await turn.take(open);
    expect(open).toHaveBeenCalledTimes(1);
    // Another dialog leaving is not this one.
    fakeDialog('ion-alert').leave();
    expect(turn.busy).toBe(true);
    first.leave();
    expect(turn.busy).toBe(false);
    await turn.take(open);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a dialog closed while it was still moving in gives the turn back', async () => {
    const turn = new DialogTurn(document);
    const quick = fakeDialog();
    await turn.take(async () => {
      // Leaves before take knows its element; take finds it among the targets already heard once
      // open resolves.
      quick.leave();
      return quick.element;
    });
    expect(turn.busy).toBe(false);
  });

  it('a dialog that did not open, or failed to, gives the turn back', async () => {
    const turn = new DialogTurn(document);
    await turn.take(async () => undefined);
    expect(turn.busy).toBe(false);
    await expect(turn.take(() => Promise.reject(new Error('no code')))).rejects.toThrow('no code');
    expect(turn.busy).toBe(false);
  });
});
