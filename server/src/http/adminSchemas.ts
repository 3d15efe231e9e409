/** JSON schemas of the office console's requests and replies. */
import { listLanguages, staffSorts, workerSorts } from '@kelvora/domain';
import {
  failureReplies,
  money,
  nullable,
  userSchema,
  workSessionSchema,
  zoneSchema,
} from './wireSchemas';

/**
 * Sets only an upper length, so an empty string passes; a member that must not be blank needs a
 * check behind the schema.
 */
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/**
 * `maxLength` measures strings only, so the null that `nullable` admits passes beside it.
 */
const nullableText = (maxLength: number) => ({ ...nullable('string'), maxLength }) as const;
const nullableNumber = nullable('number');

/**
 * At most nine digits without a leading zero: 999999999 is the largest id that passes, below the
 * 2147483647 a 32-bit integer column holds, so converting the text cannot overflow. "0", "007" and
 * "-1" are refused. The value stays text until the handler converts it.
 */
export const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } },
} as const;

/**
 * The same pattern as in `idParams`, for ids in a query string; the two must change together, or
 * an id valid in a path would be refused as a filter.
 */
const idText = { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } as const;
/**
 * Checks the shape alone: month 13 or day 00 still passes, so code that needs a real calendar day
 * cannot rely on this pattern for it.
 */
const dayText = { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } as const;
/**
 * The month has no default here, as a request without it is refused. As with `dayText`, only the
 * digits are checked, so month 13 passes.
 */
export const monthQuery = {
  type: 'object',
  required: ['month'],
  properties: { month: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}$' } },
} as const;

/** A list of sessions or corrections: by day, by worker, or both. */
export const dayOrWorkerQuery = {
  type: 'object',
  properties: { date: dayText, worker_id: idText },
} as const;

/**
 * `before_id` is the paging cursor that pairs with `next_before_id` in the audit reply: an integer
 * there, its decimal text here. Both members are optional, so the first page needs neither.
 */
export const auditQuery = {
  type: 'object',
  properties: { date: dayText, before_id: idText },
} as const;

const statusText = { type: 'string', enum: ['active', 'suspended'] } as const;

/**
 * Shared by the query of the workers list and the `filter` of the bulk body, so that a bulk action
 * can take the same filter as the list; a member added here appears in both. Each member is a
 * string, which suits a query string and JSON alike. In `zone_id` the word "none" cannot collide
 * with an id, since ids are digits. The `today` values are the states that `workerSchema` replies
 * with and must stay in step with them.
 */
const workersFilterMembers = {
  search: text(100),
  zone_id: { type: 'string', pattern: '^([1-9][0-9]{0,8}|none)$' },
  status: statusText,
  today: { type: 'string', enum: ['not_clocked_in', 'working', 'missing_end', 'clocked_out'] },
} as const;

/**
 * Paging numbers arrive as query text, so patterns bound them instead of minimum and maximum:
 * `offset` runs from 0 to 9999999, `limit` from 1 to 999. "0" is refused as a limit but allowed as
 * an offset.
 */
const pageMembers = {
  offset: { type: 'string', pattern: '^[0-9]{1,7}$' },
  limit: { type: 'string', pattern: '^[1-9][0-9]{0,2}$' },
  order: { type: 'string', enum: ['asc', 'desc'] },
  language: { type: 'string', enum: [...listLanguages] },
} as const;

/**
 * Nothing is required, so a bare request passes and the handler must supply its own defaults. The
 * sort names come from the domain package, so a name added there is accepted here without an edit.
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
 * Has its own sort list, and `role` accepts only the two staff roles, so this filter cannot ask
 * for workers.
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
 * Allows the same 40 characters as `phone` in `personMembers`, so any number those forms accept
 * can also be looked up.
 */
export const phoneHoldersQuery = {
  type: 'object',
  required: ['phone'],
  properties: { phone: text(40), except_id: idText },
} as const;

/**
 * Only `action` is required. The schema does not tie `zone_id` to "assign_zone", nor demand
 * exactly one of `ids` and `filter`, so the handler has to settle those combinations. A null
 * `zone_id` passes because `minimum` and `maximum` apply to numbers only. One request names at
 * most 1000 ids, and an empty list is refused, so it cannot be taken for "no restriction".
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

// Names and passwords are checked by the actions, which answer with the code of the field.
const personMembers = {
  name: text(100),
  lastname: nullableText(100),
  phone: nullableText(40),
  username: text(100),
} as const;

/**
 * `name`, `username` and `password` must be present but may be empty: such a value reaches the
 * action, which can then answer with that field's code. `lastname`, `phone` and `zone_id` may be
 * null or left out.
 */
export const newWorkerBody = {
  type: 'object',
  required: ['name', 'username', 'password'],
  additionalProperties: false,
  properties: { ...personMembers, password: text(200), zone_id: nullable('integer') },
} as const;

/**
 * No member is required, so an empty object is valid. For `lastname` and `phone`, absent and null
 * are different inputs that both pass, and the handler must tell them apart. Password and
 * suspension have bodies of their own.
 */
export const editAccountBody = {
  type: 'object',
  additionalProperties: false,
  properties: personMembers,
} as const;

/**
 * As in `editAccountBody`, a missing `zone_id` and a null one both pass and reach the handler as
 * different inputs.
 */
export const editWorkerBody = {
  type: 'object',
  additionalProperties: false,
  properties: { ...personMembers, zone_id: nullable('integer') },
} as const;

