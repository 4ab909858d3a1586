/*
 * Drives the reports screen through its whole load cycle with the request held open by hand. A
 * mocked bypassGet queues each call in `pending`, and a test settles the entries by index, in
 * whatever order it wants to try. The token comes from the real `storage` module, so a test
 * decides whether the screen may send by writing the key before it renders. The figures are read
 * back from the tiles by test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { bypassGet } from '@/core/request_pipeline';
import { storage } from '@/platform/storage';

import { ReportsScreen } from './ReportsScreen';

// The rest of the module stays real; bypassGet alone is replaced, since it is the call the screen
// loads with.
jest.mock('@/core/request_pipeline', () => ({
  ...jest.requireActual('@/core/request_pipeline'),
  bypassGet: jest.fn(),
}));

const get = bypassGet as jest.MockedFunction<typeof bypassGet>;

type Pending = { params: unknown; settle: (answer: { data: unknown } | null) => void };
/**
 * Requests in the order they were sent: index 0 is the load at mount, index 1 the one after the
 * first change of period.
 */
let pending: Pending[];

beforeEach(async () => {
  pending = [];
  get.mockReset();
  // The promise stays open until a test settles it, which leaves time to look at the loader or to
  // answer out of order.
  get.mockImplementation(
    (_path, params) =>
      new Promise((resolve) => {
        pending.push({ params, settle: resolve as Pending['settle'] });
      }),
  );
  // Drops the token an earlier test stored; the first test relies on there being none.
  await storage.clear();
});

const report = (orders: number, amount: unknown) => ({
  orders: { count: orders, amount },
  reservations: { count: 2, guests: 9 },
  grievances: { open: 1, close: 4 },
});

/**
 * The order matters: expectFigures pairs these ids by position with the texts it is given.
 */
const FIGURES = [
  'report-orders-count',
  'report-amount-value',
  'report-bookings-count',
  'report-bookings-guests',
  'report-grievances-open',
  'report-grievances-closed',
];

function expectFigures(texts: string[]) {
  FIGURES.forEach((id, i) => expect(screen.getByTestId(id)).toHaveTextContent(texts[i]));
}

async function settle(index: number, answer: { data: unknown } | null) {
  await act(async () => pending[index].settle(answer));
}

async function choose(text: string) {
  await fireEvent.press(screen.getByTestId('date-filter-button'));
  await fireEvent.press(screen.getByText(text));
}

it('without a stored token sends nothing and shows zeros, with no loader', async () => {
  await render(<ReportsScreen />);
  // The empty act lets the asynchronous token read finish, so a request sent after it would have
  // been seen.
  await act(async () => undefined);
  expect(get).not.toHaveBeenCalled();
  expect(screen.queryByTestId('loader-overlay')).toBeNull();
  expectFigures(['0', '$0', 'Count 0', 'Guests 0', 'Open 0', 'Closed 0']);
});

describe('with a stored token', () => {
  beforeEach(async () => {
    await storage.setItem('access_token', 'tok');
  });

  it("loads today behind the loader and shows the answer's figures", async () => {
    await render(<ReportsScreen />);
    await act(async () => undefined);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get.mock.calls[0][0]).toBe('reports/listing');
    const { start_date, end_date } = pending[0].params as Record<string, string>;
    expect(start_date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    expect(end_date).toBe(start_date);
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();

    await settle(0, { data: report(12, '12.5') });
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expectFigures(['12', '$12.50', 'Count 2', 'Guests 9', 'Open 1', 'Closed 4']);
  });

  it('a bad answer ends the loader and keeps the figures; the chosen period sends nothing', async () => {
    await render(<ReportsScreen />);
    await act(async () => undefined);
    await settle(0, { data: report(5, 40) });
    const shown = ['5', '$40.00', 'Count 2', 'Guests 9', 'Open 1', 'Closed 4'];
    expectFigures(shown);

    await choose('Last 7 Days');
    await act(async () => undefined);
    expect(get).toHaveBeenCalledTimes(2);
    // A null answer is how the screen sees a failed load: the loader ends and the earlier figures
    // stay.
    await settle(1, null);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expectFigures(shown);

    // The period's value is already 1, so the effect does not run again: choosing the same period
    // is no retry.
    await choose('Last 7 Days');
    await act(async () => undefined);
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Last 30 Days')).toBeNull();
  });

  it('an answer for a period left before it arrived is not shown for the new one', async () => {
    await render(<ReportsScreen />);
    await act(async () => undefined);
    await choose('Last 30 Days');
    await act(async () => undefined);
    expect(get).toHaveBeenCalledTimes(2);

    // Request 1 (30 days) is settled before request 0 (today), the reverse of the order they were
    // sent in.
    await settle(1, { data: report(300, 3000) });
    expect(screen.getByTestId('report-orders-count')).toHaveTextContent('300');
    // Today's answer comes last; it must not replace the 30 days on screen.
    await settle(0, { data: report(3, 30) });
    expect(screen.getByTestId('report-orders-count')).toHaveTextContent('300');
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });
});
