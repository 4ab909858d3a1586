import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db.ts';
import { prepared, tx } from './db.ts';
import { UNAUTHORISED } from './http.ts';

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
  now: number,
): Promise<string | undefined> {
  const row = db.prepare('SELECT id, password_hash FROM users WHERE username = ?').get(username) as
    UserRow | undefined;
  // Verify against a throwaway hash when the user is unknown, so timing tells nothing.
  const ok = await verifyPassword(password, row?.password_hash ?? DUMMY_HASH);
  if (!row || !ok) return undefined;
  const token = randomBytes(32).toString('base64url');
  tx(db, () => {
    db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    db.prepare(
      'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hashToken(token), row.id, now, now + ttlSeconds * 1000);
  });
  return token;
}

const DUMMY_HASH = `scrypt$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`;

/** The token of a bearer header, or undefined when the header is missing or not one. */
export function bearerToken(header: string | undefined): string | undefined {
  if (!header) return undefined;
  return /^Bearer\s+(\S+)\s*$/i.exec(header)?.[1];
}

/** The user id behind a stored token, or undefined when it is unknown or expired. */
export function tokenUser(db: Db, tokenHash: string, now: number): number | undefined {
  const row = prepared(
    db,
    'SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?',
  ).get(tokenHash, now) as { user_id: number } | undefined;
  return row?.user_id;
}

/** The user id behind a bearer header, or undefined when it is missing, unknown or expired. */
export function authenticate(db: Db, header: string | undefined, now: number): number | undefined {
  const token = bearerToken(header);
  return token === undefined ? undefined : tokenUser(db, hashToken(token), now);
}

/**
 * The signed-in scopes' check: a call without a valid token is answered 401 before its route
 * runs. Protection comes from where a route is registered, never from the text of the URL,
 * which the router decodes and normalises its own way.
 */
export function requireToken(
  db: Db,
  now: () => number,
  passed: (req: FastifyRequest) => void,
): (req: FastifyRequest, reply: FastifyReply) => Promise<unknown> {
  return async (req, reply) => {
    if (authenticate(db, req.headers.authorization, now()) === undefined) {
      return reply.code(401).send({ message: UNAUTHORISED });
    }
    passed(req);
  };
}

/** One sign-in let through to the password check; it must end as one or the other. */
export type SignInTicket = {
  /** How long to wait before checking the password. */
  waitMs: number;
  succeeded(): void;
  failed(): void;
};

export type SignInThrottle = {
  /** Takes a place for the attempt in every count, or says in how many seconds to try again. */
  begin(account: string, address: string, now: number): SignInTicket | { retryAfter: number };
  /** Forgets every attempt. */
  clear(): void;
};

const SIGN_IN_LIMITS = {
  /** Password checks one address may have in a minute, running or failed. */
  perAddress: 10,
  addressWindowMs: 60_000,
  /** Failed checks of one account from one address in an hour. */
  perAccountAndAddress: 10,
  accountWindowMs: 3_600_000,
  /** Failures of an account within the hour (from anywhere) before its checks slow down. */
  freeFailures: 5,
  /** The longest a check of an account is held back. */
  maxDelayMs: 30_000,
  /** Checks of an account let in ahead of its pace in an hour, for addresses new to it. */
  overPacePerHour: 60,
} as const;

/** How long checks of an account are spaced once it has this many failures in the hour. */
function accountDelayMs(failures: number): number {
  const over = failures - SIGN_IN_LIMITS.freeFailures;
  return over <= 0 ? 0 : Math.min(SIGN_IN_LIMITS.maxDelayMs, 1000 * 2 ** (over - 1));
}

type Account = { failures: number[]; overPace: number[]; pending: number; nextAt: number };

/**
 * Counts sign-ins so that a burst checks no more passwords than a slow stream would. An
 * attempt takes its place before its password is checked, so any number sent at once from
 * one address runs at most `perAddress` checks a minute; a success gives its place back, a
 * failure keeps it. One address is refused for an account once it failed `perAccountAndAddress`
 * times within the hour. Across addresses an account is never refused: its checks are spaced
 * by a delay that doubles with its failures in the hour, up to `maxDelayMs`, so an attacker
 * at other addresses can slow the real user down but never keep them out.
 */
export function makeSignInThrottle(limits = SIGN_IN_LIMITS): SignInThrottle {
  const addresses = new Map<string, number[]>();
  const pairs = new Map<string, number[]>();
  const accounts = new Map<string, Account>();

  const recent = (map: Map<string, number[]>, key: string, since: number): number[] => {
    const times = (map.get(key) ?? []).filter((t) => t > since);
    if (times.length > 0) map.set(key, times);
    else map.delete(key);
    return times;
  };
  const drop = (map: Map<string, number[]>, key: string, at: number): void => {
    const times = map.get(key);
    const i = times?.indexOf(at) ?? -1;
    if (times && i >= 0) times.splice(i, 1);
  };
  /** Seconds until the oldest of `max` entries leaves the window. */
  const held = (times: number[], max: number, windowMs: number, now: number): number =>
    times.length >= max ? Math.ceil((times[times.length - max] + windowMs - now) / 1000) : 0;

  // Many made-up user names or addresses must not grow the tables for ever.
  const prune = (now: number): void => {
    if (addresses.size + pairs.size + accounts.size < 30_000) return;
    for (const key of [...addresses.keys()]) recent(addresses, key, now - limits.addressWindowMs);
    for (const key of [...pairs.keys()]) recent(pairs, key, now - limits.accountWindowMs);
    for (const [key, a] of accounts) {
      a.failures = a.failures.filter((t) => t > now - limits.accountWindowMs);
      a.overPace = a.overPace.filter((t) => t > now - limits.accountWindowMs);
      if (a.failures.length + a.overPace.length + a.pending === 0 && a.nextAt <= now)
        accounts.delete(key);
    }
  };

  return {
    begin(account, address, now) {
      prune(now);
      const pair = `${account}\n${address}`;
      const byAddress = recent(addresses, address, now - limits.addressWindowMs);
      const byPair = recent(pairs, pair, now - limits.accountWindowMs);
      const wait = Math.max(
        held(byAddress, limits.perAddress, limits.addressWindowMs, now),
        held(byPair, limits.perAccountAndAddress, limits.accountWindowMs, now),
      );
      if (wait > 0) return { retryAfter: Math.max(1, wait) };

      let acc = accounts.get(account);
      if (!acc)
        accounts.set(account, (acc = { failures: [], overPace: [], pending: 0, nextAt: 0 }));
      acc.failures = acc.failures.filter((t) => t > now - limits.accountWindowMs);
      acc.overPace = acc.overPace.filter((t) => t > now - limits.accountWindowMs);
      // Checks still running count as failures, so a burst from many addresses is spaced too.
      const delay = accountDelayMs(acc.failures.length + acc.pending);
      let at = Math.max(now + delay, acc.nextAt);
      if (at - now > limits.maxDelayMs) {
        // The account's checks are booked ahead: an address that has failed for it waits its
        // turn elsewhere; one that has not (the real user, likely) still gets in within the cap,
        // unless so many new addresses came this hour that it is an attack from everywhere.
        if (byPair.length > 0 || acc.overPace.length >= limits.overPacePerHour) {
          return { retryAfter: Math.max(1, Math.ceil((at - now - limits.maxDelayMs) / 1000)) };
        }
        acc.overPace.push(now);
        at = now + limits.maxDelayMs;
      }
      acc.nextAt = Math.max(acc.nextAt, at + delay);

      const placeholder = now;
      byAddress.push(placeholder);
      addresses.set(address, byAddress);
      byPair.push(placeholder);
      pairs.set(pair, byPair);
      acc.pending++;
      const entry = acc;
      let done = false;
      const finish = (): boolean => {
        if (done) return false;
        done = true;
        entry.pending--;
        return true;
      };
      return {
        waitMs: at - now,
        succeeded() {
          if (!finish()) return;
          drop(addresses, address, placeholder);
          // The right password from this address forgives its earlier failures for the account.
          pairs.delete(pair);
        },
        failed() {
          if (!finish()) return;
          entry.failures.push(now);
        },
      };
    },
    clear() {
      addresses.clear();
      pairs.clear();
      accounts.clear();
    },
  };
}
