/*
 * Compares the figures on the reports screen with what the service answers for the same dates, and
 * checks which requests the screen sends to get them. The expected figures are fetched straight
 * from the service first. These look-ups land in the same request log as the app's calls, so the
 * log's length is noted before the app opens and later checks count from there.
 */
import type { Page } from '@playwright/test';

import { expect, signInWithToken, test, type RequestLogEntry, type Service } from './fixtures';

type Report = {
  orders: { count: number; amount: number };
  reservations: { count: number; guests: number };
  grievances: { open: number; close: number };
};

/**
 * Day offsets past the start of a month roll back by themselves: on 3 March 2025 an offset of -6
 * asks for day -3, which gives 25-02-2025. Noon keeps a clock change from moving the result to a
 * neighbouring day.
 */
const localDay = (offset: number) => {
  const d = new Date();
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, 12);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`;
};

async function reportOf(server: Service, start: string, end: string): Promise<Report> {
  const answer = await server.api<{ data: Report }>(
    'GET',
    `/api/v2/reports/listing?start_date=${start}&end_date=${end}`,
  );
  return answer.data;
}

async function reportCalls(server: Service): Promise<RequestLogEntry[]> {
  // Other methods on this path, such as a preflight OPTIONS, would upset the counts.
  return (await server.requests('/api/v2/reports/listing')).filter((r) => r.method === 'GET');
}

async function openReports(page: Page, server: Service): Promise<void> {
  await signInWithToken(page, server);
  await page.getByTestId('dashboard-menu').click();
  await page.getByTestId('menu-Reports').click();
  await expect(page.getByTestId('reports-screen')).toBeVisible();
}

/**
 * Zero is expected without decimals, while 12.5 becomes $12.50.
 */
function amount(value: number): string {
  return value === 0 ? '$0' : `$${value.toFixed(2)}`;
}

async function expectFigures(page: Page, report: Report) {
  const screen = page.getByTestId('reports-screen');
  // The loader must be gone first, so that the figures are compared after loading has ended.
  await expect(screen.getByTestId('loader-overlay')).toHaveCount(0);
  await expect(screen.getByTestId('report-orders-count')).toHaveText(String(report.orders.count));
  await expect(screen.getByTestId('report-amount-value')).toHaveText(amount(report.orders.amount));
  await expect(screen.getByTestId('report-bookings-count')).toHaveText(
    `Count ${report.reservations.count}`,
  );
  await expect(screen.getByTestId('report-bookings-guests')).toHaveText(
    `Guests ${report.reservations.guests}`,
  );
  await expect(screen.getByTestId('report-grievances-open')).toHaveText(
    `Open ${report.grievances.open}`,
  );
  await expect(screen.getByTestId('report-grievances-closed')).toHaveText(
    `Closed ${report.grievances.close}`,
  );
}

test.beforeEach(async ({ server }) => {
  await server.reset();
});

test('the report shows the service figures for today, the last 7 and the last 30 days', async ({
  page,
  server,
}) => {
  const periods = [
    { text: 'Today', start: localDay(0) },
    { text: 'Last 7 Days', start: localDay(-6) },
    { text: 'Last 30 Days', start: localDay(-29) },
  ];
  // Promise.all keeps the order of its input, so expected[i] belongs to periods[i] whichever
  // answer comes first.
  const expected = await Promise.all(periods.map((p) => reportOf(server, p.start, localDay(0))));
  // The sample data differs between the periods, so each figure shown is the period's own.
  expect(expected[2].orders.count).toBeGreaterThan(expected[0].orders.count);
  // Bookings lie in the past weeks too, so the report has some to show.
  expect(expected[1].reservations.count).toBeGreaterThan(0);
  expect(expected[2].reservations.count).toBeGreaterThan(expected[1].reservations.count);
  // Calls after the test's own look-ups are the app's.
  const before = (await reportCalls(server)).length;

  await openReports(page, server);
  await expectFigures(page, expected[0]);
  await page.screenshot({ path: '/tmp/reports-today.png' });

  const screen = page.getByTestId('reports-screen');
  // The period chooser's dot shows whatever is chosen, "Today" included.
  await expect(screen.getByTestId('date-filter-dot')).toBeVisible();
  for (const [index, period] of periods.entries()) {
    // Today is what the screen opens with and is already checked, so only the other two periods
    // are picked here.
    if (index === 0) continue;
    await screen.getByTestId('date-filter-button').click();
    await page.getByText(period.text).click();
    await expectFigures(page, expected[index]);
  }
  await page.screenshot({ path: '/tmp/reports-30.png' });

  const sent = (await reportCalls(server)).slice(before);
  // Exact equality also fixes the order and number of calls: one for each period, none repeated.
  expect(sent.map((r) => r.query)).toEqual(
    periods.map((p) => ({ start_date: p.start, end_date: localDay(0) })),
  );
  expect(sent.every((r) => r.authorized)).toBe(true);

  // The period already chosen only closes the list.
  await screen.getByTestId('date-filter-button').click();
  await page.screenshot({ path: '/tmp/reports-filter.png' });
  await page.getByText('Last 30 Days').click();
  await expect(page.getByText('Last 7 Days')).toHaveCount(0);
  // A call that should not happen cannot be waited for, so this pause gives a stray one time to
  // reach the log before the count is taken.
  await page.waitForTimeout(300);
  expect(await reportCalls(server)).toHaveLength(before + periods.length);
});
