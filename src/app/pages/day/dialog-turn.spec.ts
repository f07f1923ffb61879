import { DialogTurn } from './dialog-turn';

function fakeDialog() {
  let gone: () => void = () => undefined;
  const dismissed = new Promise<void>((resolve) => (gone = resolve));
  return { dialog: { onWillDismiss: () => dismissed }, dismiss: () => gone() };
}

describe('DialogTurn', () => {
  it('opens one dialog at a time: taps while one opens or shows do nothing, the next after it goes opens', async () => {
    const turn = new DialogTurn();
    const first = fakeDialog();
    const open = vi.fn(async () => first.dialog);
    await Promise.all([turn.take(open), turn.take(open)]);
    await turn.take(open);
    expect(open).toHaveBeenCalledTimes(1);
    first.dismiss();
    await Promise.resolve();
    await Promise.resolve();
    expect(turn.busy).toBe(false);
    await turn.take(open);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('a dialog that did not open, or failed to, gives the turn back', async () => {
    const turn = new DialogTurn();
    await turn.take(async () => undefined);
    expect(turn.busy).toBe(false);
    await expect(turn.take(() => Promise.reject(new Error('no code')))).rejects.toThrow('no code');
    expect(turn.busy).toBe(false);
  });
});
