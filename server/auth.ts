import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Db } from './db.ts';
import { prepared, tx } from './db.ts';

const KEY_LENGTH = 32;

// scrypt runs on the same small thread pool that reads files and compresses answers; at most
// this many at once leave the rest of the pool to the static files of the web app.
const MAX_HASHING = 2;
let hashing = 0;
const waitingToHash: Array<() => void> = [];

async function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  if (hashing >= MAX_HASHING) await new Promise<void>((resolve) => waitingToHash.push(resolve));
  else hashing++;
  try {
    return await new Promise((resolve, reject) => {
      scrypt(password, salt, KEY_LENGTH, { N: 16384, r: 8, p: 1 }, (err, key) =>
        err ? reject(err) : resolve(key),
      );
    });
  } finally {
    // Hand the slot straight to the next in line, or give it back.
    const next = waitingToHash.shift();
    if (next) next();
    else hashing--;
  }
}

/** "scrypt$<salt>$<key>", both base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export const hashToken = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

type UserRow = { id: number; password_hash: string };

/**
 * Makes the configured demo account the only one, with the configured password: accounts of
 * earlier settings go, and their sessions with them.
 */
export async function ensureDemoUser(db: Db, username: string, password: string): Promise<void> {
  tx(db, () => {
    db.prepare('DELETE FROM users WHERE username <> ?').run(username);
    db.prepare('DELETE FROM tokens WHERE user_id NOT IN (SELECT id FROM users)').run();
  });
  const row = db.prepare('SELECT id, password_hash FROM users WHERE username = ?').get(username) as
    UserRow | undefined;
  if (row && (await verifyPassword(password, row.password_hash))) return;
  const hash = await hashPassword(password);
  tx(db, () => {
    if (row) {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, row.id);
      // A changed password ends the sessions signed in with the old one.
      db.prepare('DELETE FROM tokens WHERE user_id = ?').run(row.id);
    } else {
      db.prepare('INSERT INTO users (username, password_hash, created_at) VALUES (?, ?, ?)').run(
        username,
        hash,
        Date.now(),
      );
    }
  });
}

/** Checks the credentials and hands out a new token, or undefined when they are wrong. */
export async function signIn(
  db: Db,
  username: string,
  password: string,
  ttlSeconds: number,
): Promise<string | undefined> {
  const row = db.prepare('SELECT id, password_hash FROM users WHERE username = ?').get(username) as
    UserRow | undefined;
  // Verify against a throwaway hash when the user is unknown, so timing tells nothing.
  const ok = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH);
  if (!row || !ok) return undefined;
  const token = randomBytes(32).toString('base64url');
  const now = Date.now();
  tx(db, () => {
    db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    db.prepare(
      'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), row.id, now, now + ttlSeconds * 1000);
  });
  return token;
}

const DUMMY_HASH = `scrypt$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`;

/** The user id behind a bearer header, or undefined when it is missing, unknown or expired. */
export function authenticate(db: Db, header: string | undefined): number | undefined {
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) return undefined;
  const row = prepared(
    db,
    'SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
  ).get(hashToken(match[1]), Date.now()) as { user_id: number } | undefined;
  return row?.user_id;
}

export type SignInThrottle = {
  /** Seconds until any of the keys may try again; 0 when none is held back. */
  retryAfter(keys: readonly string[], now: number): number;
  failed(keys: readonly string[], now: number): void;
  succeeded(key: string): void;
  /** Forgets every failure. */
  clear(): void;
};

/**
 * Counts failed sign-ins per key (an account, an address) over a sliding window; a key with
 * `max` failures in the window is held back until the oldest of them leaves it.
 */
export function makeSignInThrottle(max = 10, windowMs = 60_000): SignInThrottle {
  const failures = new Map<string, number[]>();
  const recent = (key: string, now: number): number[] => {
    const times = (failures.get(key) ?? []).filter((t) => t > now - windowMs);
    if (times.length > 0) failures.set(key, times);
    else failures.delete(key);
    return times;
  };
  return {
    retryAfter(keys, now) {
      let wait = 0;
      for (const key of keys) {
        const times = recent(key, now);
        if (times.length >= max) wait = Math.max(wait, times[times.length - max] + windowMs - now);
      }
      return Math.ceil(wait / 1000);
    },
    failed(keys, now) {
      // Many made-up user names must not grow the table for ever.
      if (failures.size > 10_000) for (const key of [...failures.keys()]) recent(key, now);
      for (const key of keys) failures.set(key, [...recent(key, now), now].slice(-max));
    },
    succeeded(key) {
      failures.delete(key);
    },
    clear() {
      failures.clear();
    },
  };
}
