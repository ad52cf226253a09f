import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { checkToken } from '../auth/tokens';
import { nowIso } from '../domain/time';
import { bodyDigest, findAnswer, headerCallKey, replayCallKey, storeAnswer } from './callKeys';
import {
  type AppDeps,
  type Company,
  type User,
  findUser,
  headerText,
  linkBase,
  requireCompany,
  versionAtLeast,
} from './context';
import { HttpError } from './errors';
import { Input } from './validate';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Members added to every failure answer of the route (the visit operations add `allow_force`). */
    failure?: Record<string, unknown>;
  }
}

/** Builds the addresses the app opens directly (photos), on the host the request came to. */
export interface Links {
  photo(name: string | null | undefined): string;
}

export interface Call {
  deps: AppDeps;
  company: Company;
  user: User;
  token: string;
  query: Input;
  body: Input;
  links: Links;
  /** The time of the action: the `dt` of a replayed call, else now. */
  at: string;
  /** True when the call carries `dt`, i.e. it comes from the app's offline queue. */
  replayed: boolean;
}

export interface Answer {
  data: unknown;
  status?: number;
  /** Members beside `data` (the product search pages put `page` and `next` there). */
  extra?: Record<string, unknown>;
}

export interface ApiRouteOptions {
  /** The call may come from the offline queue: a repeat with the same `dt` and body is recorded once. */
  replay?: boolean;
  failure?: Record<string, unknown>;
  bodyLimit?: number;
  /** Routes an account that is not registered may still use. */
  allowUnregistered?: boolean;
  /** Routes that need no login token. */
  public?: boolean;
}

/**
 * Handlers are synchronous: each runs inside one database transaction, so a
 * refused or failing call leaves nothing half-written, and no other request
 * can run between the duplicate check and the recording of the answer.
 */
export type ApiHandler = (call: Call) => Answer;
/** A handler given what `prepare` worked out before the transaction. */
export type PreparedHandler<T> = (call: Call, prepared: T) => Answer;

export interface PublicCall extends Omit<Call, 'user' | 'token' | 'at' | 'replayed'> {
  /** The client's address (the proxy's X-Forwarded-For when trusted). */
  address: string;
}
/** Login and ping; login waits for its password check, so it may answer later. */
export type PublicHandler = (call: PublicCall) => Answer | Promise<Answer>;

export function makeLinks(request: FastifyRequest): Links {
  const base = linkBase(request);
  return {
    photo: (name) => (name ? `${base}/photos/${name}` : ''),
  };
}

/** Future times are a phone clock running ahead: the action cannot have happened later than now. */
function actionTime(dt: string | null): string {
  const now = nowIso();
  return dt !== null && dt < now ? dt : now;
}

function checkVersion(deps: AppDeps, request: FastifyRequest): void {
  const version = headerText(request, 'version');
  // The app always sends its version; a request without one (a browser, curl) is let through.
  if (version === null || version === '') return;
  if (!versionAtLeast(version, deps.settings.minAppVersion)) {
    throw new HttpError(
      412,
      `Versi aplikasi anda (${version.slice(0, 20)}) sudah tidak didukung. Silahkan perbarui aplikasi ke versi ${deps.settings.minAppVersion} atau lebih baru.`,
    );
  }
}

function authenticate(
  deps: AppDeps,
  company: Company,
  request: FastifyRequest,
): { user: User; token: string } {
  const token = headerText(request, 'token') ?? '';
  if (token === '') throw new HttpError(401, 'Silahkan login terlebih dahulu.');
  const check = checkToken(deps.db, company.id, token);
  if (check.kind === 'expired') {
    throw new HttpError(401, 'Token login anda telah kadaluarsa. Silahkan login kembali.');
  }
  if (check.kind === 'unknown')
    throw new HttpError(401, 'Token login tidak valid. Silahkan login kembali.');
  const user = findUser(deps.db, company.id, check.userId);
  if (!user) throw new HttpError(401, 'Token login tidak valid. Silahkan login kembali.');
  return { user, token };
}

