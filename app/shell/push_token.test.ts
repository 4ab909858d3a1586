/*
 * Plays both sides of the push token: rememberPushToken as the start sequence calls it and
 * readPushToken as the device registration does, with a listener recording what is announced. The
 * order of the calls is what the tests vary, because the module remembers the run's last token and
 * the last one it handed out.
 */
import { storage } from '@/platform/storage';
import { PUSH_TOKEN_KEY } from '@/platform/storage.types';

import {
  onPushTokenChange,
  readPushToken,
  rememberPushToken,
  resetPushTokenForTests,
} from './push_token';

// This resets the module's variables only; listeners stay subscribed, so each test that adds one
// ends it with stop().
beforeEach(() => resetPushTokenForTests());

describe('the push token for the device registration', () => {
  it('is the stored one when there is one', async () => {
    await storage.setItem(PUSH_TOKEN_KEY, 'stored-token');
    await expect(readPushToken()).resolves.toBe('stored-token');
  });

  it('waits for the start sequence when the dashboard asks first', async () => {
    // Not awaited here: with nothing stored, the read stays open until rememberPushToken delivers
    // a token, so awaiting it first would never finish.
    const read = readPushToken();
    await rememberPushToken('fresh-token');
    await expect(read).resolves.toBe('fresh-token');
    await expect(storage.getItem(PUSH_TOKEN_KEY)).resolves.toBe('fresh-token');
  });

  it('is still found, and stored again, after every key was cleared during the run', async () => {
    await rememberPushToken('fresh-token');
    await storage.clear();
    await expect(readPushToken()).resolves.toBe('fresh-token');
    await expect(storage.getItem(PUSH_TOKEN_KEY)).resolves.toBe('fresh-token');
  });

  it('is null, and nothing is stored, when push is off on the device', async () => {
    const read = readPushToken();
    await rememberPushToken(null);
    await expect(read).resolves.toBeNull();
    await expect(storage.getItem(PUSH_TOKEN_KEY)).resolves.toBeNull();
  });

  it('announces a token that replaces the one of this run, and neither the first nor a repeat', async () => {
    const heard: string[] = [];
    const stop = onPushTokenChange((token) => heard.push(token));
    await rememberPushToken('first');
    await rememberPushToken('first');
    // Null returns before the known token is changed, so 'second' is still compared with 'first'
    // and counts as a replacement.
    await rememberPushToken(null);
    await rememberPushToken('second');
    stop();
    await rememberPushToken('third');
    expect(heard).toEqual(['second']);
    await expect(storage.getItem(PUSH_TOKEN_KEY)).resolves.toBe('third');
  });

  // No token has been remembered before in these rows, so what the registration was handed
  // decides: null differs from 'late' and 'stored-token' from 'fresh', but 'stored-token' equals
  // itself and is not announced.
  it.each([
    ['the start found none', null, 'late', ['late']],
    ['the stored one is replaced', 'stored-token', 'fresh', ['fresh']],
    ['the stored one comes again', 'stored-token', 'stored-token', []],
  ] as const)(
    'after the registration read, announces the first token of the run when %s',
    async (_case, stored, first, expected) => {
      if (stored) await storage.setItem(PUSH_TOKEN_KEY, stored);
      const heard: string[] = [];
      const stop = onPushTokenChange((token) => heard.push(token));
      const read = readPushToken();
      // The start's own fetch failed (or found what was stored); a token comes later.
      if (!stored) await rememberPushToken(null);
      // The read must finish before the next token comes, since that is what records the token as
      // handed out.
      await read;
      await rememberPushToken(first);
      stop();
      expect(heard).toEqual(expected);
      await expect(readPushToken()).resolves.toBe(first);
    },
  );

  it('does not announce the first token when the registration is still waiting for it', async () => {
    const heard: string[] = [];
    const stop = onPushTokenChange((token) => heard.push(token));
    const read = readPushToken();
    // When the listeners are considered, the handed-out value is either still unset or already
    // 'first'; neither makes this token late.
    await rememberPushToken('first');
    await expect(read).resolves.toBe('first');
    stop();
    expect(heard).toEqual([]);
  });
});
