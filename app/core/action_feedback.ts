// What an action the user started tells them when its call ends: the answer's own message a
// moment after a success (so it shows over the screen the success leads to), the failure rule's
// text on a failure. An action on a record (an order, a booking, a grievance) also reads the
// record again when the service refused it or gave no answer, so the screen shows the record as
// the service has it.
import { showToast } from '@/platform/toast';

import type { Loose } from './answer';
import { messageOf } from './answer';
import { failureText, isRefusal } from './failure_text';
import { noteUnanswered } from './in_flight';
import { isUnanswered, type Reread } from './request_pipeline';
import { serviceWatch, type ServiceWatch } from './service_watch';

const SUCCESS_TOAST_DELAY_MS = 500;

/** Shown over a record whose action got no answer, until the record has been read again. */
export const NO_ANSWER_YET = 'No answer yet: checking whether it went through…';

/** A record read again this many times without an answer leaves its outcome untold. */
const MAX_REREADS = 10;

/** The record an action changes, for reading it again after a failure. */
export type RecordCheck = {
  /** The in-flight key its actions run under; it stays taken until the outcome is known. */
  key: string;
  /** Reads the record again while it is on screen (see `rereadOpen`). */
  reread: () => Promise<Reread>;
  /** Whether the record, as read again, shows the action done. */
  tookEffect: (record: Loose) => boolean;
  /** The success text for an action whose answer was lost but which went through. */
  doneText: (record: Loose) => string;
};

export type FeedbackOptions = {
  record?: RecordCheck;
  /** The screen's own failure text ("Error in Saving."). */
  ownText?: string;
  /** No toast on success (the screen shows the change itself). */
  quietSuccess?: boolean;
  watch?: ServiceWatch;
};

function succeeded(text: string, watch: ServiceWatch): void {
  if (text !== '') setTimeout(() => showToast(text), SUCCESS_TOAST_DELAY_MS);
  // The pending counts follow the action at once, not at the next check.
  void watch.readQuietly();
}

/**
 * Reads the record again once the service answers: at once when it seems reachable, else at its
 * next answer, and again at each later answer while the read itself gets none.
 */
async function settle(record: RecordCheck, watch: ServiceWatch): Promise<Reread> {
  let result: Reread = { kind: 'unanswered' };
  for (let attempt = 0; attempt < MAX_REREADS; attempt++) {
    if (attempt > 0 || watch.getState().unreachable) await watch.nextAnswer();
    result = await record.reread();
    if (result.kind !== 'unanswered') return result;
  }
  return result;
}

async function failed(error: unknown, options: FeedbackOptions, watch: ServiceWatch) {
  const { record, ownText } = options;
  if (record && isUnanswered(error)) {
    noteUnanswered(record.key);
    const result = await settle(record, watch);
    // Another record is open by now: the outcome would belong to a screen that is gone.
    if (result.kind === 'gone') return false;
    if (result.kind === 'read' && record.tookEffect(result.record)) {
      succeeded(record.doneText(result.record), watch);
      return true;
    }
    showToast(failureText(error, ownText));
    return false;
  }
  showToast(failureText(error, ownText));
  if (record && isRefusal(error)) await record.reread();
  return false;
}

/**
 * Runs the call and tells its outcome; yields whether it took effect. With a record, a call still
 * out when the connection notice shows, or one that got no answer, shows `NO_ANSWER_YET` (see
 * `useUnanswered`) and keeps the record's key taken until the record has been read again.
 */
export async function withFeedback(
  call: () => Promise<unknown>,
  options: FeedbackOptions = {},
): Promise<boolean> {
  const { record, watch = serviceWatch } = options;
  const endWatch = record
    ? watch.subscribe(() => {
        if (watch.getState().unreachable) noteUnanswered(record.key);
      })
    : () => undefined;
  let answer: unknown;
  try {
    answer = await call();
  } catch (error) {
    endWatch();
    return failed(error, options, watch);
  }
  endWatch();
  succeeded(options.quietSuccess ? '' : messageOf(answer), watch);
  return true;
}
