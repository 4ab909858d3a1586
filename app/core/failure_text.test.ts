/*
 * Checks the line a user reads after a failed call, and which failures count as refusals. The
 * builders make the shapes readFailure takes apart (a failure action with an answer, one without,
 * an axios error), and the tables add RequestFailed and a plain Error. No request is sent.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { failureText, isRefusal, NO_ANSWER, TRY_AGAIN } from './failure_text';
import { RequestFailed, requestFailedOf, type FailureAction } from './request_pipeline';

const previousAction = { type: 'X', payload: { request: { url: 'x', method: 'get' as const } } };
/**
 * The numeric status is what makes readFailure count the action as answered; the reason is then
 * looked for in data.
 */
const answeredWith = (status: number, data: unknown): FailureAction => ({
  type: 'X_FAIL',
  error: { status, data },
  meta: { previousAction },
});
/**
 * Without a status the failure counts as unanswered, and this message is not shown, since the
 * reason is taken from data alone.
 */
const timedOut: FailureAction = {
  type: 'X_FAIL',
  error: { message: 'timeout of 20000ms exceeded', code: 'ECONNABORTED' },
  meta: { previousAction },
};
/**
 * The fifth argument of AxiosError is the response, where readFailure finds both the status and
 * the reason.
 */
const axiosAnswer = (status: number, data: unknown) =>
  new AxiosError('x', 'ERR_BAD_REQUEST', undefined, undefined, {
    status,
    statusText: '',
    data,
    headers: {},
    config: { headers: new AxiosHeaders() },
  });

describe('failureText', () => {
  const refused = { status: 422, message: 'Order KS-10073 is Preparing and cannot be moved.' };
  // Each row holds a title, the error, the screen's own text and the expected line. Joining
  // depends on how the first part ends: "Error in Saving." is followed by a space, while
  // "Something went wrong" gets a full stop first.
  it.each([
    // status × message × timeout, with and without the screen's own text
    [
      'refusal with a reason',
      answeredWith(422, refused),
      undefined,
      `Something went wrong. ${refused.message}`,
    ],
    [
      'own text and a reason',
      answeredWith(422, { message: 'The threshold must be at least 1.' }),
      'Error in Saving.',
      'Error in Saving. The threshold must be at least 1.',
    ],
    [
      '5xx with a reason',
      answeredWith(500, { message: 'Database is busy' }),
      undefined,
      'Something went wrong. Database is busy',
    ],
    ['answer without a reason', answeredWith(500, 'oops'), undefined, TRY_AGAIN],
    ['blank reason', answeredWith(400, { message: '   ' }), undefined, TRY_AGAIN],
    ['own text, no reason', answeredWith(400, {}), 'Error in Saving.', 'Error in Saving.'],
    ['the generic own text', answeredWith(400, {}), 'Something went wrong', TRY_AGAIN],
    ['timeout', timedOut, undefined, NO_ANSWER],
    ['timeout with own text', timedOut, 'Error in Saving.', `Error in Saving. ${NO_ANSWER}`],
    [
      'operation, answered with a reason',
      requestFailedOf(answeredWith(409, { message: 'Taken.' })),
      undefined,
      'Something went wrong. Taken.',
    ],
    ['operation, no answer', requestFailedOf(timedOut), undefined, NO_ANSWER],
    ['operation, no outcome at all', requestFailedOf(undefined), undefined, NO_ANSWER],
    [
      'axios answer with a reason',
      axiosAnswer(403, { message: 'Not yours.' }),
      undefined,
      'Something went wrong. Not yours.',
    ],
    ['axios network failure', new AxiosError('Network Error', 'ERR_NETWORK'), undefined, NO_ANSWER],
    ['anything else', new Error('boom'), undefined, TRY_AGAIN],
  ])('%s', (_case, error, own, expected) => {
    expect(failureText(error, own)).toBe(expected);
  });
});

describe('isRefusal', () => {
  // 401 is the one 4xx here that is no refusal; a failure without a status is none either.
  it.each([
    [answeredWith(400, {}), true],
    [answeredWith(422, {}), true],
    [answeredWith(401, {}), false],
    [answeredWith(500, {}), false],
    [timedOut, false],
    [new RequestFailed(true, 409), true],
    [new RequestFailed(false), false],
  ])('%#', (error, expected) => {
    expect(isRefusal(error)).toBe(expected);
  });
});
