// What a failed call that the user started tells them. One rule for every screen: the screen's
// own text where it has one, then the service's reason when its answer gave one; with no reason,
// whether the service answered at all.
import axios from 'axios';

import { isRecord, messageOf, SOMETHING_WENT_WRONG } from './answer';
import { RequestFailed } from './request_pipeline';

export const NO_ANSWER = 'No answer from the ordering service. Check the connection and try again.';
export const TRY_AGAIN = 'Something went wrong. Please try again.';

type Failure = { answered: boolean; status?: number; message: string };

/** Reads any failure the app meets: an operation's RequestFailed, a failure action, axios's. */
function readFailure(error: unknown): Failure {
  if (error instanceof RequestFailed) {
    return { answered: error.answered, status: error.status, message: error.serviceMessage };
  }
  if (axios.isAxiosError(error)) {
    const status = error.response?.status;
    return { answered: status !== undefined, status, message: messageOf(error.response?.data) };
  }
  const inner = isRecord(error) && isRecord(error.error) ? error.error : undefined;
  if (inner) {
    const status = typeof inner.status === 'number' ? inner.status : undefined;
    return { answered: status !== undefined, status, message: messageOf(inner.data) };
  }
  return { answered: true, message: '' };
}

function joined(first: string, second: string): string {
  return /[.!?:]$/.test(first) ? `${first} ${second}` : `${first}. ${second}`;
}

/**
 * The line shown for a failed call. `ownText` is the screen's own failure text ("Error in
 * Saving."), when it has one.
 */
export function failureText(error: unknown, ownText?: string): string {
  const { answered, message } = readFailure(error);
  const reason = message.trim();
  const own = ownText && ownText !== SOMETHING_WENT_WRONG ? ownText : undefined;
  if (reason !== '') return joined(own ?? SOMETHING_WENT_WRONG, reason);
  if (!answered) return own ? joined(own, NO_ANSWER) : NO_ANSWER;
  return own ?? TRY_AGAIN;
}

/** A refusal of the action itself (4xx other than 401): the record may have moved on. */
export function isRefusal(error: unknown): boolean {
  const { status } = readFailure(error);
  return status !== undefined && status >= 400 && status < 500 && status !== 401;
}
