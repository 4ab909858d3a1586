/*
 * Walks through the grievance screens in a browser and compares them with what the service holds.
 * Expected values are read through the API before the app is opened, and afterwards the service's
 * request log shows which calls the app made and with what query or body. The tests cover the two
 * tabs, search and date filter, closing a grievance, a close that a colleague got to first, and
 * calling the customer. Cards are looked up within one tab's list, because both lists can be in
 * the page at once.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, signInWithToken, test, type RequestLogEntry, type Service } from './fixtures';

/**
 * The order id may be null and the customer may be missing, so the expected texts below fall back
 * to an empty string.
 */
type Grievance = {
  id: number;
  order_id: number | null;
  subject: string;
  status: string;
  customer?: { name: string; contact: string };
  comments: { by_customer: string; by_restaurant: string };
  last_modified: { at: string };
};
type ListAnswer = { data: Grievance[]; meta: { pageCount: number } };

const list = (page: Page, type: string) => page.getByTestId(`grievance-list-${type}`);
/**
 * The parts inside a card, such as "grievance-card-name", share the prefix. Asking for the button
 * role as well counts each card once.
 */
const cards = (scope: Locator) => scope.locator('[data-testid^="grievance-card-"][role="button"]');
/**
 * The id has to match in full, so card 1 is not confused with card 12.
 */
const card = (scope: Locator, id: number) => scope.getByTestId(`grievance-card-${id}`);
/** The back button of the header on top (the screens below keep theirs, hidden). */
const back = (page: Page) => page.getByTestId('header-back').filter({ visible: true }).click();

async function openGrievances(page: Page, server: Service): Promise<void> {
  await signInWithToken(page, server);
  await page.getByTestId('tile-Grievances').click();
  await expect(page.getByTestId('grievance-screen')).toBeVisible();
}

async function grievancesOf(server: Service, status: string): Promise<Grievance[]> {
  // Uses the same sort as the app, so the result can be compared with the cards in order. Up to
  // 100 records come back, against the app's 20 per page.
  const answer = await server.api<ListAnswer>(
    'GET',
    `/api/v2/grievances?status=${status}&sort=-SlNo&per-page=100`,
  );
  return answer.data;
}

async function listCalls(server: Service, status?: string): Promise<RequestLogEntry[]> {
  // The test's own look-ups send no page; the app always does.
  const calls = (await server.requests('/api/v2/grievances')).filter(
    (r) => r.method === 'GET' && r.query.page !== undefined && r.query['per-page'] === '20',
  );
  return status ? calls.filter((r) => r.query.status === status) : calls;
}

const localDay = (offset: number) => {
  const d = new Date();
  // The Date constructor carries over months and years: on 3 March, an offset of -6 gives day -3,
  // which is 25 February in a 28-day month. Noon keeps a clock change from moving the result to a
  // neighbouring day.
  const day = new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, 12);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from the local parts, since toISOString would give the UTC day, which can differ from
  // the local one. Months count from 0, hence the + 1.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
};

/**
 * The tests count one list call per search, sent once Enter is pressed after the whole text has
 * been filled in.
 */
async function search(scope: Locator, text: string) {
  const input = scope.getByTestId('search-input');
  await input.fill(text);
  await input.press('Enter');
}

// Closing a grievance changes data in a service shared by the worker's tests, so each test starts
// again from the sample data.
test.beforeEach(async ({ server }) => {
  await server.reset();
});

