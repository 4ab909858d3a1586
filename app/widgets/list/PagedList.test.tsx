/*
 * Checks PagedList through the queries it sends and what it then shows. A recording store catches
 * each request before it reaches a reducer, so no network is involved; a test plays a successful
 * answer by handing the list new props with update, and a failed one by settling the pending
 * request with fail. The order matters: a fetch has to be answered in one of these ways before its
 * spinner ends and the next page can be asked for. The last group tests useListView alone, against
 * a small real store.
 */
import { configureStore, Tuple, type Middleware } from '@reduxjs/toolkit';
import {
  act,
  fireEvent,
  render,
  renderHook,
  screen,
  userEvent,
} from '@testing-library/react-native';
import { startTransition } from 'react';
import { Pressable } from 'react-native';
import { Provider } from 'react-redux';

import { reloadFirstPage } from '@/core/list_reload';
import { isReadyRef, navigationRef } from '@/core/navigation';
import { Text } from '@/core/Text';
import {
  isRequestAction,
  type FailureAction,
  type OutcomeAction,
  type RequestAction,
} from '@/core/request_pipeline';
import { nextFrame } from '@/testing/frames';
import { TestNavigator, TestStack } from '@/testing/screen_testing';

import { getDatesForFilter } from './dates';
import {
  LOAD_FAILED,
  PagedList,
  useListView,
  type CardProps,
  type ListMeta,
  type ListQuery,
} from './PagedList';

type Row = { id: number; label: string };

function Card({ item, onPress }: CardProps<Row>) {
  return (
    <Pressable onPress={onPress} testID={`card-${item.id}`}>
      <Text>{item.label}</Text>
    </Pressable>
  );
}

/**
 * Ids run on from `from`: rows(1) gives 1 to 20 and rows(1, 40) gives 1 to 40. Each call builds a
 * new array, which PagedList takes for an arrived answer even when the ids are the same.
 */
const rows = (from: number, count = 20): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, label: `row ${from + i}` }));

/**
 * The part of the slice that PagedList gets as props; changing these stands in for the reducers.
 */
type Props = { list: Row[]; isLoaded: boolean; meta?: ListMeta; isRequesting: boolean };

/** A store that records each list request and lets the test settle it. */
function recordingStore() {
  // Both arrays grow together, so pending[i] settles the request whose query is sent[i].
  const sent: ListQuery[] = [];
  const pending: Array<(outcome: OutcomeAction) => void> = [];
  // Never calls next, so no action gets as far as the reducer.
  const recorder: Middleware = () => () => (action: unknown) => {
    if (!isRequestAction(action)) return action;
    sent.push((action as RequestAction & { query: ListQuery }).query);
    // PagedList waits on what dispatch returns. The promise stays open until the test resolves it,
    // which keeps the request under way as long as the test needs.
    return new Promise<OutcomeAction>((resolve) => pending.push(resolve));
  };
  // The Tuple replaces the default middleware, leaving the recorder as the only one.
  const store = configureStore({ reducer: () => ({}), middleware: () => new Tuple(recorder) });
  return { store, sent, pending };
}

/**
 * Carries the query on the action itself, where the recorder reads it back; the request part only
 * gives the action its form.
 */
const fetchThings = (query: ListQuery): RequestAction =>
  ({ type: 'GET_THINGS', query, payload: { request: { url: 'things', method: 'get' } } }) as never;

/**
 * Renders the list inside a real navigator with a details screen beside it, so that tests can take
 * the focus away and give it back.
 */
async function setup(initial: Partial<Props> = {}) {
  const { store, sent, pending } = recordingStore();
  // Kept outside the tree so that updates add up: a later update({ list }) still passes the meta
  // set before.
  let props: Props = { list: [], isLoaded: false, isRequesting: false, ...initial };
  const tree = () => (
    <Provider store={store}>
      <TestNavigator>
        <TestStack.Screen name="Orders">
          {() => (
            <PagedList
              fetch={fetchThings}
              statusKey="status"
              status="open"
              dateFormat="YYYY-MM-DD"
              filterType="past"
              Card={Card}
              detailsRoute="OrderDetails"
              area="orders"
              testID="things"
              {...props}
            />
          )}
        </TestStack.Screen>
        <TestStack.Screen name="OrderDetails">
          {({ route }) => <Text testID="details">{`details ${route.params.id}`}</Text>}
        </TestStack.Screen>
      </TestNavigator>
    </Provider>
  );
  const view = await render(tree());
  // Lets the work of the first frame finish, so that a fetch made on focus is already in sent when
  // setup returns.
  await nextFrame();
  // A new list in the change counts as an answer and ends the spinners; a change without one keeps
  // the same array, so PagedList sees no arrival.
  const update = async (change: Partial<Props>) => {
    props = { ...props, ...change };
    await view.rerender(tree());
  };
  // Fails the newest request only. At least one must have been sent, or there is no query to
  // repeat and no promise to settle.
  const fail = async () => {
    const failed: FailureAction = {
      type: 'GET_THINGS_FAIL',
      error: { message: 'offline' },
      meta: { previousAction: fetchThings(sent[sent.length - 1]) },
    };
    // PagedList reacts in a then callback, so the async act is needed to let its state updates
    // land before the test looks.
    await act(async () => pending[pending.length - 1](failed));
  };
  return { sent, update, fail };
}

