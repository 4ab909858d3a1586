/*
 * Checks the clock behind `useClockText`: one interval however many readers, a redraw only for a
 * changed text, and no interval in the background or after the last reader unmounts. Fake timers
 * move the time, spies on the interval functions show what runs, and the visibility fake plays
 * leaving and returning.
 */
import { act, render, screen } from '@testing-library/react-native';
import { setAppVisible } from '@/platform/app_visibility.fake';

import { TICK_MS, useClockText } from './clock';

import { Text } from './Text';

jest.mock('@/platform/app_visibility', () => jest.requireActual('@/platform/app_visibility.fake'));

const renders = jest.fn();

/** The clock's intervals now running. */
function clockTimers(): number {
  // Filtering by `TICK_MS` keeps intervals of another length out of the count.
  const started = (setInterval as unknown as jest.Mock).mock.calls.filter(
    ([, ms]) => ms === TICK_MS,
  ).length;
  // A call and its result share an index, which ties each returned id to the delay it was started
  // with.
  const ids = (setInterval as unknown as jest.Mock).mock.results
    .filter((_r, i) => (setInterval as unknown as jest.Mock).mock.calls[i][1] === TICK_MS)
    .map((r) => r.value);
  const cleared = (clearInterval as unknown as jest.Mock).mock.calls.filter(([id]) =>
    ids.includes(id),
  ).length;
  return started - cleared;
}

function Minutes({ testID }: { testID: string }) {
  const text = useClockText((now) => String(Math.floor(now / 60_000)));
  renders(testID);
  return <Text testID={testID}>{text}</Text>;
}

function Hours() {
  const text = useClockText((now) => String(Math.floor(now / 3_600_000)));
  renders('hours');
  return <Text testID="hours">{text}</Text>;
}

describe('the shared clock', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2026-12-31T10:00:00') });
    renders.mockClear();
    // Spied on after the fake timers are installed, since installing them replaces the global
    // functions and would discard earlier spies.
    jest.spyOn(global, 'setInterval');
    jest.spyOn(global, 'clearInterval');
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('runs one timer for every reader, and redraws only readers whose text changed', async () => {
    await render(
      <>
        <Minutes testID="a" />
        <Minutes testID="b" />
        <Hours />
      </>,
    );
    expect(clockTimers()).toBe(1);
    const minuteBefore = screen.getByTestId('a').props.children;
    // Drops the draws of the first mount, so just those caused by ticks are compared.
    renders.mockClear();

    await act(() => jest.advanceTimersByTime(TICK_MS * 2));
    expect(screen.getByTestId('a').props.children).toBe(String(Number(minuteBefore) + 1));
    expect(renders.mock.calls.map(([id]) => id).sort()).toEqual(['a', 'b']);
  });

  it('stops while the app is in the background and catches up on return', async () => {
    await render(<Minutes testID="a" />);
    const before = Number(screen.getByTestId('a').props.children);
    await act(() => setAppVisible(false));
    expect(clockTimers()).toBe(0);

    // No interval is running, so the five minutes can only show up by reading the time again on
    // return.
    jest.setSystemTime(new Date('2026-12-31T10:05:00'));
    await act(() => setAppVisible(true));
    expect(Number(screen.getByTestId('a').props.children)).toBe(before + 5);
    expect(clockTimers()).toBe(1);
  });

  it('has no timer once nothing reads it', async () => {
    const view = await render(<Minutes testID="a" />);
    await view.unmount();
    expect(clockTimers()).toBe(0);
  });
});
