import type { FastifyRequest } from 'fastify';
import type { AppParts } from '../app.ts';
import type { Clock } from '../clock.ts';
import type * as input from '../input.ts';

/** What every area's routes are given: the app's parts and the request readers they share. */
export interface RouteContext extends AppParts {
  now: Clock;
  /** The signed-in user of the request's bearer token; 401 without a valid one. */
  userOf(request: FastifyRequest): Promise<number>;
  /** The bearer token: undefined without the header, "" when it is malformed. */
  bearer(request: FastifyRequest): string | undefined;
  body(request: FastifyRequest): input.Body;
  param(request: FastifyRequest, name: string, label?: string): number;
}
