/**
 * @jest-environment node
 */
/* eslint-disable @typescript-eslint/no-require-imports -- loaded once the service address is known */
// Real HTTP on loopback: what the grievance calls put on the wire.
import { storage } from '@/platform/storage';
import { fixtureForFile, loadAgainst, type Stores } from '@/testing/http_fixture';

type Modules = Pick<Stores, 'store'> & { actions: typeof import('./actions') };

const fixture = fixtureForFile(() => ({ body: '{"data":[],"meta":{}}' }));
let m: Modules;

beforeEach(async () => {
  m = loadAgainst(fixture, ({ store }) => ({ actions: require('./actions'), store }));
  // The Authorization header checked below is built from this stored token.
  await storage.setItem('access_token', 'tok');
});

// An empty search must leave no `search=` key at all. In the second row the space becomes `+` and
// the ampersand `%26`, so the text cannot split into a further parameter.
it.each([
  [
    'an empty search and no dates',
    { search: '', page: 1 },
    'status=open&sort=-SlNo&page=1&per-page=20',
  ],
  [
    'a search and a date range',
    { search: 'cold & late', page: 2, start_date: '2024-02-28', end_date: '2024-03-05' },
    'status=open&sort=-SlNo&search=cold+%26+late&page=2&per-page=20&start_date=2024-02-28&end_date=2024-03-05',
  ],
])('a list page with %s sends only the keys with values', async (_name, query, expected) => {
  await m.store.dispatch(m.actions.getGrievances({ type: 'open', ...query }));
  const [req] = fixture.received;
  // The list is read from the v2 base, while reading or closing one grievance uses the main base.
  expect(req.path).toBe('/api/v2/grievances');
  // Compared as one string, so the order of the keys counts too.
  expect(req.query.toString()).toBe(expected);
  expect(req.headers.authorization).toBe('Bearer tok');
});

it('one grievance is read from the main base', async () => {
  await m.store.dispatch(m.actions.getSingleGrievance(42));
  // Comparing the whole list also proves that a single request went out.
  expect(fixture.received.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/grievances/42']);
});

// The body writes a space as `%20`, not `+` as in the list query, and an empty comment still sends
// its key.
it.each([
  ['a comment', 'Refunded & sorry', 'comment=Refunded%20%26%20sorry'],
  ['an empty comment', '', 'comment='],
])('a close with %s posts it form-encoded', async (_name, comment, body) => {
  await m.store.dispatch(m.actions.closeGrievance(42, { comment }));
  const [req] = fixture.received;
  expect(`${req.method} ${req.path}`).toBe('POST /api/grievances/42/close');
  expect(req.headers['content-type']).toBe('application/x-www-form-urlencoded');
  expect(req.body).toBe(body);
});
