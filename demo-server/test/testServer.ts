import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { type Db, openDatabase } from '../src/db/database';
import { type ServerOptions, createServer } from '../src/server';

export const PASSWORD = 'rahasia-uji';
export const APP_VERSION = '0.9.9';

export interface Reply {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  /** The body as it came, for compressed answers. */
  bytes: Buffer;
  /** The parsed JSON body (an empty object when the body is not JSON). */
  json: Record<string, unknown>;
}

export interface RequestOptions {
  /** First host label; null sends a host without one (the web app's host). */
  company?: string | null;
  headers?: Record<string, string>;
  body?: unknown;
  rawBody?: string;
  token?: string;
  /** The client's own address (any of 127.0.0.0/8), to act as another client. */
  localAddress?: string;
}

export interface TestServer {
  port: number;
  /** The running instance, for what only it can tell (its routes). */
  app: FastifyInstance;
  dataDir: string;
  request(method: string, url: string, options?: RequestOptions): Promise<Reply>;
  /** Logs the demo user in and gives its token. */
  login(company?: string, username?: string): Promise<string>;
  /** A second connection to the server's database, for what tests must arrange or inspect. */
  db(): Db;
  close(): Promise<void>;
}

export interface TestServerOptions extends ServerOptions {
  /** Runs against the fresh database before the server starts (seed another company...). */
  prepare?: (db: Db, dataDir: string) => void;
}

/** Real HTTP on 127.0.0.1 with the company named by the Host header, as the app reaches it. */
export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvora-test-'));
  const { prepare, ...serverOptions } = options;
  if (prepare) {
    const db = openDatabase(dataDir);
    prepare(db, dataDir);
    db.close();
  }
  const app: FastifyInstance = await createServer({
    dataDir,
    appDir: null,
    logger: false,
    seedPlaces: 60,
    seedProducts: 40,
    demoPassword: PASSWORD,
    ...serverOptions,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  const port = address.port;
  const extraConnections: Db[] = [];

  const request = (method: string, url: string, options: RequestOptions = {}): Promise<Reply> =>
    new Promise((resolve, reject) => {
      const company = options.company === undefined ? 'demo' : options.company;
      const payload =
        options.rawBody ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
      const headers: Record<string, string> = {
        Host: company === null ? `localhost:${port}` : `${company}.localhost:${port}`,
        Accept: 'application/json',
        version: APP_VERSION,
        ...(payload !== undefined ? { 'Content-Type': 'application/json' } : {}),
        ...(options.token !== undefined ? { Token: options.token } : {}),
        ...options.headers,
      };
      const outgoing = http.request(
        { host: '127.0.0.1', port, method, path: url, headers, localAddress: options.localAddress },
        (incoming) => {
          const chunks: Buffer[] = [];
          incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
          incoming.on('end', () => {
            const bytes = Buffer.concat(chunks);
            const text = bytes.toString('utf8');
            let json: Record<string, unknown> = {};
            try {
              json = JSON.parse(text) as Record<string, unknown>;
            } catch {
              json = {};
            }
            resolve({
              status: incoming.statusCode ?? 0,
              headers: incoming.headers,
              text,
              bytes,
              json,
            });
          });
        },
      );
      outgoing.on('error', reject);
      if (payload !== undefined) outgoing.write(payload);
      outgoing.end();
    });

  return {
    port,
    app,
    dataDir,
    request,
    async login(company = 'demo', username = 'demo') {
      const reply = await request('POST', '/api/account/login', {
        company,
        body: {
          email: username,
          password: PASSWORD,
          one_signal_user_id: '',
          one_signal_push_token: '',
        },
      });
      const data = reply.json.data as { token?: string } | undefined;
      if (reply.status !== 200 || !data?.token) throw new Error(`login failed: ${reply.text}`);
      return data.token;
    },
    db() {
      const db = openDatabase(dataDir);
      extraConnections.push(db);
      return db;
    },
    async close() {
      for (const db of extraConnections) db.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The `data` member of a successful answer. */
export function dataOf<T>(reply: Reply): T {
  if (reply.status !== 200) throw new Error(`expected 200, got ${reply.status}: ${reply.text}`);
  return reply.json.data as T;
}

/** A position record as the app's location service builds it. */
export function position(latitude: number, longitude: number): Record<string, unknown> {
  return {
    coords: { latitude, longitude, accuracy: 8 },
    timestamp: new Date().toISOString(),
    uuid: 'fix-1',
    activity: { type: 'still', confidence: 90 },
    battery: { level: 0.8, is_charging: false },
    is_moving: false,
    mock: false,
  };
}

/** Bytes that begin as a JPEG does, as base64 (the server checks the kind from the bytes). */
export const JPEG_BASE64 = Buffer.from([
  0xff,
  0xd8,
  0xff,
  0xe0,
  ...new Array<number>(200).fill(7),
  0xff,
  0xd9,
]).toString('base64');