/**
 * The query of an untouched list. Tests name only what differs, and toEqual then also proves that
 * the other fields were left alone.
 */
const query = (over: Partial<ListQuery> = {}): ListQuery => ({
  status: 'open',
  search: '',
  page: 1,
  start_date: null,
  end_date: null,
  ...over,
});

/**
 * Built with the same function, option value and format as the list uses, so the expected range
 * follows the current day.
 */
const adaPast7 = { search: 'Ada', ...getDatesForFilter(6, 'YYYY-MM-DD') };

/** Searches "Ada" and picks "Past 7 Days", each answered with a short list. */
async function searchAndPickDates(update: (change: Partial<Props>) => Promise<void>) {
  // Typing alone sends nothing; the blur starts the search. The update after each fetch ends its
  // busy flag, as an answer would.
  await fireEvent.changeText(screen.getByTestId('search-input'), 'Ada');
  await fireEvent(screen.getByTestId('search-input'), 'blur');
  await update({ list: rows(1, 3) });
  await fireEvent.press(screen.getByTestId('date-filter-button'));
  await fireEvent.press(screen.getByTestId('date-filter-option-6'));
  await update({ list: rows(1, 2) });
}

/**
 * Fires the event directly, as a test has no layout to scroll through.
 */
const endReached = () => fireEvent(screen.getByTestId('things-items'), 'endReached');

/**
 * The cards and the empty state sit in different scroll views with their own refresh controls, so
 * the one on screen is pulled.
 */
const pull = async () => {
  const list = screen.queryByTestId('things-items') ?? screen.getByTestId('things-empty');
  await userEvent.setup().pullToRefresh(list);
};

// The ref belongs to a module, so its value would otherwise carry over into the next test.
afterEach(() => {
  isReadyRef.current = false;
});

/** A loaded list of one card, showing page 1 of `pageCount`. */
const onFirstOf = (pageCount: number) =>
  setup({ list: rows(1), isLoaded: true, meta: { currentPage: 1, pageCount } });

/** A list searched with dates (`adaPast7`), scrolled on to page 2 of 3. */
async function searchedToPage2() {
  // Sends three queries: the search, the dates, then page 2. The third update is what brings in a
  // paging record; without one the end of the list would ask for nothing.
  const shown = await setup({ list: rows(1), isLoaded: true });
  await searchAndPickDates(shown.update);
  await shown.update({ list: rows(1), meta: { currentPage: 1, pageCount: 3 } });
  await endReached();
  await shown.update({ list: rows(1, 40), meta: { currentPage: 2, pageCount: 3 } });
  return shown;
}

describe('rule 1, focus', () => {
  // Comparing the whole array also rules out a second fetch from the effect that watches the busy
  // flags.
  it('first show of an empty, never loaded list fetches page 1 once, without search or dates', async () => {
    const { sent } = await setup();
    expect(sent).toEqual([query()]);
  });

  it('a loaded empty list shows "No data found." and fetches nothing', async () => {
    const { sent } = await setup({ isLoaded: true });
    expect(sent).toEqual([]);
    expect(screen.getByText('No data found.')).toBeTruthy();
  });

  // Loading an empty list raises no flag in the list's own state, so this spinner hangs on
  // isRequesting alone.
  it('an empty list shows a spinner, not the empty note, while the slice is busy', async () => {
    await setup({ isRequesting: true });
    expect(screen.getByTestId('list-requesting')).toBeTruthy();
    expect(screen.queryByText('No data found.')).toBeNull();
  });

  it('a list cleared while away loads page 1 again on return, keeping search and dates', async () => {
    const { sent, update } = await searchedToPage2();
    await fireEvent.press(screen.getByTestId('card-5'));
    expect(screen.getByTestId('details')).toHaveTextContent('details 5');
    await update({ list: [], isLoaded: false });
    // Still the three queries of searchedToPage2: the cleared list is out of focus and waits.
    expect(sent).toHaveLength(3);
    await act(async () => navigationRef.goBack());
    expect(sent.at(-1)).toEqual(query({ ...adaPast7, page: 1 }));
    // Paging goes on from page 1.
    await update({ list: rows(1), isLoaded: true, meta: { currentPage: 1, pageCount: 3 } });
    await endReached();
    // Page 2 shows that the page count was set back as well; counting on from the old page would
    // have asked for 3.
    expect(sent.at(-1)).toEqual(query({ ...adaPast7, page: 2 }));
  });
});