const noPreparation = async (): Promise<undefined> => undefined;

function sendAnswer(reply: FastifyReply, answer: Answer): FastifyReply {
  return reply.status(answer.status ?? 200).send({ data: answer.data, ...answer.extra });
}

/** Registers the operations of one area under /api with the common checks in front. */
export class ApiRouter {
  private readonly app: FastifyInstance;
  private readonly deps: AppDeps;

  constructor(app: FastifyInstance, deps: AppDeps) {
    this.app = app;
    this.deps = deps;
  }

  get(url: string, handler: ApiHandler, options: ApiRouteOptions = {}): void {
    this.add('GET', url, noPreparation, handler, options);
  }

  post(url: string, handler: ApiHandler, options: ApiRouteOptions = {}): void {
    this.add('POST', url, noPreparation, handler, options);
  }

  /**
   * A POST that needs slow asynchronous work (hashing a password) before its
   * synchronous handler: `prepare` runs after the checks and before the
   * transaction, so the server's thread is not held while it works.
   */
  postPrepared<T>(
    url: string,
    prepare: (call: Call) => Promise<T>,
    handler: PreparedHandler<T>,
    options: ApiRouteOptions = {},
  ): void {
    this.add('POST', url, prepare, handler, options);
  }

  /** Login and ping: the company and version checks, but no token. */
  publicRoute(
    method: 'GET' | 'POST',
    url: string,
    handler: PublicHandler,
    checkAppVersion = true,
  ): void {
    const deps = this.deps;
    this.app.route({
      method,
      url: `/api${url}`,
      handler: async (request, reply) => {
        const company = requireCompany(deps.db, request);
        if (checkAppVersion) checkVersion(deps, request);
        const answer = await handler({
          deps,
          company,
          query: new Input(request.query),
          body: new Input(request.body),
          links: makeLinks(request),
          address: request.ip,
        });
        return sendAnswer(reply, answer);
      },
    });
  }

  private add<T>(
    method: 'GET' | 'POST',
    url: string,
    prepare: (call: Call) => Promise<T>,
    handler: PreparedHandler<T>,
    options: ApiRouteOptions,
  ): void {
    const deps = this.deps;
    const operation = `${method} ${url}`;
    this.app.route({
      method,
      url: `/api${url}`,
      bodyLimit: options.bodyLimit,
      config: { failure: options.failure },
      handler: async (request, reply) => {
        const company = requireCompany(deps.db, request);
        checkVersion(deps, request);
        const { user, token } = authenticate(deps, company, request);
        if (!user.registered && !options.allowUnregistered) {
          throw new HttpError(
            403,
            'Akun anda belum terdaftar. Silahkan hubungi admin perusahaan anda.',
          );
        }
        const body = new Input(request.body);
        const dt = options.replay ? body.instant('dt') : null;
        const keys: string[] = [];
        const headerKey = headerCallKey(headerText(request, 'idempotency-key'));
        if (headerKey) keys.push(headerKey);
        if (dt !== null) keys.push(replayCallKey(operation, dt, request.body));

        const call: Call = {
          deps,
          company,
          user,
          token,
          query: new Input(request.query),
          body,
          links: makeLinks(request),
          at: actionTime(dt),
          replayed: dt !== null,
        };
        const identity = { operation, digest: keys.length > 0 ? bodyDigest(request.body) : '' };
        const prepared = await prepare(call);
        const outcome = deps.db.transaction((): { status: number; text: string } => {
          if (keys.length > 0) {
            const earlier = findAnswer(deps.db, company.id, user.id, identity, keys);
            if (earlier) return { status: earlier.status, text: earlier.answer };
          }
          const answer = handler(call, prepared);
          const status = answer.status ?? 200;
          const text = JSON.stringify({ data: answer.data, ...answer.extra });
          if (keys.length > 0) {
            storeAnswer(deps.db, company.id, user.id, identity, keys, { status, answer: text });
          }
          return { status, text };
        });
        return reply
          .status(outcome.status)
          .type('application/json; charset=utf-8')
          .send(outcome.text);
      },
    });
  }
}
