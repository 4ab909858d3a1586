// Sign-in, throttled per address and account (see auth.ts), and the device registration for
// push alerts.
import {
  DEVICE_PLATFORMS,
  type DeviceRegistrationBody,
  type SignInAnswer,
  type SignInBody,
} from '../../contract/api.ts';
import { authenticate, signIn, type SignInThrottle } from '../auth.ts';
import type { Ctx } from '../context.ts';
import { tx } from '../db.ts';
import { badRequest } from '../http.ts';
import {
  Type,
  answer,
  fields,
  oneOf,
  replies,
  text,
  type Api,
  type Same,
  type Static,
} from '../schema.ts';
import type { Clock } from '../time.ts';

const signInBody = fields({ username: text(320), password: text(1024) });
/**
 * Holds no runtime check: the assignment compiles only while Same accepts the schema's type and
 * the contract's type as equal, so a change to one alone stops the type check.
 */
const sameSignIn: Same<Static<typeof signInBody>, SignInBody> = true;

/**
 * A wrong name or password is answered with HTTP 200 and status 401 inside data; a throttled
 * attempt gets HTTP 429 instead.
 */
const signInAnswer = Type.Object({
  data: Type.Union([
    Type.Object({ status: Type.Literal(200), token: Type.String() }),
    Type.Object({ status: Type.Literal(401) }),
  ]),
  message: Type.String(),
});
const sameAnswer: Same<Static<typeof signInAnswer>, SignInAnswer> = true;

const deviceBody = fields({
  app_version: text(500),
  uuid: text(500),
  model: text(500),
  os_version: text(500),
  registration_id: text(4096),
  platform: oneOf(DEVICE_PLATFORMS),
  manufacturer: text(500),
  device_name: text(500),
});
const sameDevice: Same<Static<typeof deviceBody>, DeviceRegistrationBody> = true;
void [sameSignIn, sameAnswer, sameDevice];

/**
 * Minutes are rounded up so nobody is told to come back too early: 89 gives 89 seconds, 90 gives 2
 * minutes and 121 gives 3 minutes.
 */
const waitText = (seconds: number): string =>
  seconds <= 1
    ? 'a second'
    : seconds < 90
      ? `${seconds} seconds`
      : `${Math.ceil(seconds / 60)} minutes`;

export type SignInRouteOptions = {
  throttle: SignInThrottle;
  clock: Clock;
  /** How long a token signs in. */
  tokenTtlSeconds: number;
};

export function signInRoutes(app: Api, ctx: Ctx, opts: SignInRouteOptions): void {
  const { throttle, clock } = opts;
  // Whatever else a sign-in carries (a password typed into another field) stays out of the log.
  app.post(
    '/api/auth/login',
    {
      config: { logInClear: ['username'] },
      schema: { body: signInBody, response: replies(signInAnswer) },
    },
    async (req, reply) => {
      // The password is left untrimmed, as spaces may belong to it. Lower case is used only for
      // the throttle, so Ann and ann share one count while signIn gets the letters as typed.
      const username = req.body.username.trim();
      const { password } = req.body;
      // The attempt is counted before its password is checked, so a burst checks no more.
      const ticket = throttle.begin(username.toLowerCase(), req.ip, ctx.now());
      // A refused attempt has no ticket to settle, and its password is never checked.
      if ('retryAfter' in ticket) {
        const wait = ticket.retryAfter;
        return reply
          .code(429)
          .header('retry-after', String(wait))
          .send({ message: `Too many failed sign-ins. Try again in ${waitText(wait)}.` });
      }
      // Declared outside the try so the finally block can read it. If the sleep or signIn throws,
      // it is still undefined, the attempt counts as failed and the error travels on.
      let token: string | undefined;
      try {
        if (ticket.waitMs > 0) await clock.sleep(ticket.waitMs);
        // The time is read again here, after the wait, not reused from the throttle call.
        token = await signIn(ctx.db, username, password, opts.tokenTtlSeconds, ctx.now());
      } finally {
        if (token) ticket.succeeded();
        else ticket.failed();
      }
      if (!token) {
        return { data: { status: 401 as const }, message: 'Invalid user name or password.' };
      }
      return { data: { status: 200 as const, token }, message: 'Signed in.' };
    },
  );
}

export function deviceRoutes(app: Api, ctx: Ctx): void {
  const { db } = ctx;
  app.post(
    '/api/auth/subscribetopush',
    { schema: { body: deviceBody, response: { 200: answer() } } },
    async (req) => {
      const b = req.body;
      const registrationId = b.registration_id.trim();
      // Tested after trimming, so an id of spaces alone is refused too.
      if (registrationId === '') throw badRequest('The field "registration_id" is empty.');
      const now = ctx.now();
      tx(db, () => {
        // Registering the same id again updates its row: created_at keeps the first time, as it is
        // missing from the update list, while user_id follows the latest caller and becomes null
        // when authenticate finds none.
        db.prepare(
          `INSERT INTO devices (registration_id, app_version, uuid, model, os_version, manufacturer, device_name,
            platform, user_id, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT(registration_id) DO UPDATE SET app_version = excluded.app_version, uuid = excluded.uuid,
             model = excluded.model, os_version = excluded.os_version, manufacturer = excluded.manufacturer,
             device_name = excluded.device_name, platform = excluded.platform, user_id = excluded.user_id,
             updated_at = excluded.updated_at`,
        ).run(
          registrationId,
          b.app_version,
          b.uuid,
          b.model,
          b.os_version,
          b.manufacturer,
          b.device_name,
          b.platform,
          authenticate(db, req.headers.authorization, now) ?? null,
          now,
          now,
        );
      });
      return {
        data: db.prepare('SELECT * FROM devices WHERE registration_id = ?').get(registrationId),
        message: 'Device registered for alerts.',
      };
    },
  );
}
