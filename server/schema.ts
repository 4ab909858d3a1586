// Route schemas: the fields a route takes, as JSON Schema (TypeBox), checked by Fastify before
// the route runs, and answered in the service's own words ('The field "x" is missing.').
// Form fields and query keys arrive as text; whole numbers and flags are taken only as plain
// digits (Ajv alone would also read " 5", "5.0" or "1e1"), and an empty one counts as absent.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  FastifySchemaValidationError,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import { badRequest } from './http.ts';

export { Type };
export type { Static };

/** Ajv as the routes need it: values coerced to the schema's types, one array never unpacked. */
export const AJV_OPTIONS = { customOptions: { coerceTypes: true, verbose: true } } as const;

/** Text of at most `maxLength` characters; a number or flag sent in JSON counts as its text. */
export const text = (maxLength = 2000) => Type.String({ maxLength });

/** A whole number from `minimum` to `maximum`. */
export const whole = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum });

/** 0 or 1 (also sent as false or true). */
export const flag = () => Type.Unsafe<0 | 1>({ type: 'integer', enum: [0, 1] });

/** One of the given texts. */
export const oneOf = <T extends string>(values: readonly T[]) =>
  Type.Unsafe<T>({ type: 'string', enum: [...values] });

/** A record id in the path, named for the message ("The order id must be a whole number."). */
export const recordId = (what: string) => Type.String({ pattern: '^\\d{1,12}$', title: what });

/** A record of fields; members not named are let through untouched. */
export const fields = <P extends Record<string, TSchema>>(properties: P) => Type.Object(properties);

/** A refusal or a failure: what went wrong, in a sentence. */
const failure = Type.Object({ message: Type.String() });

/** The answers of a route: its own on success, a message otherwise. */
export const replies = <T extends TSchema>(ok: T) => ({ 200: ok, '4xx': failure, '5xx': failure });

/** An answer whose data is any record (the app reads it member by member). */
export const answer = (data: TSchema = Type.Unknown()) =>
  Type.Object({ data, message: Type.Optional(Type.String()) });

/** Mutual assignability: a schema's type and the contract's type say the same. */
export type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

type JsonSchema = { type?: unknown; enum?: unknown[]; properties?: Record<string, JsonSchema> };

const isFlag = (s: JsonSchema): boolean => s.type === 'integer' && s.enum?.length === 2;

/**
 * Runs before the schema check: no body is a form without fields; whole numbers and flags
 * given as text must be plain digits ("true" and "false" too for flags), and an empty one is
 * taken as not given.
 */
export async function fieldsAsSent(req: FastifyRequest): Promise<void> {
  const schema = req.routeOptions.schema as
    { body?: JsonSchema; querystring?: JsonSchema } | undefined;
  if (!schema) return;
  if (schema.body && (req.body === undefined || req.body === null)) req.body = {};
  for (const [part, values] of [
    [schema.body, req.body],
    [schema.querystring, req.query],
  ] as const) {
    if (!part?.properties || !values || typeof values !== 'object') continue;
    const record = values as Record<string, unknown>;
    for (const [name, field] of Object.entries(part.properties)) {
      const value = record[name];
      if (field.type !== 'integer' || typeof value !== 'string') continue;
      if (value === '') delete record[name];
      else if (isFlag(field) && (value === 'true' || value === 'false'))
        record[name] = value === 'true' ? 1 : 0;
      else if (!/^\d+$/.test(value)) {
        throw badRequest(
          isFlag(field)
            ? `The field "${name}" must be 0 or 1.`
            : `The field "${name}" must be a whole number.`,
        );
      }
    }
  }
}

type Verbose = FastifySchemaValidationError & {
  parentSchema?: { minimum?: number; maximum?: number; enum?: unknown[]; title?: string };
  data?: unknown;
};

/** The first failure of a schema check, said as the service says it. */
export function schemaErrorText(errors: FastifySchemaValidationError[], part: string): string {
  const e = errors[0] as Verbose;
  const params = e.params as Record<string, unknown>;
  const parent = e.parentSchema ?? {};
  if (e.keyword === 'required') return `The field "${String(params.missingProperty)}" is missing.`;
  if (e.instancePath === '') return 'The body must be a record of fields.';
  const name = e.instancePath.slice(1).replace(/~1/g, '/').replace(/~0/g, '~');
  if (part === 'params' && parent.title) return `The ${parent.title} id must be a whole number.`;
  const field = `The field "${name}"`;
  if (e.data !== null && typeof e.data === 'object') return `${field} must be a single value.`;
  switch (e.keyword) {
    case 'maxLength':
      return `${field} is longer than ${String(params.limit)} characters.`;
    case 'minimum':
    case 'maximum':
      return `${field} must be between ${parent.minimum} and ${parent.maximum}.`;
    case 'enum':
      return parent.enum?.length === 2 && parent.enum[0] === 0
        ? `${field} must be 0 or 1.`
        : `${field} must be one of: ${(params.allowedValues as unknown[]).join(', ')}.`;
    case 'type':
      return params.type === 'integer'
        ? `${field} must be a whole number.`
        : `${field} must be a single value.`;
    default:
      return `${field} ${e.message ?? 'is not valid'}.`;
  }
}

/** Fastify's hook for schema failures: a 400 with the text above. */
export const schemaErrorFormatter = (errors: FastifySchemaValidationError[], part: string): Error =>
  badRequest(schemaErrorText(errors, part));

/** The service as the route modules see it: requests typed from their schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** The path of a route about one record: its id, e.g. /api/orders/view/:id. */
export const byId = (what: string) => fields({ id: recordId(what) });
