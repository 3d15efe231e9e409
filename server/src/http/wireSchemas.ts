/** JSON schemas of the wire records, shared by the routes' reply declarations. */

export const nullable = (type: string | string[]) => ({
  type: [...(Array.isArray(type) ? type : [type]), 'null'],
});

export const errorReply = {
  type: 'object',
  required: ['message'],
  properties: {
    message: { type: 'string' },
    /** A form's refusal: every field's code at once. */
    fields: { type: 'object', additionalProperties: { type: 'string' } },
  },
} as const;

/** Every failure status a route can answer with carries a message code (and a form's, its fields'). */
export const failureReplies = { '4xx': errorReply, '5xx': errorReply } as const;

/** Money goes out as a numeric text with exactly two decimals, so every figure reads alike. */
export const money = { type: 'string', pattern: '^-?[0-9]+\\.[0-9]{2}$' } as const;

export const userSchema = {
  type: 'object',
  required: ['id', 'username', 'name', 'role', 'avatar'],
  properties: {
    id: { type: 'integer' },
    username: { type: 'string' },
    name: { type: 'string' },
    lastname: nullable('string'),
    phone: nullable('string'),
    role: { type: 'string' },
    avatar: nullable('string'),
  },
} as const;

export const zoneSchema = {
  type: 'object',
  required: ['id', 'name', 'latitude', 'longitude', 'hourly_rate'],
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    latitude: { type: ['number', 'string'] },
    longitude: { type: ['number', 'string'] },
    radius: nullable('number'),
    polygon_data: nullable('string'),
    hourly_rate: { type: 'number' },
    work_start: nullable('string'),
    work_end: nullable('string'),
  },
} as const;

export const workSessionSchema = {
  type: 'object',
  required: [
    'id',
    'worker',
    'zone',
    'date',
    'start_time',
    'end_time',
    'rest_minutes',
    'missing_start',
    'missing_end',
    'scan_source',
    'total_hours',
  ],
  properties: {
    id: { type: 'integer' },
    worker: {
      type: 'object',
      required: ['id', 'username', 'name'],
      properties: {
        id: { type: 'integer' },
        username: { type: 'string' },
        name: { type: 'string' },
        lastname: nullable('string'),
        phone: nullable('string'),
        // Only in the scan's reply: the photo the manager compares with the face.
        avatar: nullable('string'),
      },
    },
    zone: zoneSchema,
    date: { type: 'string' },
    start_time: nullable('string'),
    end_time: nullable('string'),
    rest_minutes: { type: 'integer' },
    missing_start: { type: 'boolean' },
    missing_end: { type: 'boolean' },
    scan_source: { type: 'string' },
    total_hours: nullable('number'),
  },
} as const;

export const sessionReply = {
  type: 'object',
  required: ['session'],
  properties: { session: workSessionSchema },
} as const;

export const sessionListReply = { type: 'array', items: workSessionSchema } as const;
