import { unattendedHeader } from '@kelvora/contract';

import { isUnattended } from './lastInput';
import { currentSession, endSession } from './session';

const apiBase = '/api';

/**
 * A failure reply of the API (its message code, and for a form every field's code), or
 * "err_network" when no reply came.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    readonly fields: Record<string, string> = {},
    /** The rest of the reply, for the few refusals that say more (an import's preview). */
    readonly reply: unknown = null,
  ) {
    super(code);
  }
}

const textsOf = (value: unknown): Record<string, string> =>
  typeof value === 'object' && value !== null
    ? Object.fromEntries(
        Object.entries(value).filter(
          (entry): entry is [string, string] => typeof entry[1] === 'string',
        ),
      )
    : {};

async function send(
  method: string,
  path: string,
  body?: unknown,
  extraHeaders: Record<string, string> = {},
): Promise<Response> {
  const headers: Record<string, string> = { ...extraHeaders };
  const token = currentSession()?.token;
  if (token) headers.authorization = `Bearer ${token}`;
  if (isUnattended()) headers[unattendedHeader] = '1';
  if (body !== undefined) headers['content-type'] = 'application/json';
  let response: Response;
  try {
    response = await fetch(apiBase + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, 'err_network');
  }
  if (response.ok) return response;
  let code = 'err_unknown';
  let reply: unknown = null;
  try {
    reply = await response.json();
    const message = (reply as { message?: unknown } | null)?.message;
    if (typeof message === 'string' && message !== '') code = message;
  } catch {
    // A reply without a JSON body keeps the generic code.
  }
  // An expired or revoked token ends the console session; a sign-in over the page takes over.
  if (response.status === 401 && token) endSession(token);
  const fields = textsOf((reply as { fields?: unknown } | null)?.fields);
  throw new ApiError(response.status, code, fields, reply);
}

export async function apiJson<T>(
  method: string,
  path: string,
  body?: unknown,
  headers?: Record<string, string>,
): Promise<T> {
  const response = await send(method, path, body, headers);
  return (response.status === 204 ? undefined : await response.json()) as T;
}

export const apiGet = <T>(path: string) => apiJson<T>('GET', path);

/** A file of the API (a CSV export, a photo) as a blob, fetched with the bearer token. */
export async function apiBlob(path: string): Promise<Blob> {
  return (await send('GET', path)).blob();
}
