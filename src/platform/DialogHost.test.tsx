/*
 * Drives the dialog host from outside, as screens do: `showAlert` queues a dialog, the mounted
 * host draws the one at the front, and pressing a button closes it and brings up the next. The
 * drawing component is either handed over as `view` or fetched through `loadView`, and the last
 * test covers a fetch that fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

// Through the mapped paths, as the screens import them: Jest gives them the browser's variants.
// eslint-disable-next-line import/no-duplicates -- the linter resolves it to the browser's file
import { showAlert } from '../platform/alert';
import { DialogHost } from '../platform/DialogHost';
import { DialogView } from '../platform/DialogView';
// eslint-disable-next-line import/no-duplicates
import { resetDialogsForTests } from './alert.web';

// `showAlert` takes no host, so dialogs left open by one test could show up in the next without
// this reset.
beforeEach(() => resetDialogsForTests());

describe('DialogHost', () => {
  it('shows one dialog at a time, each closed by its buttons only', () => {
    render(<DialogHost view={DialogView} />);
    expect(screen.queryByTestId('dialog')).toBeNull();
    const first = jest.fn();
    act(() => {
      showAlert('Första', 'Ett meddelande', [
        { text: 'Avbryt', style: 'cancel' },
        { text: 'OK', onPress: first },
      ]);
      // Queued in the same `act` as the first, so it must stay hidden until that one is closed.
      showAlert('Andra', '', [{ text: 'Stäng' }]);
    });
    expect(screen.getByText('Första')).toBeTruthy();
    expect(screen.getByText('Ett meddelande')).toBeTruthy();
    expect(screen.queryByText('Andra')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Andra')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Stäng' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('a dialog given no buttons still gets one to close it', () => {
    render(<DialogHost view={DialogView} />);
    act(() => showAlert('Utan knappar', '', []));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('fetches the drawing when the first dialog opens, and again with the next one when that failed', async () => {
    // The first fetch fails and later ones succeed.
    const loadView = jest
      .fn<Promise<typeof DialogView>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(DialogView);
    render(<DialogHost loadView={loadView} />);
    expect(loadView).not.toHaveBeenCalled();

    await act(async () => showAlert('Första', '', [{ text: 'OK' }]));
    expect(loadView).toHaveBeenCalledTimes(1);
    // The failed fetch leaves nothing to draw with, yet the dialog must not be lost.
    expect(screen.queryByTestId('dialog')).toBeNull();

    await act(async () => showAlert('Andra', '', [{ text: 'Stäng' }]));
    // The first dialog waited in the queue: it is the one shown.
    expect(await screen.findByText('Första')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Andra')).toBeTruthy();
    // Still two: the second dialog uses the drawing already fetched.
    expect(loadView).toHaveBeenCalledTimes(2);
  });
});
