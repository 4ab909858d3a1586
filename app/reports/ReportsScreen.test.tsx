/*
 * Tests the reports screen against a request function that by default leaves every call open. Each
 * call is recorded with its dates, its abort signal and a way to answer it, and the test then
 * settles the calls in the order it wants to examine. That makes late, early and failed answers
 * repeatable without timers. Calls for a whole period and the chart's calls for single days go to
 * separate lists, so a test can address either by index.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { NO_ANSWER } from '@/core/failure_text';
import { bypassRequest, RequestFailed, type BypassResult } from '@/core/request_pipeline';

import { ReportsScreen } from './ReportsScreen';
import { PERIOD_OPTIONS, periodDates } from './report_view';

// Only bypassRequest is replaced; the rest of the module stays real, so RequestFailed is the same
// class the screen gets.
jest.mock('@/core/request_pipeline', () => ({
  ...jest.requireActual('@/core/request_pipeline'),
  bypassRequest: jest.fn(),
}));

/**
 * The cast only adds the mock's types; this is the very function the screen calls.
 */
const request = bypassRequest as jest.MockedFunction<typeof bypassRequest>;

/**
 * One recorded call, still open until settle is called. Aborting its signal does not settle it,
 * which lets a test deliver an answer after the cancellation.
 */
type Pending = {
  start: string;
  end: string;
  signal: AbortSignal | undefined;
  settle: (result: BypassResult<unknown>) => void;
};
/** The period requests (first day to last), and the per-day requests of the chart apart. */
let periods: Pending[];
/**
 * In the order the requests were sent, not the order they were answered.
 */
let days: Pending[];
/** The period chosen on screen: on "Today" the one request is the period's own. */
let chosen = 0;

// The reset also drops an implementation set by a single test, such as the signed-out answer,
// before the recording one is put back.
beforeEach(() => {
  periods = [];
  days = [];
  chosen = 0;
  request.mockReset();
  request.mockImplementation(
    (_path, params, _base, _timeout, signal) =>
      new Promise((resolve) => {
        const { start_date: start, end_date: end } = params as Record<string, string>;
        const entry = { start, end, signal, settle: resolve as Pending['settle'] };
        // The request for "Today" also starts and ends on one day, so the dates alone can't tell
        // it from a chart request; the chosen period decides.
        const oneDay = start === end && chosen !== 0;
        (oneDay ? days : periods).push(entry);
      }),
  );
});

/**
 * The amount is unknown because the tests pass both numbers and texts such as '12.5'. The other
 * figures are fixed, so they read the same in every full check.
 */
const report = (orders: number, amount: unknown) => ({
  orders: { count: orders, amount },
  reservations: { count: 2, guests: 9 },
  grievances: { open: 1, close: 4 },
});
const good = (data: unknown): BypassResult<unknown> => ({ kind: 'good', data });
const unanswered: BypassResult<unknown> = {
  kind: 'unanswered',
  failure: new RequestFailed(false),
};

/**
 * The order matters: expectFigures pairs these ids with its texts by index.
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

/**
 * Besides the ids, it looks for zeros anywhere on screen, so that "$0.00" or "0" can't pass for a
 * missing figure.
 */
function expectNoFigures() {
  FIGURES.forEach((id) => expect(screen.queryByTestId(id)).toBeNull());
  expect(screen.queryByText(/^\$0/)).toBeNull();
  expect(screen.queryByText('0')).toBeNull();
}

/**
 * The async act lets the promise's followers and the resulting renders finish before the test goes
 * on.
 */
async function settle(entry: Pending, result: BypassResult<unknown>) {
  await act(async () => entry.settle(result));
}

async function choose(text: string) {
  await fireEvent.press(screen.getByTestId('date-filter-button'));
  const option = PERIOD_OPTIONS.find((o) => o.text === text)?.value ?? 0;
  // Set before the press, since the press may send requests at once and the mock sorts them by
  // this value.
  chosen = option;
  await fireEvent.press(screen.getByTestId(`date-filter-option-${option}`));
}

async function open() {
  await render(<ReportsScreen />);
  // Gives work begun by mounting, such as handling an answer that is already resolved, a turn to
  // finish.
  await act(async () => undefined);
}

const today = periodDates(0).start_date;

it('signed out sends nothing that could answer and shows no figures, with no loader', async () => {
  request.mockResolvedValue({ kind: 'signed-out' });
  await open();
  expect(screen.queryByTestId('loader-overlay')).toBeNull();
  expect(screen.getByTestId('report-period')).toHaveTextContent(`Today · ${today}`);
  expectNoFigures();
});

it("names today, loads it behind the loader and shows the answer's figures", async () => {
  await open();
  expect(request).toHaveBeenCalledTimes(1);
  expect(request.mock.calls[0][0]).toBe('reports/listing');
  expect(periods[0]).toMatchObject({ start: today, end: today });
  expect(today).toMatch(/^\d{2}-\d{2}-\d{4}$/);
  expect(screen.getByTestId('report-period')).toHaveTextContent(`Today · ${today}`);
  expect(screen.getByTestId('loader-overlay')).toBeTruthy();
  expectNoFigures();
  // Today has no chart.
  expect(screen.queryByTestId('report-chart')).toBeNull();

  // The amount arrives as text here and must still be shown with two decimals.
  await settle(periods[0], good(report(12, '12.5')));
  expect(screen.queryByTestId('loader-overlay')).toBeNull();
  expectFigures(['12', '$12.50', 'Count 2', 'Guests 9', 'Open 1', 'Closed 4']);
});