/**
 * Unlike `newWorkerBody` it requires a role, limited to the staff ones, and has no `zone_id`.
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

export const passwordBody = {
  type: 'object',
  required: ['password'],
  additionalProperties: false,
  properties: { password: text(200) },
} as const;

/**
 * One boolean serves both directions, so a request states the wanted result and does not toggle;
 * sending it twice asks for the same state.
 */
export const suspensionBody = {
  type: 'object',
  required: ['suspended'],
  additionalProperties: false,
  properties: { suspended: { type: 'boolean' } },
} as const;

/**
 * Both coordinates are required, so a corner is never half given. The schema sets no range on
 * them.
 */
const vertexSchema = {
  type: 'object',
  required: ['latitude', 'longitude'],
  additionalProperties: false,
  properties: { latitude: { type: 'number' }, longitude: { type: 'number' } },
} as const;

/**
 * Null passes for `polygon`, as `items` and `maxItems` apply to arrays only; an empty array passes
 * too, as there is no `minItems`. Five characters hold a time such as "08:30", but the format is
 * not checked here, nor is the range of `hourly_rate` or `radius`.
 */
export const zoneBody = {
  type: 'object',
  required: ['name', 'hourly_rate'],
  additionalProperties: false,
  properties: {
    name: text(100),
    hourly_rate: { type: 'number' },
    latitude: nullableNumber,
    longitude: nullableNumber,
    radius: nullableNumber,
    polygon: { ...nullable('array'), items: vertexSchema, maxItems: 500 },
    work_start: nullableText(5),
    work_end: nullableText(5),
  },
} as const;

/**
 * The direction lies in `type`, not in the sign of `amount`: `signedCents` turns a withdrawal of
 * 12.5 into -1250 and a payment of 12.5 into 1250. A negative amount would reverse that, and this
 * schema sets no minimum.
 */
export const ledgerBody = {
  type: 'object',
  required: ['type', 'amount'],
  additionalProperties: false,
  properties: {
    type: { type: 'string', enum: ['payment', 'withdrawal'] },
    amount: { type: 'number' },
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
    rest_minutes: { type: 'integer', minimum: 0, maximum: 1440 },
    reason: nullableText(500),
  },
} as const;

/**
 * Fastify writes a reply by its schema, so a column of the row that is not declared here is left
 * out of the JSON. `created_at` is declared but not required, so replies may omit it.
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
 * `nullable('object')` is spread after `zoneSchema` so that its type replaces the plain one and a
 * worker without a zone can be sent as null; in the reverse order null would be lost. In `today`
 * only `state` is required: the other members are not nullable, so one that does not apply is left
 * out, not sent as null.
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

const adminZoneSchema = {
  type: 'object',
  required: [...zoneSchema.required, 'worker_count'],
  properties: { ...zoneSchema.properties, worker_count: { type: 'integer' } },
} as const;

/**
 * `type` is an open string here, while `ledgerBody` limits what can be entered. `note` and
 * `created_by` must be present even when they are null.
 */
const ledgerEntrySchema = {
  type: 'object',
  required: ['id', 'type', 'amount', 'note', 'created_at', 'created_by', 'balance'],
  properties: {
    id: { type: 'integer' },
    type: { type: 'string' },
    amount: money,
    note: nullable('string'),
    created_at: { type: 'string' },
    created_by: nullable('string'),
    balance: money,
  },
} as const;

/**
 * The shape that `snapshot` in the session corrections stores before and after a change: a missing
 * start or end is null, and the rest is a number.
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

const sessions = { type: 'array', items: workSessionSchema } as const;

/**
 * The keys are not fixed: any field name may appear, each with a string code, and a row without
 * problems is an empty object.
 */
const fieldCodes = { type: 'object', additionalProperties: { type: 'string' } } as const;

/**
 * Serves both as the 200 reply of the preview and inside the 400 reply of a refused import.
 * `password` tells only where a row's password comes from, never the password itself. A null
 * `zone` passes, since `required` applies to objects only.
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
 * Holds properties only; each schema that spreads it must list the required names itself.
 */
const nameOfAccount = {
  id: { type: 'integer' },
  username: { type: 'string' },
  name: { type: 'string' },
  lastname: nullable('string'),
} as const;

/**
 * `replyOf` makes each member it is given required, so `{ workers, total }` yields `required:
 * ['workers', 'total']`, and a nullable member such as `next_before_id` must be sent as null, not
 * dropped. `importPreview`, `deleted` and `csv` are written out because their bodies are a ready
 * schema, nothing and plain text. In `imported`, the 400 stands after the spread so that it wins
 * over a shared one.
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
  payroll: replyOf({
    month: { type: 'string' },
    rows: {
      type: 'array',
      items: {
        type: 'object',
        required: [
          'worker',
          'hours',
          'earned',
          'paid',
          'balance',
          'sessions',
          'incomplete_sessions',
        ],
        properties: {
          worker: accountSchema,
          hours: { type: 'number' },
          earned: money,
          paid: money,
          balance: money,
          sessions: { type: 'integer' },
          incomplete_sessions: { type: 'integer' },
        },
      },
    },
    total_hours: { type: 'number' },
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
  today: replyOf({
    date: { type: 'string' },
    sessions,
    working_now: { type: 'array', items: { type: 'integer' } },
    without_end: sessions,
  }),
  sessions: replyOf({ sessions }),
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
            required: ['id', 'username'],
            properties: { id: { type: 'integer' }, username: { type: 'string' } },
          },
          action: { type: 'string' },
          target_type: { type: 'string' },
          target_id: { type: 'integer' },
          before: looseObject,
          after: looseObject,
        },
      },
    },
    next_before_id: nullable('integer'),
  }),
} as const;
