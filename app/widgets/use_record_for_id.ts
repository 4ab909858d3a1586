import { useCallback, useEffect, useRef, useState } from 'react';

import { answerBody, isRecord, sameId, textOf } from '@/core/answer';
import { isSuccess, type OutcomeAction } from '@/core/request_pipeline';
import type { RecordId } from '@/core/record_id';

type Options = {
  /** The route's id. */
  id: RecordId | undefined;
  /** Dispatches the fetch of one record; yields its outcome. */
  fetch: (id: RecordId) => Promise<OutcomeAction> | unknown;
  /** The id of the record the slice holds now, read afresh from the store. */
  readHeldId: () => { held: string; isRequesting: boolean };
  /** The id of the record on screen, and whether its slice is busy. */
  shownId: string;
  isRequesting: boolean;
};

/**
 * Keeps a details screen on the record of its route's id: an answer about another record (one
 * opened before, or an action on it still in flight) is not shown or acted on as this one but
 * fetched again. A service that answers under another spelling of the id ("012" for 12) is
 * taken at its word after one more ask, so the screen never fetches without end.
 */
export function useRecordForId({ id, fetch, readHeldId, shownId, isRequesting }: Options) {
  const [alias, setAlias] = useState<{ of: unknown; id: string } | null>(null);
  const latest = useRef({ fetch, readHeldId });
  useEffect(() => {
    latest.current = { fetch, readHeldId };
  });

  const load = useCallback((of: RecordId) => {
    void Promise.resolve(latest.current.fetch(of)).then((result) => {
      if (!isRecord(result) || !isSuccess(result as OutcomeAction)) return;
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

  return { load, stale };
}
