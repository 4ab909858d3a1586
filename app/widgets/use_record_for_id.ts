import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';

import { answerBody, isRecord, sameId, textOf } from '@/core/answer';
import { useFollowService } from '@/core/follow_service';
import type { ListArea } from '@/core/list_reload';
import { isSuccess, type OutcomeAction, type RequestAction } from '@/core/request_pipeline';
import { useAppDispatch, useAppSelector, type RootState } from '@/core/store';
import type { RecordId } from '@/core/record_id';

type Options = {
  /** The route's id. */
  id: RecordId | undefined;
  /** The read of one record. */
  read: (id: RecordId) => RequestAction;
  /** A re-read of the record shown; made `quiet`, it stays shown if it fails. */
  reread: (id: RecordId, how: { quiet: boolean }) => RequestAction;
  /** The area whose pending check the screen follows. */
  area: ListArea;
  /** The record the domain's slice holds (the one on screen), and whether the slice is busy. */
  slice: (state: RootState) => { record: { id?: unknown }; isRequesting: boolean };
};

/**
 * Keeps a details screen on the record of its route's id: an answer about another record (one
 * opened before, or an action on it still in flight) is not shown or acted on as this one but
 * fetched again. A service that answers under another spelling of the id ("012" for 12) is
 * taken at its word after one more ask, so the screen never fetches without end.
 *
 * While in sight it follows the service (see useFollowService, and on return to the front):
 * the record shown is read again quietly. A load that fails is reported (`failed`, with
 * `retry`) and tried again by those triggers and when the service answers again.
 */
export function useRecordForId({ id, read, reread, area, slice }: Options) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const shownId = useAppSelector((state) => textOf(slice(state).record.id));
  const isRequesting = useAppSelector((state) => slice(state).isRequesting);
  const fetch = (of: RecordId) => dispatch(read(of));
  const quietReread = (of: RecordId) => dispatch(reread(of, { quiet: true }));
  // The record the slice holds now, read afresh from the store.
  const readHeldId = () => {
    const now = slice(store.getState());
    return { held: textOf(now.record.id), isRequesting: now.isRequesting };
  };
  const [alias, setAlias] = useState<{ of: unknown; id: string } | null>(null);
  // The failed outcome of the latest load, for the id it was for.
  const [failure, setFailure] = useState<{ of: unknown; outcome: OutcomeAction } | null>(null);
  const latest = useRef({ fetch, reread: quietReread, readHeldId });
  useEffect(() => {
    latest.current = { fetch, reread: quietReread, readHeldId };
  });

  const load = useCallback((of: RecordId) => {
    void Promise.resolve(latest.current.fetch(of)).then((result) => {
      if (!isRecord(result) || !('type' in result)) return;
      if (!isSuccess(result as OutcomeAction)) {
        setFailure({ of, outcome: result as OutcomeAction });
        return;
      }
      setFailure(null);
      const data = answerBody(result as OutcomeAction)?.data;
      const got = isRecord(data) ? textOf(data.id) : '';
      if (got !== '' && !sameId(got, of)) setAlias({ of, id: got });
    });
  }, []);

  const isThis = useCallback(
    (held: string) =>
      sameId(held, id) || (alias !== null && alias.of === id && sameId(held, alias.id)),
    [alias, id],
  );
  const stale = shownId !== '' && !isThis(shownId);

  // The screen loads each id it opens with (its effects run after this hook's), so a check runs
  // only on later changes: a stale answer arriving, or the busy flag going down.
  const checkedFor = useRef<{ id: unknown } | null>(null);
  useEffect(() => {
    if (checkedFor.current?.id !== id) {
      checkedFor.current = { id };
      return;
    }
    if (!stale || id === undefined || id === null) return;
    // Read afresh: the load for a new id may have been dispatched a moment ago.
    const now = latest.current.readHeldId();
    if (now.held !== '' && !isThis(now.held) && !now.isRequesting) load(id);
  }, [stale, isRequesting, id, isThis, load]);

  // A failed load of this id with nothing of it shown: the screen says so and offers another go.
  const failed =
    failure !== null && sameId(failure.of, id) && shownId === '' && !isRequesting
      ? failure.outcome
      : null;

  // Following the service while in sight: the record shown is read again quietly; a failed
  // load is tried again, also as soon as the service answers again.
  const follow = () => {
    if (id === undefined || id === null) return;
    if (shownId !== '' && !stale) latest.current.reread(id);
    else if (failed) load(id);
  };
  const latestFollow = useRef(follow);
  useEffect(() => {
    latestFollow.current = follow;
  });
  const focused = useIsFocused();
  useFollowService({
    area,
    active: focused,
    refresh: () => latestFollow.current(),
    onForeground: true,
    onAnsweredAgain: failed !== null,
  });

  const retry = useCallback(() => {
    if (id !== undefined && id !== null) load(id);
  }, [id, load]);

  return { load, stale, failed, retry };
}