test('the open and closed tabs list their grievances, newest first', async ({ page, server }) => {
  const open = await grievancesOf(server, 'open');
  const closed = await grievancesOf(server, 'closed');
  await openGrievances(page, server);

  const openList = list(page, 'open');
  // This waits for the list to load; the read of the ids below takes the page as it is and would
  // not wait. It also needs the sample data to fit on one page of 20.
  await expect(cards(openList)).toHaveCount(open.length);
  const shown = await cards(openList).evaluateAll((els) => els.map((e) => e.dataset.testid));
  expect(shown).toEqual(open.map((g) => `grievance-card-${g.id}`));
  const first = card(openList, open[0].id);
  await expect(first).toContainText('Ferncastle Admin');
  await expect(first).not.toContainText('$');
  await expect(first.getByTestId('grievance-card-name')).toHaveText(open[0].customer?.name ?? '');
  await expect(first.getByTestId('grievance-card-order')).toHaveText(
    String(open[0].order_id ?? ''),
  );
  await expect(first.getByTestId('grievance-card-time')).toHaveText(open[0].last_modified.at);
  await expect(first.getByTestId('grievance-card-type')).toHaveText(open[0].subject);

  await page.getByTestId('tab-closed').click();
  const closedList = list(page, 'closed');
  await expect(cards(closedList)).toHaveCount(closed.length);
  // The match is on the card's whole text, so a closed card shows the customer's name and nothing
  // else.
  await expect(card(closedList, closed[0].id)).toHaveText(closed[0].customer?.name ?? '');

  // Back on a tab already loaded: no second fetch.
  await page.getByTestId('tab-open').click();
  await expect(cards(openList)).toHaveCount(open.length);
  const calls = await listCalls(server);
  // Compares the whole log in order. A second load of the open tab would add a third entry and
  // fail here.
  expect(calls.map((c) => c.query)).toEqual([
    { status: 'open', sort: '-SlNo', page: '1', 'per-page': '20' },
    { status: 'closed', sort: '-SlNo', page: '1', 'per-page': '20' },
  ]);
  await page.screenshot({ path: '/tmp/grievances-open.png' });
});

test('a search sends its text and shows what matches', async ({ page, server }) => {
  const open = await grievancesOf(server, 'open');
  // Prefers a grievance that has an order, because the search text is its order id.
  const target = open.find((g) => g.order_id !== null) ?? open[0];
  await openGrievances(page, server);
  const openList = list(page, 'open');
  await expect(cards(openList).first()).toBeVisible();
  await search(openList, String(target.order_id));
  await expect(cards(openList)).toHaveCount(1);
  await expect(card(openList, target.id)).toBeVisible();
  // The first load of the tab carries no search and is dropped, leaving only the call that Enter
  // caused.
  const searches = (await listCalls(server, 'open')).filter((c) => c.query.search);
  expect(searches.map((c) => c.query)).toEqual([
    { status: 'open', sort: '-SlNo', search: String(target.order_id), page: '1', 'per-page': '20' },
  ]);
});

test('"Past 7 Days" sends the last seven local days and keeps the search', async ({
  page,
  server,
}) => {
  await openGrievances(page, server);
  const openList = list(page, 'open');
  await expect(cards(openList).first()).toBeVisible();
  await search(openList, 'o');
  // One call for opening the tab and one for the search. Waiting for both makes sure that the
  // third call, read by its index below, is the one from the date filter.
  await expect.poll(async () => (await listCalls(server, 'open')).length).toBe(2);
  await openList.getByTestId('date-filter-button').click();
  for (const label of ['All', 'Today', 'Yesterday', 'Past 7 Days', 'Past 30 Days']) {
    await expect(page.getByTestId('date-filter-panel').getByText(label)).toBeVisible();
  }
  await page.getByText('Past 7 Days').click();
  await expect.poll(async () => (await listCalls(server, 'open')).length).toBe(3);
  // Today is one of the seven days, so the range starts six days back: on the 10th it runs from
  // the 4th to the 10th. The earlier search text must still be there.
  expect((await listCalls(server, 'open'))[2].query).toEqual({
    status: 'open',
    sort: '-SlNo',
    search: 'o',
    page: '1',
    'per-page': '20',
    start_date: localDay(-6),
    end_date: localDay(0),
  });
});

