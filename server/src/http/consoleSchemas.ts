/** JSON schemas of the office console's requests and replies. */
import {
  consoleBounds,
  listLanguages,
  payrollLanguages,
  staffSorts,
  workerSorts,
  type MessageCode,
} from '@kelvora/contract';
import {
  failureReplies,
  money,
  nullable,
  userSchema,
  workSessionSchema,
  zoneSchema,
} from './wireSchemas';

/**
 * Sets only an upper length, so an empty string passes every member built with it.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * `maxLength` applies to strings alone, so a null is not measured against it.
 */
const nullableText = (maxLength: number) => ({ ...nullable('string'), maxLength }) as const;
/**
 * Just the two limits, both inclusive and without a type, so that they can be spread into number,
 * integer and nullable members alike.
 */
const within = (bounds: { min: number; max: number }) =>
  ({ minimum: bounds.min, maximum: bounds.max }) as const;
/**
 * A value equal to either limit passes; a null does not, unlike in `nullableBoundedNumber`.
 */
const boundedNumber = (bounds: { min: number; max: number }) =>
  ({ type: 'number', ...within(bounds) }) as const;
/**
 * The limits apply to numbers alone, so null passes beside the range without widening it.
 */
const nullableBoundedNumber = (bounds: { min: number; max: number }) =>
  ({ ...nullable('number'), ...within(bounds) }) as const;

/**
 * The code a request refused by its schema answers with, by the member that was wrong: the code
 * the console shows at that field. Members not listed answer the route's general code.
 */
export const consoleFieldCodes: Readonly<Record<string, MessageCode>> = {
  username: 'err_username_invalid',
  zone_id: 'err_zone_unknown',
  hourly_rate: 'err_rate_invalid',
  radius: 'err_radius_invalid',
  latitude: 'err_coordinates_invalid',
  longitude: 'err_coordinates_invalid',
  work_start: 'err_working_hours_invalid',
  work_end: 'err_working_hours_invalid',
  amount: 'err_amount_invalid',
};

/**
 * The id arrives as text in the path. The pattern takes 1 to 999999999 without leading zeros, so
 * "0", "007" and a tenth digit are refused, and what passes fits a signed 32-bit integer.
 */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } },
} as const;

/**
 * The same form as in `idParams`, for ids in a query string; the two patterns are written out
 * separately and have to change together.
 */
const idText = { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } as const;
/** The years of `consoleBounds.year`, 2000 to 2100: past them no record can lie. */
const yearPattern = '(20[0-9]{2}|2100)';
/**
 * Past the year only the form is checked: "1999-12-31" and "2025-3-4" are refused, but
 * "2025-02-31" matches, so a match is no proof that the day exists. The description takes its
 * years from `consoleBounds`, while the pattern has them written out; a change of the bounds has
 * to reach both.
 */
const dayText = {
  type: 'string',
  pattern: `^${yearPattern}-[0-9]{2}-[0-9]{2}$`,
  description: `A day from ${consoleBounds.year.min}-01-01 to ${consoleBounds.year.max}-12-31`,
} as const;
/**
 * As with days, the month's digits are checked for form only: "2101-01" is refused, "2025-13"
 * matches.
 */
const monthText = {
  type: 'string',
  pattern: `^${yearPattern}-[0-9]{2}$`,
  description: `A month from ${consoleBounds.year.min}-01 to ${consoleBounds.year.max}-12`,
} as const;
/**
 * `month` has no default here, so a query without it is refused by the schema.
 */
export const monthQuery = {
  type: 'object',
  required: ['month'],
  properties: { month: monthText },
} as const;

/** A list of sessions or corrections: by day, by worker, or both. */
export const dayOrWorkerQuery = {
  type: 'object',
  properties: { date: dayText, worker_id: idText },
} as const;

/**
 * Nothing is required, so an empty query passes. An action is two parts of lower-case letters and
 * underscores joined by one dot: "a_b.c" matches, "a.b.c" does not. The backslash is doubled
 * because the string consumes one; with a single one the regular expression would take any
 * character in the dot's place. The audit reply's `next_before_id` is the counterpart of
 * `before_id`.
 */
