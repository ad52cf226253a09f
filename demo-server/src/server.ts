import fastifyCors from '@fastify/cors';
import Fastify, { LogController, type FastifyInstance, type FastifyRequest } from 'fastify';
import { LoginThrottle } from './auth/loginThrottle';
import { purgeExpiredTokens } from './auth/tokens';
import { openDatabase } from './db/database';
import { registerJsonParser } from './http/bodyDepth';
import { purgeOldCallKeys } from './http/callKeys';
import type { AppDeps } from './http/context';
import { HttpError } from './http/errors';
import { registerHostCheck } from './http/hosts';
import { ApiRouter } from './http/route';
import { registerSecurityHeaders } from './http/securityHeaders';
import { PhotoStore } from './photos/photoStore';
import { accountRoutes } from './routes/account';
import { expenseRoutes } from './routes/expenses';
import { formRoutes } from './routes/forms';
import { gpsRoutes } from './routes/gps';
import { historyRoutes } from './routes/history';
import { offlineRoutes } from './routes/offline';
import { placeRoutes } from './routes/places';
import { productRoutes } from './routes/products';
import { pingRoutes, registerPublicPages } from './routes/public';
import { scheduleRoutes } from './routes/schedules';
import { visitRoutes } from './routes/visits';
import { registerWebApp } from './routes/webApp';
import { workdayRoutes } from './routes/workday';
import { ensureDemoCompany } from './seed/seedCompany';
import { DEFAULT_PORT, type Settings, defaultCorsOrigins, loadSettings } from './settings';

/** Photos of 800 by 800 pixels as base64 fit with room to spare; anything bigger is refused. */
export const BODY_LIMIT_BYTES = 2 * 1024 * 1024;
const HOUSEKEEPING_INTERVAL_MS = 60 * 60 * 1000;
/** How often Node looks for requests past their header or request time-out. */
const TIMEOUT_CHECK_INTERVAL_MS = 500;

/** The app's request headers that a browser must be allowed to send across origins. */
const ALLOWED_HEADERS = ['Content-Type', 'Accept', 'version', 'Token', 'Idempotency-Key'];

export interface ServerOptions {
  dataDir?: string;
  appDir?: string | null;
  corsOrigins?: string[];
  minAppVersion?: string;
  checkinRadiusM?: number;
  tokenTtlHours?: number;
  seedPlaces?: number;
  seedProducts?: number;
  demoPassword?: string;
  offlinePageSize?: number;
  timeZone?: string;
  trustProxy?: boolean;
  logger?: boolean;
  logPings?: boolean;
  /** The port the server will listen on, for the default allowed origin http://localhost:<port>. */
  port?: number;
  domain?: string;
  appHosts?: string[];
  cspConnectSources?: string[];
  loginMaxFailures?: number;
  loginMaxAddressFailures?: number;
  loginLockMinutes?: number;
  requestTimeoutMs?: number;
  headersTimeoutMs?: number;
  idleTimeoutMs?: number;
  keepAliveTimeoutMs?: number;
}

/** The reachability ping every open app sends every few seconds: left out of the request log. */
export const isPing = (request: FastifyRequest): boolean =>
  request.method === 'HEAD' && request.url.split('?')[0] === '/api/ping';

/**
 * The empty environment makes loadSettings return plain defaults, so KELVORA_* variables have no
 * effect here; a caller who wants them must pass the loaded settings as options. Given values are
 * used as they are, without the range checks of loadSettings.
 */
function resolveSettings(options: ServerOptions): Settings {
  const defaults = loadSettings({});
  // Spreading a key whose value is undefined would overwrite the default with undefined, so such
  // keys are dropped first. Null stays, which lets `appDir: null` switch the web app off even when
  // a dist folder exists.
  const defined = Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  ) as Partial<Settings>;
  // Later spreads win. The origins in `defaults` belong to port 8787, so they are rebuilt for the
  // given port, and an explicit `corsOrigins` in `defined` still replaces them.
  return {
    ...defaults,
    corsOrigins: defaultCorsOrigins(options.port ?? DEFAULT_PORT),
    ...defined,
  };
}

interface FrameworkError extends Error {
  code?: string;
  statusCode?: number;
}

function registerErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler<FrameworkError>((error, request, reply) => {
    // A route can put extra answer fields in its config; they go into every error body below.
    // Without them the spread adds nothing.
    const failure = request.routeOptions.config?.failure ?? {};
    // The route's own refusals come first and keep their status, headers and text. `extra` is
    // spread last, so it wins over both `message` and the route's failure fields.
    if (error instanceof HttpError) {
      return reply
        .headers(error.headers)
        .status(error.status)
        .send({ message: error.message, ...failure, ...error.extra });
    }
    const framework: Record<string, [number, string]> = {
      FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Data yang dikirim terlalu besar.'],
      FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Data harus dikirim sebagai application/json.'],
      FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Data JSON yang dikirim kosong.'],
      FST_ERR_CTP_INVALID_JSON_BODY: [400, 'Data JSON yang dikirim tidak valid.'],
    };
    const known = error.code ? framework[error.code] : undefined;
    if (known) return reply.status(known[0]).send({ message: known[1], ...failure });
    // Other client errors keep their status but get a general text instead of the framework's. A
    // SyntaxError at this point is answered as invalid JSON with 400.
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      if (error instanceof SyntaxError) {
        return reply
          .status(400)
          .send({ message: 'Data JSON yang dikirim tidak valid.', ...failure });
      }
      return reply
        .status(error.statusCode)
        .send({ message: 'Permintaan tidak valid.', ...failure });
    }
    // Whatever is left counts as a server fault: the details go to the log and the client sees
    // only a general text.
    request.log.error(error);
    return reply
      .status(500)
      .send({ message: 'Terjadi kesalahan pada server. Silahkan coba kembali.', ...failure });
  });
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ message: 'Alamat tidak ditemukan.' }),
  );
}

/**
 * The demo company server: opens (and migrates) the database in the data
 * folder, seeds the demo company on the first start, and registers every
 * operation under /api/, the public pages and, when an app folder is given,
 * the built web app. Returns the instance ready to `listen`.
 */
export async function createServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  const db = openDatabase(settings.dataDir);
  const photos = new PhotoStore(db, settings.dataDir);
  const seed = ensureDemoCompany(db, {
    places: settings.seedPlaces,
    products: settings.seedProducts,
    password: settings.demoPassword,
    timeZone: settings.timeZone,
    photos,
  });
  const loginThrottle = new LoginThrottle({
    maxFailures: settings.loginMaxFailures,
    maxAddressFailures: settings.loginMaxAddressFailures,
    lockMinutes: settings.loginLockMinutes,
  });
  const deps: AppDeps = { db, photos, settings, loginThrottle };

  const app = Fastify({
    logger: settings.logger,
    logController: new LogController({
      disableRequestLogging: settings.logPings ? false : isPing,
    }),
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: settings.trustProxy,
    // A phone on a slow network still finishes within these; a client that
    // stalls or trickles is cut off instead of holding a connection for minutes.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      connectionsCheckingInterval: TIMEOUT_CHECK_INTERVAL_MS,
    },
  });
  if (seed.seeded) app.log.info('Seeded the demo company');

  await registerSecurityHeaders(app, settings);
  registerHostCheck(app, settings);
  registerJsonParser(app);

  await app.register(fastifyCors, {
    origin: settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ALLOWED_HEADERS,
    maxAge: 600,
  });
  registerErrorAnswers(app);

  const api = new ApiRouter(app, deps);
  pingRoutes(api);
  accountRoutes(api);
  workdayRoutes(api);
  gpsRoutes(api);
  historyRoutes(api);
  placeRoutes(api);
  visitRoutes(api);
  productRoutes(api);
  expenseRoutes(api);
  scheduleRoutes(api);
  offlineRoutes(api);
  formRoutes(api);
  registerPublicPages(app, deps);
  if (settings.appDir) await registerWebApp(app, settings.appDir);

  const housekeeping = (): void => {
    purgeOldCallKeys(db);
    purgeExpiredTokens(db);
  };
  housekeeping();
  const timer = setInterval(housekeeping, HOUSEKEEPING_INTERVAL_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    db.close();
  });
  return app;
}