it.each([
  ['no answer', unanswered, NO_ANSWER],
  [
    'a refusal with a reason',
    { kind: 'refused', failure: new RequestFailed(true, 422, 'Dates out of range.') } as const,
    'Something went wrong. Dates out of range.',
  ],
])(
  'a failed load (%s) shows why and TRY AGAIN, never figures; TRY AGAIN loads again',
  async (_name, failure, line) => {
    await open();
    // Today is answered first so that there are old figures which could wrongly remain after the
    // change of period.
    await settle(periods[0], good(report(5, 40)));
    await choose('Last 7 Days');
    const { start_date, end_date } = periodDates(1);
    expect(screen.getByTestId('report-period')).toHaveTextContent(
      `Last 7 Days · ${start_date} – ${end_date}`,
    );
    // Today's figures do not stand under the new period's name while it loads.
    expectNoFigures();
    await settle(periods[1], failure as BypassResult<unknown>);
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    expect(screen.getByTestId('report-failed-line')).toHaveTextContent(line);
    expect(screen.getByText('TRY AGAIN')).toBeTruthy();
    expectNoFigures();

    await fireEvent.press(screen.getByTestId('report-retry'));
    await act(async () => undefined);
    // Today, the failed load and the retry make three; the chart's day requests are in the other
    // list.
    expect(periods).toHaveLength(3);
    expect(periods[2]).toMatchObject({ start: start_date, end: end_date });
    expect(screen.queryByTestId('report-failed')).toBeNull();
    await settle(periods[2], good(report(50, 400)));
    expectFigures(['50', '$400.00', 'Count 2', 'Guests 9', 'Open 1', 'Closed 4']);
  },
);

describe('only the answer to the latest request is shown', () => {
  it('an earlier period answering last is not shown, and its request is cancelled', async () => {
    await open();
    await choose('Last 30 Days');
    expect(periods).toHaveLength(2);
    expect(periods[0].signal?.aborted).toBe(true);
    expect(periods[1].signal?.aborted).toBe(false);

    await settle(periods[1], good(report(300, 3000)));
    expect(screen.getByTestId('report-orders-count')).toHaveTextContent('300');
    // The mock still delivers this answer despite the abort, so the screen itself has to ignore
    // it.
    await settle(periods[0], good(report(3, 30)));
    expect(screen.getByTestId('report-orders-count')).toHaveTextContent('300');
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
  });

  it('an earlier answer arriving first neither shows nor ends the loader', async () => {
    await open();
    await choose('Last 7 Days');
    await choose('Last 30 Days');
    expect(periods).toHaveLength(3);
    await settle(periods[0], good(report(3, 30)));
    // A failure of an outdated request must stay as silent as its success: no failure line, and
    // the loader goes on for the third request.
    await settle(periods[1], unanswered);
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    expect(screen.queryByTestId('report-failed')).toBeNull();
    expectNoFigures();
    await settle(periods[2], good(report(300, 3000)));
    expect(screen.getByTestId('report-orders-count')).toHaveTextContent('300');
    expect(screen.getByTestId('report-period')).toHaveTextContent(/^Last 30 Days · /);
  });

  it('choosing the period already chosen sends nothing', async () => {
    await open();
    await choose('Today');
    expect(request).toHaveBeenCalledTimes(1);
  });
});

describe('the chart per day', () => {
  it('asks for each of the 7 days, 4 at a time, and marks a failed day as a gap', async () => {
    await open();
    await choose('Last 7 Days');
    expect(days).toHaveLength(4);
    const bars = () => screen.getAllByTestId('report-day');
    expect(bars()).toHaveLength(7);
    expect(screen.getByTestId('report-chart-busy')).toBeTruthy();

    await settle(days[0], good(report(4, 80)));
    await settle(days[1], unanswered);
    // Two answers, one good and one failed, each free a place, so 4 sent become 6. A failed day
    // must not hold up the queue.
    expect(days).toHaveLength(6);
    // The slice is a copy holding indexes 2 to 5. Settling them lets the seventh request out,
    // which the next loop answers.
    for (const day of days.slice(2)) await settle(day, good(report(0, 0)));
    for (const day of days.slice(6)) await settle(day, good(report(1, '9.5')));
    expect(days.map((d) => d.start)).toEqual(days.map((d) => d.end));
    // Seven different days, each with equal start and end: none is skipped or asked for twice.
    expect(new Set(days.map((d) => d.start)).size).toBe(7);

    const labels = bars().map((bar) => bar.props.accessibilityLabel as string);
    // Comparing labels by request index also checks that the days are requested in the order of
    // their columns.
    expect(labels[0]).toBe(`${days[0].start}: 4 orders, $80.00`);
    expect(labels[1]).toBe(`${days[1].start}: no figures`);
    expect(labels[6]).toBe(`${days[6].start}: 1 order, $9.50`);
    expect(within(bars()[1]).getByTestId('report-day-gap')).toBeTruthy();
    expect(screen.getAllByTestId('report-day-gap')).toHaveLength(1);
    expect(screen.queryByTestId('report-chart-busy')).toBeNull();
  });

  it('a change of period cancels the days still out and starts none of them again', async () => {
    await open();
    await choose('Last 30 Days');
    expect(days).toHaveLength(4);
    await choose('Last 7 Days');
    // The first four belong to the 30 days, the later ones to the 7 days.
    const old = days.slice(0, 4);
    expect(old.every((d) => d.signal?.aborted)).toBe(true);
    // Each answer would free a place for one of the 26 days not yet sent; the count must stay at 4
    // + 4 = 8. These failures must not mark gaps in the new chart either.
    for (const day of old) await settle(day, unanswered);
    // Only the new period's first four days followed.
    expect(days).toHaveLength(8);
    expect(screen.getAllByTestId('report-day')).toHaveLength(7);
    expect(screen.queryByTestId('report-day-gap')).toBeNull();
  });
});