test('closing a grievance with a comment shows the comment and moves it to the closed tab', async ({
  page,
  server,
}) => {
  const open = await grievancesOf(server, 'open');
  const target = open.find((g) => g.customer) ?? open[0];
  await openGrievances(page, server);
  const openList = list(page, 'open');
  await card(openList, target.id).click();

  const details = page.getByTestId('grievance-details-screen');
  await expect(details.getByTestId('grievance-customer-name')).toHaveText(
    target.customer?.name ?? '',
  );
  await expect(details.getByTestId('grievance-order')).toHaveText(String(target.order_id ?? ''));
  await expect(details.getByTestId('grievance-comments')).toHaveText(target.comments.by_customer);
  await expect(details.getByTestId('grievance-reason')).toHaveText(target.subject);
  // While the grievance is open there is no closing comment, so the one checked later can only
  // come from the close.
  await expect(details.getByTestId('grievance-closing-comment')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/grievance-details.png' });

  // The "&" and ";" are deliberate: in a form body an unescaped "&" would split the comment, and
  // the log would show only its first part.
  const comment = 'Refunded & apologised; see you soon';
  await details.getByTestId('grievance-comment-input').fill(comment);
  await details.getByTestId('grievance-close').click();
  await expect(page.getByTestId('dialog-title')).toHaveText('Confirmation');
  await expect(page.getByTestId('dialog-message')).toHaveText(
    'Are you sure you want to close grievance?',
  );
  // Cancel sends nothing and keeps the comment.
  await page.getByTestId('dialog-button-Cancel').click();
  await expect(details.getByTestId('grievance-comment-input')).toHaveValue(comment);
  await details.getByTestId('grievance-close').click();
  await page.getByTestId('dialog-button-Yes').click();

  await expect(details.getByTestId('grievance-closing-comment')).toHaveText(comment);
  await expect(details.getByTestId('grievance-close')).toHaveCount(0);
  await expect(details.getByTestId('grievance-comment-input')).toHaveCount(0);
  const posts = (await server.requests(`/api/grievances/${target.id}/close`)).filter(
    (r) => r.method === 'POST',
  );
  // Exactly one POST, with the full comment: this also proves that Cancel sent nothing.
  expect(posts.map((r) => r.body)).toEqual([{ comment }]);
  await page.screenshot({ path: '/tmp/grievance-closed.png' });

  // The lists were cleared on leaving: they load again and show the grievance in its new tab.
  await back(page);
  // One card fewer than at the start, with the closed one gone.
  await expect(cards(openList)).toHaveCount(open.length - 1);
  await expect(card(openList, target.id)).toHaveCount(0);
  await page.getByTestId('tab-closed').click();
  await expect(card(list(page, 'closed'), target.id)).toBeVisible();
});

test('a close refused because a colleague closed it already says so and shows it closed', async ({
  page,
  server,
}) => {
  const [target] = await grievancesOf(server, 'open');
  await openGrievances(page, server);
  await card(list(page, 'open'), target.id).click();
  const details = page.getByTestId('grievance-details-screen');
  await details.getByTestId('grievance-comment-input').fill('Refunded');
  // Closed through the API after the details were opened, so the page still shows the grievance as
  // open and offers the close button.
  await server.api('POST', `/api/grievances/${target.id}/close`, { comment: 'By a colleague' });
  await details.getByTestId('grievance-close').click();
  await page.getByTestId('dialog-button-Yes').click();
  await expect(page.getByTestId('toast')).toHaveText(
    `Something went wrong. Grievance ${target.id} is already closed.`,
  );
  // Read again: closed, with the colleague's comment, and nothing left to close.
  await expect(details.getByTestId('grievance-close')).toHaveCount(0);
  // The input goes together with the button: the refusal made the screen drop its outdated copy.
  await expect(details.getByTestId('grievance-comment-input')).toHaveCount(0);
  await expect(details).toContainText('By a colleague');
});

test("the customer's number opens the dialler", async ({ page, server }) => {
  // The web dialler link is a navigation of the page to "tel:"; the browser hands it on.
  const cdp = await page.context().newCDPSession(page);
  // The DevTools protocol sends a page's events only after its Page domain is enabled, and the
  // listener has to be in place before the call button is pressed.
  await cdp.send('Page.enable');
  const dialled: string[] = [];
  // Other navigations also raise this event, so only "tel:" addresses are kept.
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    if (event.url.startsWith('tel:')) dialled.push(event.url);
  });
  const open = await grievancesOf(server, 'open');
  const target = open.find((g) => g.customer) ?? open[0];
  await openGrievances(page, server);
  await card(list(page, 'open'), target.id).click();
  const details = page.getByTestId('grievance-details-screen');
  await expect(details.getByTestId('grievance-contact')).toHaveText(target.customer?.contact ?? '');
  await details.getByTestId('grievance-call').click();
  // The event arrives some time after the click, hence the poll. The number is percent-encoded in
  // the link: "+1 555" would become "tel:%2B1%20555". Comparing the whole array also rules out a
  // second dial.
  await expect
    .poll(() => dialled)
    .toEqual([`tel:${encodeURIComponent(target.customer?.contact ?? '')}`]);
});