export const auditQuery = {
  type: 'object',
  properties: {
    actor_id: idText,
    action: { type: 'string', pattern: '^[a-z_]{1,40}\\.[a-z_]{1,40}$' },
    subject_id: idText,
    from: dayText,
    to: dayText,
    date: dayText,
    before_id: idText,
  },
} as const;

/**
 * Shared by the worker and staff lists, so both filter by the same two words.
 */
const statusText = { type: 'string', enum: ['active', 'suspended'] } as const;

/**
 * A map of members and not a schema, since it serves two places: the query of the worker list and
 * the `filter` of the bulk body. A member added here is accepted by both. `zone_id` stays text in
 * both, because "none" is a value beside the ids. The `today` words repeat the states in
 * `workerSchema` and have to stay in step with them.
 */
const workersFilterMembers = {
  search: text(100),
  zone_id: { type: 'string', pattern: '^([1-9][0-9]{0,8}|none)$' },
  status: statusText,
  today: { type: 'string', enum: ['not_clocked_in', 'working', 'missing_end', 'clocked_out'] },
} as const;

/**
 * Numbers are text here, as they come from a query string. `offset` runs from "0" to "9999999";
 * `limit` runs from "1" to "999", so "0" and "1000" are refused. `sort` is left out because
 * workers and staff sort by different lists.
 */
const pageMembers = {
  offset: { type: 'string', pattern: '^[0-9]{1,7}$' },
  limit: { type: 'string', pattern: '^[1-9][0-9]{0,2}$' },
  order: { type: 'string', enum: ['asc', 'desc'] },
  language: { type: 'string', enum: [...listLanguages] },
} as const;

/**
 * The filter and page members are spread in as they are, and none is required, so the bare list
 * can be asked for.
 */
export const workersQuery = {
  type: 'object',
  properties: {
    ...workersFilterMembers,
    ...pageMembers,
    sort: { type: 'string', enum: [...workerSorts] },
  },
} as const;

/**
 * `role` offers no worker, as workers have their own list and query.
 */
export const staffQuery = {
  type: 'object',
  properties: {
    search: text(100),
    role: { type: 'string', enum: ['manager', 'admin'] },
    status: statusText,
    ...pageMembers,
    sort: { type: 'string', enum: [...staffSorts] },
  },
} as const;

/**
 * `phone` must be present but may be empty, as only its length is limited. `except_id` can be left
 * out.
 */
export const phoneHoldersQuery = {
  type: 'object',
  required: ['phone'],
  properties: { phone: text(40), except_id: idText },
} as const;

/**
 * Only `action` is required, and the schema ties no member to another: "assign_zone" without
 * `zone_id` passes, and so does a body with both `ids` and `filter` or with neither. Code that
 * takes this body cannot assume such pairings from the schema. When `ids` is sent it holds 1 to
 * 1000 entries, each at most the largest signed 32-bit integer; a repeated id is not refused.
 */
export const workersBulkBody = {
  type: 'object',
  required: ['action'],
  additionalProperties: false,
  properties: {
    action: { type: 'string', enum: ['assign_zone', 'suspend', 'restore'] },
    zone_id: { ...nullable('integer'), minimum: 1, maximum: 2147483647 },
    ids: {
      type: 'array',
      minItems: 1,
      maxItems: 1000,
      items: { type: 'integer', minimum: 1, maximum: 2147483647 },
    },
    filter: { type: 'object', additionalProperties: false, properties: workersFilterMembers },
  },
} as const;

/** A thousand rows of a few fields each, with room for long names and quoting. */
export const workerImportBody = {
  type: 'object',
  required: ['csv'],
  additionalProperties: false,
  properties: { csv: text(1_000_000) },
} as const;

/**
 * Null passes as well as an id within the bounds, which lets a body state that there is no zone,
 * as distinct from leaving the member out.
 */
const zoneId = { ...nullable('integer'), ...within(consoleBounds.id) } as const;

// Names and passwords are checked by the actions, which answer with the code of the field.
const personMembers = {
  name: text(100),
  lastname: nullableText(100),
  phone: nullableText(40),
  username: text(100),
} as const;

/**
 * `lastname`, `phone` and `zone_id` may be left out. The required members only have to be present:
 * an empty name or password gets through the schema.
 */
