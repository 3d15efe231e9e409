/**
 * The pieces every request and reply schema is built from. The schemas are plain JSON Schema in
 * the forms OpenAPI 3.0 readers understand (a nullable member has "null" among its types, a set of
 * texts is an `enum`), so one schema serves the server's validation, its API description and, by
 * `Static`, the type both sides compile against.
 */
import { type Static, type TSchema, Type } from 'typebox';

import { consoleBounds } from './console';
import { adminMessageCodes, messageCodes } from './messageCodes';

/** The schema, or null: a schema of one `type`, which gets "null" beside it (and in its `enum`). */
export const Nullable = <T extends TSchema>(schema: T) => {
  const { type, enum: values } = schema as { type?: unknown; enum?: unknown };
  if (typeof type !== 'string') throw new Error('Only a schema of one type can be nullable');
  return Type.Unsafe<Static<T> | null>({
    ...schema,
    type: [type, 'null'],
    ...(Array.isArray(values) ? { enum: [...values, null] } : {}),
  });
};

/** One of the given texts. */
export const TextEnum = <const V extends readonly string[]>(values: V) =>
  Type.Unsafe<V[number]>({ type: 'string', enum: [...values] });

/** An object whose members, whatever their names, all have the given schema. */
export const TextMap = <T extends TSchema>(value: T) =>
  Type.Unsafe<Partial<Record<string, Static<T>>>>({ type: 'object', additionalProperties: value });

/** Exactly one of the given forms, each closed, so an OpenAPI reader shows them apart. */
export const OneOf = <T extends TSchema[]>(forms: [...T]) =>
  Type.Unsafe<{ [K in keyof T]: Static<T[K]> }[number]>({ oneOf: forms });

/** A message code, a key of the clients' translation tables. */
export const messageCodeSchema = TextEnum([...messageCodes, ...adminMessageCodes]);

/** Money goes out as a numeric text with exactly two decimals, so every figure reads alike. */
export const moneySchema = Type.String({ pattern: '^-?[0-9]+\\.[0-9]{2}$' });

export const errorReplySchema = Type.Object({
  /** A message code (`MessageCode`), a key of the clients' translation tables. */
  message: Type.String(),
  /** A form's refusal: every field's code at once. */
  fields: Type.Optional(TextMap(Type.String())),
});

/** The JSON body of every failure reply. */
export type ErrorReply = Static<typeof errorReplySchema>;

/** Every failure status a route can answer with carries a message code (and a form's, its fields'). */
export const failureReplies = { '4xx': errorReplySchema, '5xx': errorReplySchema } as const;

/** A reply without a body (a 204). */
export const noContentReply = (description: string) =>
  Type.Unsafe<undefined>({ type: 'null', description });

/** A record's id in a path or query: a PostgreSQL integer's digits, without a leading zero. */
export const idTextSchema = Type.String({ pattern: '^[1-9][0-9]{0,8}$' });

export const idParamsSchema = Type.Object({ id: idTextSchema });
export type IdParams = Static<typeof idParamsSchema>;

/** The years of `consoleBounds.year`, 2000 to 2100: past them no record can lie. */
const yearPattern = '(20[0-9]{2}|2100)';

/** A company day, YYYY-MM-DD. */
export const dayTextSchema = Type.String({
  pattern: `^${yearPattern}-[0-9]{2}-[0-9]{2}$`,
  description: `A day from ${consoleBounds.year.min}-01-01 to ${consoleBounds.year.max}-12-31`,
});

/** A company month, YYYY-MM. */
export const monthTextSchema = Type.String({
  pattern: `^${yearPattern}-[0-9]{2}$`,
  description: `A month from ${consoleBounds.year.min}-01 to ${consoleBounds.year.max}-12`,
});

export const dayQuerySchema = Type.Object({ date: dayTextSchema });
export type DayQuery = Static<typeof dayQuerySchema>;

export const monthQuerySchema = Type.Object({ month: monthTextSchema });
export type MonthQuery = Static<typeof monthQuerySchema>;

/** A date-time of a correction as a form sends it; null keeps the recorded one. */
const correctionTimeSchema = Nullable(Type.String({ maxLength: 40 }));

/**
 * The members of a session's correction, with their limits, as the phone's full form and the
 * console send them: a date-time without zone is the company's wall clock.
 */
export const correctionMembers = {
  start_time: correctionTimeSchema,
  end_time: correctionTimeSchema,
  /** Whole minutes, within `consoleBounds.restMinutes`. */
  rest_minutes: Type.Integer({
    minimum: consoleBounds.restMinutes.min,
    maximum: consoleBounds.restMinutes.max,
  }),
};
