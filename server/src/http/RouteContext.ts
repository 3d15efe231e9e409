import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';

import type { SignInLimiter } from '../auth/signInLimiter';
import type { Config } from '../config';
import type { Db } from '../db/openDatabase';
import type { Clock } from '../time/Clock';
import type { AuthGuards } from './authGuard';

/** What every route file receives from `buildApp`. */
export interface RouteContext {
  config: Config;
  db: Db;
  clock: Clock;
  guards: AuthGuards;
  /** Shared by every sign-in form, so their attempts count together. */
  signInLimiter: SignInLimiter;
}

/**
 * The instance a route file adds its routes to: each route's request and reply types come from
 * the contract's schemas it declares.
 */
export type ApiInstance = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;