describe('reloadFirstPage', () => {
  it('a list on screen loads page 1 keeping search and dates, its entries shown meanwhile', async () => {
    const { sent } = await searchedToPage2();
    await act(async () => reloadFirstPage('orders'));
    expect(sent.at(-1)).toEqual(query({ ...adaPast7, page: 1 }));
    // Card 30 came with page 2, so seeing it proves that the old entries stay until page 1
    // replaces them.
    expect(screen.getByTestId('card-30')).toBeTruthy();
    await act(async () => reloadFirstPage('reservations'));
    // Three queries from the set-up and one from the reload; the reload of another area adds none.
    expect(sent).toHaveLength(4);
  });

  it('a list out of sight loads page 1 once when it is shown again', async () => {
    const { sent, update } = await onFirstOf(3);
    await endReached();
    await update({ list: rows(1, 40), meta: { currentPage: 2, pageCount: 3 } });
    await fireEvent.press(screen.getByTestId('card-5'));
    await act(async () => reloadFirstPage('orders'));
    // The reload has been asked for but is only remembered while the details screen has the focus.
    expect(sent).toEqual([query({ page: 2 })]);
    await act(async () => navigationRef.goBack());
    expect(sent).toEqual([query({ page: 2 }), query()]);
  });
});

describe('rules 2, 3 and 6: search', () => {
  it('searches on page 1 keeping the dates, shows its spinner until the list is replaced', async () => {
    const { sent, update } = await setup({ list: rows(1), isLoaded: true });
    await fireEvent.changeText(screen.getByTestId('search-input'), 'KS-1');
    // The typed text stays in the field until the blur.
    expect(sent).toEqual([]);
    await fireEvent(screen.getByTestId('search-input'), 'blur');
    expect(sent).toEqual([query({ search: 'KS-1' })]);
    expect(screen.getByTestId('search-spinner')).toBeTruthy();
    await update({ list: rows(1, 2) });
    expect(screen.queryByTestId('search-spinner')).toBeNull();
  });

  it('leaving the field unchanged searches again with the same text', async () => {
    const { sent, update } = await setup({ list: rows(1), isLoaded: true });
    const input = screen.getByTestId('search-input');
    await fireEvent.changeText(input, 'Ada');
    await fireEvent(input, 'blur');
    await update({ list: rows(1, 3) });
    await fireEvent(input, 'blur');
    // The second search sets equal values, yet in a new state object, and the effect fetches for
    // each new busy state.
    expect(sent).toEqual([query({ search: 'Ada' }), query({ search: 'Ada' })]);
  });
});

describe('rule 4: date choice', () => {
  it('a new option fetches page 1 of its range keeping the search; the same option fetches nothing', async () => {
    const { sent, update } = await setup({ list: rows(1), isLoaded: true });
    await fireEvent.changeText(screen.getByTestId('search-input'), 'Ada');
    await fireEvent(screen.getByTestId('search-input'), 'blur');
    await update({ list: rows(1, 3) });
    await fireEvent.press(screen.getByTestId('date-filter-button'));
    await fireEvent.press(screen.getByTestId('date-filter-option-6'));
    // sent[0] is the search, so the date choice is the second query.
    expect(sent[1]).toEqual(query({ search: 'Ada', ...getDatesForFilter(6, 'YYYY-MM-DD') }));
    expect(screen.getByTestId('date-filter-dot')).toBeTruthy();
    await update({ list: rows(1, 4) });
    await fireEvent.press(screen.getByTestId('date-filter-button'));
    await fireEvent.press(screen.getByTestId('date-filter-option-6'));
    // The same value starts no fetch, but the new filter state is still stored, which closes the
    // panel.
    expect(sent).toHaveLength(2);
    expect(screen.queryByTestId('date-filter-panel')).toBeNull();
  });
});

