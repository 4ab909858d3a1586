/*
 * Checks the busy indicators: the loader laid over the screen, the one inside a page, and the
 * spinner that waits before turning. The loader tests read the rendered tree directly, as its look
 * follows from its props alone. The spinner depends on a timer, so its tests run on fake time and
 * move the clock by hand.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Theme } from '@/core/theme';

import { Loader, PatientSpinner, SPINNER_DELAY_MS } from './Loader';

describe('Loader', () => {
  it('in overlay form while idle draws nothing, so nothing is blocked', async () => {
    await render(<Loader loading={false} />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    [false, 'transparent'],
    [true, '#00000040'],
  ])('in overlay form while busy covers the screen (isBlur %s: %s)', async (isBlur, tint) => {
    // The blurred form differs in two ways, the tinted layer and the white card, so the card is
    // expected in one case and its absence in the other.
    await render(<Loader loading isBlur={isBlur} />);
    const overlay = screen.getByTestId('loader-overlay');
    const style = StyleSheet.flatten(overlay.props.style);
    expect(style).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    expect(style.backgroundColor).toBe(tint);
    // It takes every touch.
    expect(overlay.props.onStartShouldSetResponder()).toBe(true);
    const indicator = screen.getByTestId('loader-indicator');
    expect(indicator.props).toMatchObject({ color: Theme.brand, size: 'large' });
    if (isBlur) {
      expect(StyleSheet.flatten(screen.getByTestId('loader-card').props.style)).toMatchObject({
        width: 100,
        height: 100,
        borderRadius: 10,
        backgroundColor: Theme.white,
      });
    } else {
      expect(screen.queryByTestId('loader-card')).toBeNull();
    }
  });

  it.each([
    [false, false],
    [true, true],
  ])('in-page form keeps its space; loading %s shows the indicator: %s', async (loading, shown) => {
    await render(<Loader loading={loading} inPageLoader />);
    expect(StyleSheet.flatten(screen.getByTestId('loader-in-page').props.style).flex).toBe(1);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    // While idle the indicator is still rendered but carries no test ID, so a missing ID here
    // means "not turning", not "removed".
    expect(screen.queryByTestId('loader-indicator') !== null).toBe(shown);
  });
});

describe('PatientSpinner', () => {
  // Installed before each render, so that the delay set on mounting is already a fake timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The edges of the delay: at 249 ms the spinner is still, at 250 it turns.
  it.each([
    [0, false],
    [SPINNER_DELAY_MS - 1, false],
    [SPINNER_DELAY_MS, true],
  ])(
    'keeps its place from the start and turns only once the wait lasts (%i ms: %s)',
    async (waited, turning) => {
      await render(<PatientSpinner testID="spinner" />);
      await act(() => jest.advanceTimersByTime(waited));
      const spinner = screen.getByTestId('spinner');
      expect(spinner.props).toMatchObject({ animating: turning, color: Theme.brand });
    },
  );

  // The changed key mounts a new spinner, which drops the first one's timer. The first waits 200
  // ms; 100 ms after the swap, 300 have passed in all but only 100 for the second, so it is still.
  // Another 150 bring it to its own 250 and it turns.
  it('starts its wait afresh each time it is shown', async () => {
    const { rerender } = await render(<PatientSpinner key="a" testID="spinner" />);
    await act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS - 50));
    await rerender(<PatientSpinner key="b" testID="spinner" />);
    await act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('spinner').props.animating).toBe(false);
    await act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS - 100));
    expect(screen.getByTestId('spinner').props.animating).toBe(true);
  });
});