export const newWorkerBody = {
  type: 'object',
  required: ['name', 'username', 'password'],
  additionalProperties: false,
  properties: { ...personMembers, password: text(200), zone_id: zoneId },
} as const;

/**
 * Nothing is required, so a body may carry a single field, and `{}` passes too. Null is accepted
 * for `lastname` and `phone` but not for `name` or `username`. A password is not among the
 * members; `passwordBody` carries it.
 */
export const editAccountBody = {
  type: 'object',
  additionalProperties: false,
  properties: personMembers,
} as const;

/**
 * The same members as `editAccountBody` plus the zone, which staff accounts are not given in
 * `newStaffBody` either.
 */
export const editWorkerBody = {
  type: 'object',
  additionalProperties: false,
  properties: { ...personMembers, zone_id: zoneId },
} as const;

/**
 * The role has to be named and has no default, and "worker" is not accepted; `newWorkerBody` has
 * no role member at all.
 */
export const newStaffBody = {
  type: 'object',
  required: ['role', 'name', 'username', 'password'],
  additionalProperties: false,
  properties: {
    role: { type: 'string', enum: ['manager', 'admin'] },
    ...personMembers,
    password: text(200),
  },
} as const;

/**
 * Here the password is required, while its length is limited only from above, as in the bodies for
 * new accounts.
 */
export const passwordBody = {
  type: 'object',
  required: ['password'],
  additionalProperties: false,
  properties: { password: text(200) },
} as const;

/**
 * One body serves both directions. It names the wanted state and does not ask for a switch, so
 * sending `true` twice asks for the same thing twice.
 */
export const suspensionBody = {
  type: 'object',
  required: ['suspended'],
  additionalProperties: false,
  properties: { suspended: { type: 'boolean' } },
} as const;

/**
 * Both coordinates are required and neither may be null, unlike the zone's own `latitude` and
 * `longitude` in `zoneBody`.
 */
const vertexSchema = {
  type: 'object',
  required: ['latitude', 'longitude'],
  additionalProperties: false,
  properties: {
    latitude: boundedNumber(consoleBounds.latitude),
    longitude: boundedNumber(consoleBounds.longitude),
  },
} as const;