describe('rule 5: pull to refresh', () => {
  it('drops the search and empties the field, keeps the dates, fetches page 1', async () => {
    const { sent, update } = await setup({ list: rows(1), isLoaded: true });
    await fireEvent.press(screen.getByTestId('date-filter-button'));
    await fireEvent.press(screen.getByTestId('date-filter-option-1'));
    await update({ list: rows(1, 5), meta: { currentPage: 1, pageCount: 2 } });
    await fireEvent.changeText(screen.getByTestId('search-input'), 'Ada');
    await fireEvent(screen.getByTestId('search-input'), 'blur');
    await update({ list: rows(1, 2) });
    await pull();
    const today = getDatesForFilter(1, 'YYYY-MM-DD');
    // The third query, after the date choice and the search: the range of option 1 is still there
    // and the search text is gone.
    expect(sent[2]).toEqual(query({ ...today }));
    expect(screen.getByTestId('search-input').props.value).toBe('');
  });

  it('an empty list can be pulled too', async () => {
    const { sent } = await setup({ isLoaded: true });
    await pull();
    expect(sent).toEqual([query()]);
    // With no cards to put a refresh indicator over, the pull shows the loader in the page.
    expect(screen.getByTestId('loader-in-page')).toBeTruthy();
  });
});

describe('rule 7: paging', () => {
  it('asks for the next page once while it loads and stops at the last page', async () => {
    const { sent, update } = await onFirstOf(2);
    await endReached();
    // Comes while page 2 is loading, so the guard on isLoading drops it.
    await endReached();
    expect(sent).toEqual([query({ page: 2 })]);
    expect(screen.getByTestId('list-more')).toBeTruthy();
    await update({ list: rows(1, 40), meta: { currentPage: 2, pageCount: 2 } });
    expect(screen.queryByTestId('list-more')).toBeNull();
    // Now 2 of 2 pages are in, and 2 > 2 is false, so nothing is asked for.
    await endReached();
    expect(sent).toHaveLength(1);
  });

  it('does not ask for a page again after it arrived when the list scrolled on while it loaded', async () => {
    // Three pages, so that after page 2 there is still one to ask for and the paging record alone
    // would not stop a repeat.
    const { sent, update } = await onFirstOf(3);
    await endReached();
    // A browser's scroll is taken at a lower priority than the answer that follows it.
    const items = screen.getByTestId('things-items');
    // Calls the prop directly because the call has to run inside the transition. The callback read
    // here already knows that page 2 is loading and sets no state that could be applied after the
    // arrival.
    await act(async () => startTransition(() => items.props.onEndReached()));
    await update({ list: rows(1, 40), meta: { currentPage: 2, pageCount: 3 } });
    await nextFrame();
    expect(sent).toEqual([query({ page: 2 })]);
  });

  // A missing record counts as no next page. Texts are turned into numbers first, so "2" of "2"
  // ends the list just as 3 of 3 does.
  it.each([
    ['no meta', undefined],
    ['the last page', { currentPage: 3, pageCount: 3 }],
    ['numbers as texts at the last page', { currentPage: '2', pageCount: '2' }],
  ])('with %s scrolling asks for nothing', async (_name, meta) => {
    const { sent } = await setup({ list: rows(1), isLoaded: true, meta });
    await endReached();
    expect(sent).toEqual([]);
  });

  it("pages by its own list's paging record, not another list's that came later", async () => {
    const { sent, update } = await onFirstOf(4);
    // Only meta changes and the array stays the same, so the list keeps the record that came with
    // its entries: 4 > 1 allows page 2, where 1 > 1 would have stopped it.
    await update({ meta: { currentPage: 1, pageCount: 1 } });
    await endReached();
    expect(sent).toEqual([query({ page: 2 })]);
  });
});

