/*
 * Drives OverlayHost through showToast and the overlay bus and checks what appears on screen. Fake
 * timers let the toast tests step through the display time without waiting. The last suite leaves
 * the host out and checks that showDialog passes its arguments to React Native's Alert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { showDialog } from './dialog';
import { emitOverlay, type DialogRequest } from './overlay_bus';
import { OverlayHost, TOAST_DURATION_MS } from './OverlayHost';
import { showToast } from './toast';

/**
 * Two buttons and no cancelable by default. Overrides are spread on top, so a given buttons array
 * replaces the default one as a whole.
 */
function dialog(overrides: Partial<DialogRequest> = {}): DialogRequest {
  return {
    title: 'Hold on!',
    message: 'Are you sure?',
    buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'YES' }],
    ...overrides,
  };
}

// Installed before each render, so that timers started by a toast run on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  it('shows the message, replaces it with a newer one, and hides it after a short while', async () => {
    await render(<OverlayHost />);
    await act(async () => showToast('Saved'));
    expect(screen.getByTestId('toast')).toHaveTextContent('Saved');

    await act(async () => {
      // Stops 500 ms before the first toast would expire, so the second replaces it while it is
      // still visible.
      jest.advanceTimersByTime(TOAST_DURATION_MS - 500);
      showToast('Logged In Successfully.');
    });
    expect(screen.getAllByTestId('toast')).toHaveLength(1);
    expect(screen.getByTestId('toast')).toHaveTextContent('Logged In Successfully.');

    // The first toast's timer must not cut the second one short.
    await act(async () => jest.advanceTimersByTime(600));
    // The clock is now 100 ms past the first toast's deadline, but only 600 ms into the second
    // one's time.
    expect(screen.getByTestId('toast')).toHaveTextContent('Logged In Successfully.');

    await act(async () => jest.advanceTimersByTime(TOAST_DURATION_MS + 500));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});

describe('the app-drawn dialog', () => {
  it('closes on a button and then runs that button, one dialog at a time in order', async () => {
    const yes = jest.fn();
    await render(<OverlayHost />);
    await act(async () => {
      // Both dialogs are emitted in one step, so the second has to wait until the first is closed.
      emitOverlay({ kind: 'dialog', dialog: dialog({ buttons: [{ text: 'YES', onPress: yes }] }) });
      emitOverlay({ kind: 'dialog', dialog: dialog({ title: 'Second' }) });
    });
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Hold on!');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Are you sure?');

    await fireEvent.press(screen.getByTestId('dialog-button-YES'));
    expect(yes).toHaveBeenCalledTimes(1);
    // The press ran its handler once and brought up the waiting dialog.
    expect(screen.getByTestId('dialog-title')).toHaveTextContent('Second');

    await fireEvent.press(screen.getByTestId('dialog-button-Cancel'));
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  // Leaving cancelable out must act like true; only an explicit false keeps the dialog open.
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
    // The query option lets the backdrop be found even when it is hidden from accessibility.
    await fireEvent.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('dialog') === null).toBe(closes);
    // Dismissing is not a press of the cancel button.
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('showDialog on Android and iOS', () => {
  it('hands title, message, buttons and cancelable to the system dialog', () => {
    // The mock records the call in place of opening a system dialog.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const buttons = [{ text: 'No', style: 'cancel' as const }, { text: 'Logout' }];
    showDialog('Logout', 'Are you sure you want to logout?', buttons, { cancelable: false });
    expect(alert).toHaveBeenCalledWith('Logout', 'Are you sure you want to logout?', buttons, {
      cancelable: false,
    });
  });
});
