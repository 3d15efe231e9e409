import type {
  FastifyInstance,
  FastifyReply,
  InjectOptions,
  LightMyRequestCallback,
  LightMyRequestChain,
  LightMyRequestResponse,
} from 'fastify';
import type { TSchema } from 'typebox';
import type { Validator } from 'typebox/compile';
import { Compile } from 'typebox/compile';

type ReplySchemas = Record<string, unknown>;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The schema Fastify answers a status with: the status's own, then its class ("4xx"), then the
 * route's default.
 */
function schemaOfStatus(schemas: ReplySchemas, status: number): unknown {
  const statusClass = `${String(status)[0]}xx`;
  return (
    schemas[status] ?? schemas[statusClass] ?? schemas[statusClass.toUpperCase()] ?? schemas.default
  );
}

/**
 * The schema with every object closed to the members it lists, unless it says otherwise: a reply
 * written as JSON text by the database goes out as it is, so a member the schema (and with it the
 * clients' types) does not know would pass unseen.
 */
function closed(schema: unknown): unknown {
  if (!isObject(schema)) return schema;
  const copy: Record<string, unknown> = { ...schema };
  if (isObject(schema.properties)) {
    copy.properties = Object.fromEntries(
      Object.entries(schema.properties).map(([name, member]) => [name, closed(member)]),
    );
    if (!('additionalProperties' in schema)) copy.additionalProperties = false;
  }
  for (const key of ['items', 'additionalProperties']) {
    if (isObject(schema[key])) copy[key] = closed(schema[key]);
  }
  for (const key of ['anyOf', 'oneOf', 'allOf']) {
    const forms = schema[key];
    if (Array.isArray(forms)) copy[key] = forms.map(closed);
  }
  return copy;
}

const validators = new WeakMap<object, Validator>();

function validatorOf(schema: Record<string, unknown>): Validator {
  let validator = validators.get(schema);
  if (!validator) {
    validator = Compile(closed(schema) as TSchema);
    validators.set(schema, validator);
  }
  return validator;
}

const bodyText = (payload: unknown): string | null => {
  if (payload === undefined || payload === null) return '';
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  // A stream: a compressed reply, whose bytes are not at hand here.
  return null;
};

/** What is wrong with a reply against its route's reply schemas, or null when nothing is. */
function replyProblem(schemas: ReplySchemas, reply: FastifyReply, payload: unknown): string | null {
  const schema = schemaOfStatus(schemas, reply.statusCode);
  if (!isObject(schema)) return 'the route declares no reply for this status';
  const type = String(reply.getHeader('content-type') ?? '');
  if (isObject(schema.content)) {
    const types = Object.keys(schema.content);
    return types.some((declared) => type.startsWith(declared))
      ? null
      : `sent as "${type}", declared as ${types.join(', ')}`;
  }
  const text = bodyText(payload);
  if (schema.type === 'null') return text === '' ? null : `a body where none is declared: ${text}`;
  if (!type.startsWith('application/json')) return `sent as "${type}", declared as JSON`;
  if (text === null) return null;
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return `not JSON: ${text.slice(0, 200)}`;
  }
  const validator = validatorOf(schema);
  if (validator.Check(body)) return null;
  const errors = validator
    .Errors(body)
    .slice(0, 5)
    .map((error) => `${error.instancePath || '/'} ${error.message}`);
  return `${errors.join('; ')}\n${text.slice(0, 2000)}`;
}

/**
 * Makes every `inject()` of the app fail when its reply does not match the reply schema of its
 * route: a status the route does not declare, another media type, or a body its schema refuses
 * (replies of the web client's and the documents' routes, which declare none, are not checked).
 */
export function checkReplies(app: FastifyInstance): void {
  const problems = new WeakMap<object, string>();
  app.addHook('onSend', async (request, reply, payload) => {
    const schemas = request.routeOptions.schema?.response;
    if (!isObject(schemas) || request.method === 'HEAD') return payload;
    const problem = replyProblem(schemas, reply, payload);
    if (problem) {
      problems.set(reply.raw, `${request.method} ${request.url} ${reply.statusCode}: ${problem}`);
    }
    return payload;
  });
  const inject = app.inject.bind(app);
  // Only the promise form is checked; the suite uses no other.
  function checkedInject(options: InjectOptions | string, callback: LightMyRequestCallback): void;
  function checkedInject(options: InjectOptions | string): Promise<LightMyRequestResponse>;
  function checkedInject(): LightMyRequestChain;
  function checkedInject(
    options?: InjectOptions | string,
    callback?: LightMyRequestCallback,
  ): unknown {
    if (options === undefined || callback !== undefined) {
      throw new Error('Only the promise form of inject() is checked');
    }
    return inject(options).then((response) => {
      const problem = problems.get(response.raw.res);
      if (problem) throw new Error(`The reply does not match its route's schema: ${problem}`);
      return response;
    });
  }
  app.inject = checkedInject;
}
