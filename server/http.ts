// Small request helpers shared by the routes: errors that map to a status and a message,
// the strict form parser, and the readers of the record and service bodies, whose members
// are not known in advance (every other route's fields are checked by its schema).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

export class HttpError extends Error {
  statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

/** The answer to a call without a valid token. */
export const UNAUTHORISED = 'Unauthorised: sign in again.';

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const conflict = (message: string): HttpError => new HttpError(409, message);

/** Form fields or query keys after parsing; values may be repeated keys (arrays) or JSON values. */
export type Fields = Record<string, unknown>;

/**
 * Parses an application/x-www-form-urlencoded body strictly: a bad percent escape or a key
 * given twice is refused, where a lenient parser would quietly guess.
 */
export function parseForm(text: string): Fields {
  const out: Fields = Object.create(null) as Fields;
  if (text.trim() === '') return out;
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const rawKey = eq === -1 ? pair : pair.slice(0, eq);
    const rawValue = eq === -1 ? '' : pair.slice(eq + 1);
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      value = decodeURIComponent(rawValue.replace(/\+/g, ' '));
    } catch {
      throw badRequest('The form body is not valid form encoding.');
    }
    if (key === '') throw badRequest('The form body has a field without a name.');
    if (Object.hasOwn(out, key)) throw badRequest(`The field "${key}" is given more than once.`);
    out[key] = value;
  }
  return out;
}

/** The largest body the service takes. */
export const BODY_LIMIT = 64 * 1024;

/** Bodies are form-encoded (parsed as above) or JSON; plain text is not taken. */
export const formBodies = fp(async (app: FastifyInstance) => {
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: BODY_LIMIT },
    (_req: FastifyRequest, body: string, done: (err: Error | null, value?: unknown) => void) => {
      try {
        done(null, parseForm(body));
      } catch (err) {
        done(err as Error);
      }
    },
  );
});

/** One field as text; numbers sent in a JSON body count as their decimal text. */
function text(fields: Fields, name: string): string | undefined {
  if (!Object.hasOwn(fields, name)) return undefined;
  const v = fields[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'boolean') return v ? '1' : '0';
  throw badRequest(`The field "${name}" must be a single value.`);
}

export function optText(fields: Fields, name: string, maxLength = 2000): string | undefined {
  const v = text(fields, name);
  if (v !== undefined && v.length > maxLength) {
    throw badRequest(`The field "${name}" is longer than ${maxLength} characters.`);
  }
  return v;
}

export function optFlag(fields: Fields, name: string): 0 | 1 | undefined {
  const v = text(fields, name);
  if (v === undefined || v === '') return undefined;
  if (v === '0' || v === 'false') return 0;
  if (v === '1' || v === 'true') return 1;
  throw badRequest(`The field "${name}" must be 0 or 1.`);
}

/** Escapes LIKE wildcards so a search for "50%" finds that text and nothing more. */
export function likePattern(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
