import path from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { registerCacheHeaders } from './cacheHeaders';
import { registerCompression } from './compression';
import type { Db } from './db';
import { errorBody, handleError } from './errors';
import { FaultControl } from './faults';
import { handleFrameworkError } from './frameworkErrors';
import { createInventoryAnswers, type InventoryAnswers } from './inventoryAnswers';
import { registerAuthRoutes } from './routes/auth';
import type { RouteContext } from './routes/context';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerInventoryRoutes } from './routes/inventory';
import { MAX_TRANSACTION_ROWS, registerTransactionRoutes } from './routes/transactions';
import { registerDotfileGuard, registerSecurityHeaders } from './securityHeaders';
import {
  createSessionStore,
  SESSION_PURGE_INTERVAL_MS,
  sessionLimits,
  type SessionLimits,
} from './sessions';
import { registerRateLimit, SIGN_IN_PER_MINUTE } from './signInThrottle';
import { registerTestControlRoutes } from './testControl';
import { clientTimeoutOptions } from './timeouts';

export interface ServerOptions {
  db: Db;
  /** Path prefix of the API; "/api" unless given. */
  prefix?: string;
  /** Fault injection for tests; a fresh, inactive one unless given. */
  faults?: FaultControl;
  /** Registers the "/__test" routes and turns on request recording. Never in normal use. */
  testControl?: boolean;
  /** Serves the web bundle from this folder at "/", with index.html for other non-API paths. */
  staticDir?: string;
  /**
   * Logs to standard output: true for request logs (method, route and status only) and the
   * server's own faults, "errors" for the faults alone, false or absent for nothing.
   */
  logger?: boolean | 'errors';
  /** Sends the logs here instead of standard output (request logs unless `logger` is "errors"). */
  logStream?: { write(line: string): void };
  /** The service's clock, which decides what "today" is. */
  now?: () => Date;
  /** Rows in a transactions answer that asks for no limit: 1 to 5000, 5000 unless given. */
  transactionsPageSize?: number;
  /** Time allowed for a request's headers and body, and for an idle connection; 10 s unless given. */
  clientTimeoutMs?: number;
  /** How long a session lives unused and at most; 30 and 180 days unless given. */
  sessionLimits?: SessionLimits;
  /** Sign-in attempts per minute per client address and per phone number; 10 unless given. */
  signInPerMinute?: number;
  /** Items read per step of an inventory build; small pages let a test watch one in progress. */
  inventoryPageRows?: number;
}

/** The API accepts only small JSON bodies: sign-in and sign-out are all it takes. */
const API_BODY_LIMIT = 4 * 1024;

/**
 * Request log lines carry the route pattern, never the URL itself: query strings hold search
 * texts, and no header (the token) or body (the phone number) is logged at all.
 */
const logSerializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: request.routeOptions?.url ?? '(no route)',
  }),
  res: (reply: Pick<FastifyReply, 'statusCode'>) => ({ statusCode: reply.statusCode }),
};

function loggerOption(options: ServerOptions): FastifyServerOptions['logger'] {
  // Fastify logs every request at "info"; "error" keeps only the faults of the server itself.
  const level = options.logger === 'errors' ? 'error' : 'info';
  if (options.logStream) return { level, serializers: logSerializers, stream: options.logStream };
  if (options.logger) return { level, serializers: logSerializers };
  return false;
}

/** The path below the API prefix, without its query; null for paths outside the API. */
function apiPathOf(url: string, prefix: string): string | null {
  const pathname = url.split('?', 1)[0];
  if (pathname === prefix) return '/';
  return pathname.startsWith(`${prefix}/`) ? pathname.slice(prefix.length) : null;
}

