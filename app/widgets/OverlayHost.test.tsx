/*
 * Mounts the overlay host, feeds it toasts and dialogs, and checks what is on screen and in which
 * layer. The rendering tests mount their tree before showing anything, because the host subscribes
 * in an effect and hears only what is emitted after that. Toasts expire on a faked clock, so they
 * go away only when a test advances it. The modal tests build a small stack of cards to see which
 * outlet draws a given toast.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert, Pressable, View } from 'react-native';

import { showDialog } from '@/platform/dialog';
import { emitOverlay, type DialogRequest } from '@/platform/overlay_bus';
import { showToast } from '@/platform/toast';

import { ModalCard } from './ModalCard';
import { ModalToasts, OverlayHost, TOAST_DURATION_MS } from './OverlayHost';

/**
 * Overrides are spread last and replace whole fields: passing `buttons` drops both default
 * buttons, while `{ title: 'Second' }` keeps Cancel and YES. `cancelable` is left out, so the
 * host's own default applies.
 */
function dialog(overrides: Partial<DialogRequest> = {}): DialogRequest {
  return {
    title: 'Hold on!',
    message: 'Are you sure?',
    buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'YES' }],
    ...overrides,
  };
}

// Must be in place before a toast mounts, as its hide timer is set in an effect and has to land on
// the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  it('shows the message, replaces it with a newer one, and hides it after a short while', async () => {
    await render(<OverlayHost />);
    await act(async () => showToast('Saved'));
    expect(screen.getByTestId('toast')).toHaveTextContent('Saved');

    await act(async () => {
      // With 2000 ms per toast, the first has 500 ms left when the second arrives. The 600 ms step
      // below brings the first to 2100, past its end, but the second only to 600.
      jest.advanceTimersByTime(TOAST_DURATION_MS - 500);
      showToast('Logged In Successfully.');
    });
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('Logged In Successfully.');

    // The first toast's timer must not cut the second one short.
    await act(async () => jest.advanceTimersByTime(600));
    expect(screen.getByTestId('toast')).toHaveTextContent('Logged In Successfully.');

    // The extra 500 ms leaves room for the 150 ms fade-out, since a toast is removed only once
    // that fade has finished.
    await act(async () => jest.advanceTimersByTime(TOAST_DURATION_MS + 500));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('the app-drawn dialog', () => {
  it('closes on a button and then runs that button, one dialog at a time in order', async () => {
    const yes = jest.fn();
    await render(<OverlayHost />);
    // Both requests arrive before a re-render; the host appends through a state updater, so
    // neither overwrites the other.
    await act(async () => {
      emitOverlay({ kind: 'dialog', dialog: dialog({ buttons: [{ text: 'YES', onPress: yes }] }) });
      emitOverlay({ kind: 'dialog', dialog: dialog({ title: 'Second' }) });
    });
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Hold on!');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Are you sure?');

    await fireEvent.press(screen.getByTestId('dialog-button-YES'));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Second');

    // The default Cancel has no `onPress`, so pressing it only closes. That empties the queue and
    // the dialog is gone.
    await fireEvent.press(screen.getByTestId('dialog-button-Cancel'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // Leaving `cancelable` undefined counts as true; only an explicit false keeps the dialog open.
  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('with cancelable %s, a tap outside closes it: %s', async (cancelable, closes) => {
    const cancel = jest.fn();
    await render(<OverlayHost />);
    await act(async () => {
      emitOverlay({
        kind: 'dialog',
        dialog: dialog({ cancelable, buttons: [{ text: 'No', style: 'cancel', onPress: cancel }] }),
      });
    });
    // The backdrop is `aria-hidden`, so a query finds it only when hidden elements are included.
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('dialog') === null).toBe(closes);
    // Dismissing is not a press of the cancel button.
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('showDialog on Android and iOS', () => {
  it('hands title, message, buttons and cancelable to the system dialog', () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // `as const` keeps the style as the literal 'cancel'; widened to string it would not fit the
    // button type.
    const buttons = [{ text: 'No', style: 'cancel' as const }, { text: 'Logout' }];
    showDialog('Logout', 'Are you sure you want to logout?', buttons, { cancelable: false });
    expect(alert).toHaveBeenCalledWith('Logout', 'Are you sure you want to logout?', buttons, {
      cancelable: false,
    });
  });
});

describe('toasts while a modal is open', () => {
  // A modal lies over the root view: the toast must be drawn inside the newest one.
  function Screen() {
    // Names come from the stack's depth, m0 then m1. Only the last card gets a `close-top` button,
    // so that test ID stays unique.
    const [open, setOpen] = useState<string[]>([]);
    return (
      <View>
        {open.map((name, depth) => (
          <ModalCard key={name} visible onRequestClose={() => undefined} testID={`card-${name}`}>
            <View testID={`inside-${name}`} />
            {depth === open.length - 1 ? (
              <Pressable testID="close-top" onPress={() => setOpen(open.slice(0, -1))} />
            ) : null}
          </ModalCard>
        ))}
        <Pressable testID="open" onPress={() => setOpen([...open, `m${open.length}`])} />
        <OverlayHost />
      </View>
    );
  }

  /** The modal window (the card's parent layer) the toast of a text was drawn in, or "root". */
  function whereIsTheToast(text: string): string {
    // `getAllByTestId` throws when there is no toast at all, so 'nowhere' means toasts exist but
    // none has this text.
    const toast = screen.getAllByTestId('toast').find((t) => within(t).queryByText(text));
    if (!toast) return 'nowhere';
    for (const name of ['m1', 'm0']) {
      const card = screen.queryByTestId(`card-${name}`);
      // Compares the element itself, not just whether a toast is present, so a different toast in
      // that modal does not count.
      if (card?.parent && within(card.parent as never).queryByTestId('toast') === toast) {
        return name;
      }
    }
    return 'root';
  }

  it('draws each toast in the newest open modal, and in the root once all are closed', async () => {
    await render(<Screen />);
    await act(async () => showToast('no modal'));
    expect(whereIsTheToast('no modal')).toBe('root');
    // Lets the root's toast run out, so the next count covers only the toast shown over the modal.
    await act(async () => jest.advanceTimersByTime(TOAST_DURATION_MS + 500));

    await act(async () => fireEvent.press(screen.getByTestId('open')));
    await act(async () => showToast('Please add remark'));
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(whereIsTheToast('Please add remark')).toBe('m0');

    await act(async () => fireEvent.press(screen.getByTestId('open')));
    await act(async () => showToast('over the second'));
    expect(whereIsTheToast('over the second')).toBe('m1');
    expect(screen.getAllByTestId('toast')).toHaveLength(1); // one toast at a time

    // Each press needs its own `act`: the handler closes over the `open` of its render, so the
    // second must come from the re-rendered card.
    await act(async () => fireEvent.press(screen.getByTestId('close-top')));
    await act(async () => fireEvent.press(screen.getByTestId('close-top')));
    await act(async () => jest.advanceTimersByTime(TOAST_DURATION_MS + 500));
    await act(async () => showToast('all closed'));
    expect(screen.getByTestId('toast')).toHaveTextContent('all closed');
    expect(whereIsTheToast('all closed')).toBe('root');
  });

  // A hidden outlet still subscribes but never registers its layer, so it takes the branch that
  // clears its toast and the root draws instead.
  it('leaves the toast to the root while a modal that is still mounted is hidden', async () => {
    await render(
      <View>
        <View testID="hidden-modal">
          <ModalToasts visible={false} />
        </View>
        <OverlayHost />
      </View>,
    );
    await act(async () => showToast('Saved'));
    expect(screen.getByTestId('toast')).toHaveTextContent('Saved');
    expect(within(screen.getByTestId('hidden-modal')).queryByTestId('toast')).toBeNull();
  });
});
