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

function amount(value: number): string {
  return `$${value.toFixed(2)}`;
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
  await expect(screen.getByTestId('report-period')).toHaveText(`Today · ${localDay(0)}`);
  // The period chooser's dot shows whatever is chosen, "Today" included.
  await expect(screen.getByTestId('date-filter-dot')).toBeVisible();
  for (const [index, period] of periods.entries()) {
    if (index === 0) continue;
    await screen.getByTestId('date-filter-button').click();
    await page.getByTestId(`date-filter-option-${index}`).click();
    await expectFigures(page, expected[index]);
    await expect(screen.getByTestId('report-period')).toHaveText(
      `${period.text} · ${period.start} – ${localDay(0)}`,
    );
  }
  await page.screenshot({ path: '/tmp/reports-30.png' });

  // Each period's own request, and for the two longer ones one request per day of the chart.
  await expect(screen.getByTestId('report-day')).toHaveCount(30);
  await expect(screen.getByTestId('report-chart-busy')).toHaveCount(0);
  await expect(screen.getByTestId('report-day-gap')).toHaveCount(0);
  const sent = (await reportCalls(server)).slice(before);
  const ranges = sent.filter((r) => r.query.start_date !== r.query.end_date);
  expect([sent[0].query, ...ranges.map((r) => r.query)]).toEqual(
    periods.map((p) => ({ start_date: p.start, end_date: localDay(0) })),
  );
  const days = sent.slice(1).filter((r) => r.query.start_date === r.query.end_date);
  expect(days).toHaveLength(7 + 30);
  expect(sent).toHaveLength(1 + 2 + 7 + 30);
  expect(sent.every((r) => r.authorized)).toBe(true);

  // The period already chosen only closes the list.
  await screen.getByTestId('date-filter-button').click();
  await page.screenshot({ path: '/tmp/reports-filter.png' });
  await page.getByTestId('date-filter-option-2').click();
  await expect(page.getByTestId('date-filter-option-1')).toHaveCount(0);
  await page.waitForTimeout(300);
  expect(await reportCalls(server)).toHaveLength(before + sent.length);
});

test('a failing report shows why and TRY AGAIN, never a figure of 0', async ({ page, server }) => {
  let failing = true;
  await page.route('**/api/v2/reports/listing?**', (route) =>
    failing
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":""}' })
      : route.continue(),
  );
  await openReports(page, server);
  const screen = page.getByTestId('reports-screen');
  await expect(screen.getByTestId('report-failed')).toBeVisible();
  await expect(screen.getByTestId('report-failed-line')).toHaveText(
    'Something went wrong. Please try again.',
  );
  await expect(screen.getByRole('button', { name: 'TRY AGAIN' })).toBeVisible();
  await expect(screen.getByTestId('report-period')).toHaveText(`Today · ${localDay(0)}`);
  await expect(screen.getByTestId('report-orders-count')).toHaveCount(0);
  await expect(screen.getByText(/\$0/)).toHaveCount(0);
  await expect(screen.getByTestId('loader-overlay')).toHaveCount(0);

  failing = false;
  await screen.getByTestId('report-retry').click();
  await expect(screen.getByTestId('report-failed')).toHaveCount(0);
  await expectFigures(page, await reportOf(server, localDay(0), localDay(0)));
});

test('the chart draws a bar for each of the last 7 days and a gap for a day that failed', async ({
  page,
  server,
}) => {
  const failed = localDay(-3);
  await page.route('**/api/v2/reports/listing?**', (route) => {
    const query = new URL(route.request().url()).searchParams;
    return query.get('start_date') === failed && query.get('end_date') === failed
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{}' })
      : route.continue();
  });
  await openReports(page, server);
  const screen = page.getByTestId('reports-screen');
  await expect(screen.getByTestId('report-chart')).toHaveCount(0);
  await screen.getByTestId('date-filter-button').click();
  await page.getByTestId('date-filter-option-1').click();

  const bars = screen.getByTestId('report-day');
  await expect(bars).toHaveCount(7);
  await expect(screen.getByTestId('report-chart-busy')).toHaveCount(0);
  await expect(screen.getByTestId('report-day-gap')).toHaveCount(1);
  await expect(bars.nth(3)).toHaveAttribute('aria-label', `${failed}: no figures`);
  await expect(bars.nth(3).getByTestId('report-day-gap')).toBeVisible();
  for (const index of [0, 1, 2, 4, 5, 6]) {
    const day = localDay(index - 6);
    const figures = await reportOf(server, day, day);
    const orders = `${figures.orders.count} ${figures.orders.count === 1 ? 'order' : 'orders'}`;
    await expect(bars.nth(index)).toHaveAttribute(
      'aria-label',
      `${day}: ${orders}, ${amount(figures.orders.amount)}`,
    );
  }
  await page.screenshot({ path: '/tmp/reports-7-gap.png' });

  // 30 days: 30 bars, the failed day again a gap.
  await screen.getByTestId('date-filter-button').click();
  await page.getByTestId('date-filter-option-2').click();
  await expect(bars).toHaveCount(30);
  await expect(screen.getByTestId('report-chart-busy')).toHaveCount(0);
  await expect(screen.getByTestId('report-day-gap')).toHaveCount(1);
});