describe('a failed fetch', () => {
  it('of an empty list says it could not load, not that there is nothing; a refresh tries again', async () => {
    const { sent, fail, update } = await setup();
    await fail();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText('No data found.')).toBeNull();
    await pull();
    expect(sent).toEqual([query(), query()]);
    // The note gives way to the loader while the retry is under way; it is not yet known to have
    // succeeded.
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
    // The new empty array is what counts as an answer here and clears the failure; isLoaded then
    // lets the list pass for empty.
    await update({ isLoaded: true, list: [] });
    expect(screen.getByText('No data found.')).toBeTruthy();
  });

  it('of a next page keeps the cards and says it could not load until a fetch succeeds', async () => {
    const { fail, update } = await onFirstOf(3);
    await endReached();
    await fail();
    expect(screen.getByText(LOAD_FAILED)).toBeTruthy();
    expect(screen.getByTestId('card-1')).toBeTruthy();
    // The failure put the page back to 1, so this asks for page 2 again.
    await endReached();
    await update({ list: rows(1, 40), meta: { currentPage: 2, pageCount: 3 } });
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });

  it('ends its spinner and the next scroll asks for the same page again', async () => {
    const { sent, fail } = await onFirstOf(3);
    await endReached();
    await fail();
    expect(screen.queryByTestId('list-more')).toBeNull();
    await endReached();
    // Page 2 twice, not 2 and then 3: a failed page does not count as passed.
    expect(sent).toEqual([query({ page: 2 }), query({ page: 2 })]);
  });

  it('ends the search spinner, and the old entries are not paged on under the new search', async () => {
    const { sent, fail, update } = await onFirstOf(3);
    await fireEvent.changeText(screen.getByTestId('search-input'), 'x');
    await fireEvent(screen.getByTestId('search-input'), 'blur');
    await fail();
    expect(screen.queryByTestId('search-spinner')).toBeNull();
    // The cards still belong to the query before "x". The failed first page dropped their paging
    // record, so the end of the list has nothing to go by.
    await endReached();
    expect(sent).toEqual([query({ search: 'x' })]);
    // A retry that succeeds pages on as usual.
    await pull();
    await update({ list: rows(1, 20), meta: { currentPage: 1, pageCount: 3 } });
    await endReached();
    // The pull emptied the search, so paging goes on without "x", using the record that came with
    // the new entries.
    expect(sent.at(-1)).toEqual(query({ page: 2 }));
  });
});

it('shows one card per entry, keyed by id', async () => {
  await setup({ list: rows(1, 3), isLoaded: true });
  expect(screen.getByTestId('card-1')).toBeTruthy();
  expect(screen.getByTestId('card-3')).toBeTruthy();
});

describe("a list's view of a slice its sibling lists share", () => {
  // own is the list under test and other is a sibling's; meta and isRequesting are shared by both.
  type Slice = { own: Row[]; other: Row[]; meta?: ListMeta; isRequesting: boolean };
  const start: Slice = {
    own: rows(1),
    other: [],
    meta: { currentPage: 1, pageCount: 3 },
    isRequesting: false,
  };

  // Counts how often a component using the hook renders while the store changes.
  async function watch(initial: Slice) {
    const store = configureStore({
      reducer: (state: Slice = initial, action: { type: string; change?: Partial<Slice> }) =>
        action.type === 'change' ? { ...state, ...action.change } : state,
    });
    let renders = 0;
    const { result } = await renderHook(
      () => {
        renders += 1;
        // Builds a new object on each call, so comparing by reference would render again after
        // every action; the hook's own comparison is what these cases test.
        return useListView((s: Slice) => ({
          list: s.own,
          isLoaded: true,
          meta: s.meta,
          isRequesting: s.isRequesting,
        }));
      },
      { wrapper: ({ children }) => <Provider store={store}>{children}</Provider> },
    );
    const change = async (next: Partial<Slice>) =>
      await act(() => {
        store.dispatch({ type: 'change', change: next });
      });
    // renders is a function so that each call reads the current count rather than the number at
    // the time of return.
    return { result, change, renders: () => renders };
  }

  // Each case gives a name, whether a render is expected, the slice at the start and the change.
  // The third starts with no entries, which is when the busy flag matters to the list.
  it.each<[string, boolean, Slice, Partial<Slice>]>([
    [
      "another list's page and paging record",
      false,
      start,
      { other: rows(1), meta: { currentPage: 2, pageCount: 2 } },
    ],
    ['a request going out while it has entries', false, start, { isRequesting: true }],
    ['a request going out while it is empty', true, { ...start, own: [] }, { isRequesting: true }],
    ['its own entries', true, start, { own: rows(1, 40), meta: { currentPage: 2, pageCount: 3 } }],
  ])('on %s, renders again: %s', async (_name, again, initial, next) => {
    const { result, change, renders } = await watch(initial);
    const before = renders();
    await change(next);
    // Asks only whether it rendered again, not how many times.
    expect(renders() > before).toBe(again);
    // When its own entries change, the list must also get the paging record that came with them;
    // here that is page 2 of 3.
    if (again && next.own) expect(result.current.meta).toEqual(next.meta);
  });
});
