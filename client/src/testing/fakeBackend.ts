// The network boundary of the screens' tests: ApiClient's adapter answers from handlers
// and records what was sent.
import { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';

import { ApiClient } from '@/core/ApiClient';

/**
 * The URL is the request's own `url` field, not joined with a base address, so handlers are
 * matched against that form.
 */
export interface SentRequest {
  method: string;
  url: string;
  body: unknown;
}

/**
 * 'no reply' stands for a request that reached no server; it becomes a network error without a
 * response.
 */
export type FakeReply = { status: number; data?: unknown } | 'no reply';

type Handler = (request: SentRequest) => FakeReply | Promise<FakeReply>;

export interface FakeBackend {
  /**
   * The live list, in sending order: it grows as requests arrive, including those that match no
   * handler.
   */
  sent: SentRequest[];
  /** Answers requests whose method and URL match; the latest matching handler wins. */
  on: (method: string, url: string | RegExp, handler: Handler | FakeReply) => void;
  /** The requests sent with that method. */
  sentWith: (method: string) => SentRequest[];
}

export function installFakeBackend(): FakeBackend {
  const sent: SentRequest[] = [];
  const routes: { method: string; url: string | RegExp; handler: Handler }[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    // Axios has usually turned an object body into JSON text by now; parsing it back lets tests
    // compare objects. A string body that is not JSON would throw here.
    const request: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    sent.push(request);
    // Copied first because reverse() works in place and would upset the order of registration.
    // Searching from the end lets a test override an earlier handler.
    const route = [...routes]
      .reverse()
      .find(
        (candidate) =>
          candidate.method === request.method &&
          (typeof candidate.url === 'string'
            ? candidate.url === request.url
            : candidate.url.test(request.url)),
      );
    const reply = route
      ? await route.handler(request)
      : { status: 404, data: { message: 'err_not_found' } };
    if (reply === 'no reply')
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    const response = {
      data: reply.data,
      status: reply.status,
      statusText: '',
      headers: {},
      config,
    };
    // An adapter settles the status itself: 204 resolves, while 404 rejects with the response
    // attached, so callers can read its status and data.
    if (reply.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      'ERR_BAD_RESPONSE',
      config,
      {},
      response,
    );
  };
  // Replaces the adapter of the shared ApiClient, which stays in place until another is installed.
  ApiClient.defaults.adapter = adapter;
  return {
    sent,
    on: (method, url, handler) =>
      routes.push({
        method,
        url,
        handler: typeof handler === 'function' ? handler : () => handler,
      }),
    sentWith: (method) => sent.filter((request) => request.method === method),
  };
}

/** A reply held until the test lets it go. */
export function heldReply(): { handler: Handler; release: (reply: FakeReply) => void } {
  // The placeholder is gone before heldReply returns, as a Promise runs its executor at once. All
  // requests to this handler share one promise, so only the first release counts.
  let release: (reply: FakeReply) => void = () => undefined;
  const promise = new Promise<FakeReply>((resolve) => {
    release = resolve;
  });
  return { handler: () => promise, release: (reply) => release(reply) };
}