/** Local "HH:MM". */
const clockTime = { ...nullable('string'), pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' } as const;

/**
 * Each member is checked by itself: a latitude without a longitude, or a `work_start` later than
 * `work_end`, passes the schema. On a route that sets `consoleFieldCodes` as its field codes, a
 * bad vertex at `/polygon/3/latitude` answers "err_coordinates_invalid", because the innermost
 * listed name wins. `polygon` itself is not listed, so a 501st vertex answers the route's general
 * code.
 */
export const zoneBody = {
  type: 'object',
  required: ['name', 'hourly_rate'],
  additionalProperties: false,
  properties: {
    name: text(100),
    hourly_rate: boundedNumber(consoleBounds.hourlyRate),
    latitude: nullableBoundedNumber(consoleBounds.latitude),
    longitude: nullableBoundedNumber(consoleBounds.longitude),
    radius: nullableBoundedNumber(consoleBounds.radiusMetres),
    polygon: { ...nullable('array'), items: vertexSchema, maxItems: 500 },
    work_start: clockTime,
    work_end: clockTime,
  },
} as const;

/**
 * A missing or null reason is refused, but an empty string passes the schema.
 */
export const voidBody = {
  type: 'object',
  required: ['reason'],
  additionalProperties: false,
  properties: { reason: text(500) },
} as const;

/**
 * Like `suspensionBody`, it states the wanted state, so the same body closes a month with `true`
 * and opens it with `false`.
 */
export const periodBody = {
  type: 'object',
  required: ['month', 'closed'],
  additionalProperties: false,
  properties: { month: monthText, closed: { type: 'boolean' } },
} as const;

/**
 * Taken from `payrollLanguages` and not from the `listLanguages` used for list queries; the two
 * lists are separate and can differ.
 */
const languageText = { type: 'string', enum: [...payrollLanguages] } as const;

/** The month, and for the spreadsheet form the language of the headings. */
export const payrollFileQuery = {
  type: 'object',
  required: ['month'],
  properties: {
    month: monthText,
    format: { type: 'string', enum: ['plain', 'spreadsheet'] },
    lang: languageText,
  },
} as const;

/**
 * There is no `format` as in `payrollFileQuery`, since the workbook comes in one form. `lang` may
 * be left out.
 */
export const workbookQuery = {
  type: 'object',
  required: ['month'],
  properties: { month: monthText, lang: languageText },
} as const;

/**
 * `note` may be absent or null, whereas `type` and `amount` must both be sent. A number outside
 * `consoleBounds.amount` is refused before the route's handler runs.
 */
export const ledgerBody = {
  type: 'object',
  required: ['type', 'amount'],
  additionalProperties: false,
  properties: {
    type: { type: 'string', enum: ['payment', 'withdrawal'] },
    amount: boundedNumber(consoleBounds.amount),
    note: nullableText(500),
  },
} as const;

/** The phone's full form plus the reason; the reason's absence is refused with its own code. */
export const sessionCorrectionBody = {
  type: 'object',
  required: ['start_time', 'end_time', 'rest_minutes'],
  additionalProperties: false,
  properties: {
    start_time: nullableText(40),
    end_time: nullableText(40),
    rest_minutes: { type: 'integer', ...within(consoleBounds.restMinutes) },
    reason: nullableText(500),
  },
} as const;

/**
 * `lastname` and `phone` are made required without a definition here, so their form has to come
 * from the spread `userSchema.properties`. `created_at` is declared but not required, so an
 * account without it is still a valid reply.
 */
export const accountSchema = {
  type: 'object',
  required: [...userSchema.required, 'lastname', 'phone', 'suspended', 'device_bound'],
  properties: {
    ...userSchema.properties,
    suspended: { type: 'boolean' },
    device_bound: { type: 'boolean' },
    created_at: { type: 'string' },
  },
} as const;

/**
 * `nullable('object')` is spread after `zoneSchema` so that its members win where both set the
 * same one; the other order would let the zone's own type override it. `zone` is required all the
 * same, so a worker without one has to carry an explicit null. In `today` only `state` is sure to
 * be there, and readers have to allow for the other three being absent.
 */
const workerSchema = {
  type: 'object',
  required: [...accountSchema.required, 'zone', 'today'],
  properties: {
    ...accountSchema.properties,
    zone: { ...zoneSchema, ...nullable('object') },
    today: {
      type: 'object',
      required: ['state'],
      properties: {
        state: {
          type: 'string',
          enum: ['not_clocked_in', 'working', 'missing_end', 'clocked_out'],
        },
        since: { type: 'string' },
        session_id: { type: 'integer' },
        date: { type: 'string' },
      },
    },
  },
} as const;

/**
 * `worker_count` is in both lists, so a zone reply built without the count breaks the schema.
 */
const adminZoneSchema = {
  type: 'object',
  required: [...zoneSchema.required, 'worker_count'],
  properties: { ...zoneSchema.properties, worker_count: { type: 'integer' } },
} as const;

/**
 * `voided` has to be present in each entry, though it may be null. When it is an object, `at` and
 * `reason` are strings, and `by` can be null. `type` is plain text here, not the two words that
 * `ledgerBody` accepts, so a reader should not count on those two alone.
 */
const ledgerEntrySchema = {
  type: 'object',
  required: ['id', 'type', 'amount', 'note', 'created_at', 'created_by', 'balance', 'voided'],
  properties: {
    id: { type: 'integer' },
    type: { type: 'string' },
    amount: money,
    note: nullable('string'),
    created_at: { type: 'string' },
    created_by: nullable('string'),
    balance: money,
    voided: {
      ...nullable('object'),
      required: ['at', 'by', 'reason'],
      properties: { at: { type: 'string' }, by: nullable('string'), reason: { type: 'string' } },
    },
  },
} as const;

/**
 * The two `closed_` members are required but nullable, so a period that is not closed can send
 * them as null but not drop them.
 */
const payPeriodSchema = {
  type: 'object',
  required: ['month', 'closed', 'closed_at', 'closed_by'],
  properties: {
    month: { type: 'string' },
    closed: { type: 'boolean' },
    closed_at: nullable('string'),
    closed_by: nullable('string'),
  },
} as const;

/**
 * Used for both `before` and `after` of a correction, so the two sides compare member by member.
 * The times may be null; `rest_minutes` may not.
 */
const sessionValuesSchema = {
  type: 'object',
  required: ['start_time', 'end_time', 'rest_minutes'],
  properties: {
    start_time: nullable('string'),
    end_time: nullable('string'),
    rest_minutes: { type: 'integer' },
  },
} as const;

/** Members that audit rows carry vary with what changed. */
const looseObject = { ...nullable('object'), additionalProperties: true } as const;

/** A 200 reply of one object member, with the failures every route shares. */
const replyOf = (properties: Record<string, unknown>) => ({
  200: { type: 'object', required: Object.keys(properties), properties },
  ...failureReplies,
});

/**
 * Shared by the `today` reply, which uses it twice, and the `sessions` reply.
 */
const sessions = { type: 'array', items: workSessionSchema } as const;

/**
 * Any member name with a text value. An empty object passes, which is how a row without problems
 * or warnings can be written.
 */
const fieldCodes = { type: 'object', additionalProperties: { type: 'string' } } as const;

/**
 * Serves two replies: the preview itself, and the 400 of an import that was refused. Problems and
 * warnings belong to a row, while the outer `problem` is a single nullable text beside the rows.
 * `password` says just where the password comes from, "file" or "generated", so the preview does
 * not carry the password itself.
 */
const importPreviewSchema = {
  type: 'object',
  required: ['rows', 'problem'],
  properties: {
    rows: {
      type: 'array',
      items: {
        type: 'object',
        required: [
          'line',
          'name',
          'lastname',
          'phone',
          'username',
          'zone',
          'password',
          'problems',
          'warnings',
        ],
        properties: {
          line: { type: 'integer' },
          name: { type: 'string' },
          lastname: nullable('string'),
          phone: nullable('string'),
          username: { type: 'string' },
          zone: {
            ...nullable('object'),
            required: ['id', 'name'],
            properties: { id: { type: 'integer' }, name: { type: 'string' } },
          },
          password: { type: 'string', enum: ['file', 'generated'] },
          problems: fieldCodes,
          warnings: fieldCodes,
        },
      },
    },
    problem: nullable('string'),
  },
} as const;

/**
 * A bare map of members, to be spread beside a member of the reply's own: the role for phone
 * holders, the password for imported workers.
 */
const nameOfAccount = {
  id: { type: 'integer' },
  username: { type: 'string' },
  name: { type: 'string' },
  lastname: nullable('string'),
} as const;

/**
 * `replyOf` makes each member it is given required, so an optional one cannot be declared at that
 * level; `importPreview` and the file replies are written out instead. In `imported` the 400
 * stands after the spread, because a later key wins and a 400 among the shared failures would
 * otherwise replace it. Its `preview` is not required, so a refusal with just a message fits too.
 * Fastify serializes JSON replies by their schema and drops members an object schema does not
 * declare, so a new field has to be added here before the console can receive it.
 */
export const replies = {
  me: replyOf({ user: userSchema }),
  workers: replyOf({
    workers: { type: 'array', items: workerSchema },
    total: { type: 'integer' },
  }),
  worker: replyOf({ worker: workerSchema }),
  staff: replyOf({
    accounts: { type: 'array', items: accountSchema },
    total: { type: 'integer' },
  }),
  account: replyOf({ account: accountSchema }),
  phoneHolders: replyOf({
    accounts: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'username', 'name', 'lastname', 'role'],
        properties: { ...nameOfAccount, role: { type: 'string' } },
      },
    },
  }),
  workersBulk: replyOf({ changed: { type: 'integer' } }),
  importPreview: {
    200: importPreviewSchema,
    ...failureReplies,
  },
  imported: {
    ...replyOf({
      workers: {
        type: 'array',
        items: {
          type: 'object',
          required: ['id', 'username', 'name', 'lastname', 'password'],
          properties: { ...nameOfAccount, password: nullable('string') },
        },
      },
    }),
    // A file with a bad row writes nothing and answers with its preview, so each row shows why.
    400: {
      type: 'object',
      required: ['message'],
      properties: { message: { type: 'string' }, preview: importPreviewSchema },
    },
  },
  zones: replyOf({ zones: { type: 'array', items: adminZoneSchema } }),
  zone: replyOf({ zone: adminZoneSchema }),
  deleted: { 204: { description: 'Deleted', type: 'null' }, ...failureReplies },
  ledger: replyOf({
    worker: accountSchema,
    entries: { type: 'array', items: ledgerEntrySchema },
    total_earned: money,
    total_paid: money,
    balance: money,
  }),
  ledgerEntry: replyOf({ entry: ledgerEntrySchema }),
  period: replyOf({ period: payPeriodSchema }),
  payroll: replyOf({
    month: { type: 'string' },
    period: payPeriodSchema,
    rows: {
      type: 'array',
      items: {
        type: 'object',
        required: [
          'worker',
          'hours',
          'ordinary_hours',
          'overtime_hours',
          'earned',
          'paid',
          'balance',
          'sessions',
          'incomplete_sessions',
        ],
        properties: {
          worker: accountSchema,
          hours: { type: 'number' },
          ordinary_hours: { type: 'number' },
          overtime_hours: { type: 'number' },
          earned: money,
          paid: money,
          balance: money,
          sessions: { type: 'integer' },
          incomplete_sessions: { type: 'integer' },
        },
      },
    },
    total_hours: { type: 'number' },
    total_ordinary_hours: { type: 'number' },
    total_overtime_hours: { type: 'number' },
    total_earned: money,
    total_paid: money,
  }),
  csv: {
    200: {
      description: 'The CSV file',
      content: { 'text/csv': { schema: { type: 'string' } } },
    },
    ...failureReplies,
  },
  workbook: {
    200: {
      description: 'The XLSX workbook',
      content: {
        'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': {
          schema: { type: 'string', format: 'binary' },
        },
      },
    },
    ...failureReplies,
  },
  today: replyOf({
    date: { type: 'string' },
    sessions,
    working_now: { type: 'array', items: { type: 'integer' } },
    without_end: sessions,
  }),
  sessions: replyOf({ sessions, today: { type: 'string' } }),
  session: replyOf({ session: workSessionSchema }),
  corrections: replyOf({
    corrections: {
      type: 'array',
      items: {
        type: 'object',
        required: [
          'id',
          'session_id',
          'worker',
          'date',
          'changed_at',
          'changed_by',
          'changed_by_role',
          'before',
          'after',
          'reason',
        ],
        properties: {
          id: { type: 'integer' },
          session_id: { type: 'integer' },
          worker: {
            type: 'object',
            required: ['id', 'username', 'name', 'lastname'],
            properties: {
              id: { type: 'integer' },
              username: { type: 'string' },
              name: { type: 'string' },
              lastname: nullable('string'),
            },
          },
          date: { type: 'string' },
          changed_at: { type: 'string' },
          changed_by: { type: 'string' },
          changed_by_role: { type: 'string' },
          before: sessionValuesSchema,
          after: sessionValuesSchema,
          reason: nullable('string'),
        },
      },
    },
  }),
  audit: replyOf({
    entries: {
      type: 'array',
      items: {
        type: 'object',
        required: ['id', 'at', 'actor', 'action', 'target_type', 'target_id', 'before', 'after'],
        properties: {
          id: { type: 'integer' },
          at: { type: 'string' },
          actor: {
            type: 'object',
            required: ['id', 'username', 'name', 'lastname'],
            properties: {
              id: { type: 'integer' },
              username: { type: 'string' },
              name: { type: 'string' },
              lastname: nullable('string'),
            },
          },
          action: { type: 'string' },
          target_type: { type: 'string' },
          target_id: { type: 'integer' },
          target_name: nullable('string'),
          before: looseObject,
          after: looseObject,
        },
      },
    },
    names: {
      type: 'object',
      required: ['accounts', 'zones'],
      properties: {
        accounts: { type: 'object', additionalProperties: { type: 'string' } },
        zones: { type: 'object', additionalProperties: { type: 'string' } },
      },
    },
    next_before_id: nullable('integer'),
  }),
} as const;