function transactionsPageSizeOf(size: number | undefined): number {
  if (size === undefined) return MAX_TRANSACTION_ROWS;
  if (!Number.isInteger(size) || size < 1 || size > MAX_TRANSACTION_ROWS) {
    throw new RangeError(
      `transactionsPageSize must be a whole number from 1 to ${MAX_TRANSACTION_ROWS}`,
    );
  }
  return size;
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const prefix = options.prefix ?? '/api';
  const faults = options.faults ?? new FaultControl();
  const now = options.now ?? (() => new Date());
  const sessions = createSessionStore(options.db, options.sessionLimits ?? sessionLimits(), now);
  const ctx: RouteContext = {
    db: options.db,
    now,
    sessions,
    inventoryAnswers: createInventoryAnswers(options.db, options.inventoryPageRows),
    signInPerMinute: options.signInPerMinute ?? SIGN_IN_PER_MINUTE,
    transactionsPageSize: transactionsPageSizeOf(options.transactionsPageSize),
  };
  if (options.testControl) faults.recording = true;

  const fastifyOptions: FastifyServerOptions = {
    logger: loggerOption(options),
    bodyLimit: API_BODY_LIMIT,
    // Strict input: no silent type coercion and no silent removal of unknown members.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false } },
    ...clientTimeoutOptions(options.clientTimeoutMs),
    frameworkErrors: handleFrameworkError,
  };
  const app = Fastify(fastifyOptions);
  app.decorate('inventoryAnswers', ctx.inventoryAnswers);
  app.removeContentTypeParser('text/plain');
  app.decorateRequest('sessionUser', null);
  app.setErrorHandler(handleError);
  registerSecurityHeaders(app, { isApiUrl: (url) => apiPathOf(url, prefix) !== null });

  app.addHook('onRequest', async (request, reply) => {
    const apiPath = apiPathOf(request.url, prefix);
    if (apiPath === null) return;
    faults.record(request, apiPath);
    if (await faults.intercept(reply, apiPath)) return reply;
  });
  app.addHook('preValidation', async (request) => faults.recordBody(request));
  app.addHook('onSend', async (request, reply, payload) => {
    const apiPath = apiPathOf(request.url, prefix);
    return apiPath === null ? payload : faults.onSend(reply, apiPath, payload);
  });
  // A request held by a fault must not keep the server from closing.
  app.addHook('preClose', async () => faults.dropHeld());

  // Ended sessions go at start-up and then on a timer, not only when their token comes back.
  sessions.purgeExpired();
  const purgeTimer = setInterval(() => sessions.purgeExpired(), SESSION_PURGE_INTERVAL_MS);
  purgeTimer.unref();
  app.addHook('onClose', async () => clearInterval(purgeTimer));

  registerRateLimit(app);
  app.register(
    async (api) => {
      registerAuthRoutes(api, ctx);
      registerDashboardRoutes(api, ctx);
      registerTransactionRoutes(api, ctx);
      registerInventoryRoutes(api, ctx);
    },
    { prefix },
  );

  if (options.testControl) registerTestControlRoutes(app, { db: options.db, faults });

  const staticDir = options.staticDir ? path.resolve(options.staticDir) : null;
  const isTestRoute = (url: string) => url === '/__test' || url.startsWith('/__test/');
  if (staticDir) {
    registerDotfileGuard(app);
    app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      wildcard: true,
      dotfiles: 'ignore',
    });
    registerCacheHeaders(app, {
      isStatic: (request) => apiPathOf(request.url, prefix) === null && !isTestRoute(request.url),
    });
  }
  // Last of the onSend hooks: an answer that a fault has shaped leaves exactly as shaped.
  registerCompression(app, {
    skip: (request) => {
      const apiPath = apiPathOf(request.url, prefix);
      return apiPath === null ? isTestRoute(request.url) : faults.shapes(apiPath);
    },
  });

  app.setNotFoundHandler((request, reply) => {
    const method = request.method;
    // The single-page app handles its own paths: any other page address loads index.html.
    if (
      staticDir &&
      (method === 'GET' || method === 'HEAD') &&
      apiPathOf(request.url, prefix) === null &&
      !request.url.startsWith('/__test')
    ) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send(errorBody('not_found', 'No such endpoint.'));
  });

  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's kept inventory answers (their build counts are what tests watch). */
    inventoryAnswers: InventoryAnswers;
  }
}
