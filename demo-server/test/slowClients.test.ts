/*
 * Opens raw TCP connections to a server with short time-outs and measures how soon it closes those
 * that stall, trickle or stay idle. `connection` runs the `talk` function of a case and settles
 * when the socket closes; the table pairs that function with the limit that should end it. The
 * tests run concurrently, each on its own socket, so their waits overlap. The last one is the
 * counterpart: a slow request that stays within the limits must be answered.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type TestServer, startTestServer } from './testServer';

const REQUEST_TIMEOUT_MS = 1500;
const HEADERS_TIMEOUT_MS = 1000;
const IDLE_TIMEOUT_MS = 1000;
const KEEP_ALIVE_TIMEOUT_MS = 800;
/** Node looks for late requests every half second; the cut comes somewhat after the limit. */
const SLACK_MS = 1500;
/**
 * Must stay above the longest limit plus slack, 1500 + 1500 = 3000 ms, or the helper would end
 * connections the server may still hold.
 */
const GIVE_UP_MS = 8000;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({
    requestTimeoutMs: REQUEST_TIMEOUT_MS,
    headersTimeoutMs: HEADERS_TIMEOUT_MS,
    idleTimeoutMs: IDLE_TIMEOUT_MS,
    keepAliveTimeoutMs: KEEP_ALIVE_TIMEOUT_MS,
  });
});

afterAll(async () => {
  await server.close();
});

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

interface Outcome {
  closedAfterMs: number;
  received: string;
}

/** Opens a raw connection, lets `talk` write to it, and waits until the server closes it. */
function connection(talk: (socket: net.Socket, host: string) => Promise<void>): Promise<Outcome> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1');
    let received = '';
    // Stays 0 if connecting fails; the elapsed time is then the full clock value, which exceeds
    // the limits and fails the test.
    let started = 0;
    const giveUp = setTimeout(() => {
      // The `close` event this causes comes later, when the promise is already rejected, so its
      // `resolve` has no effect.
      socket.destroy();
      reject(new Error(`still open after ${GIVE_UP_MS} ms; received: ${received.slice(0, 200)}`));
    }, GIVE_UP_MS);
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('utf8');
    });
    // The server may cut with a reset. Without a listener Node would throw the error; with one,
    // `close` follows and settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      resolve({ closedAfterMs: Date.now() - started, received });
    });
    socket.on('connect', () => {
      started = Date.now();
      // Not awaited: a write that fails after the cut is expected, and the outcome comes from
      // `close`.
      talk(socket, `demo.localhost:${server.port}`).catch(() => undefined);
    });
  });
}

const head = (host: string, length: number): string =>
  `POST /api/account/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe.concurrent('slow clients are cut off', () => {
  it.each<[string, (socket: net.Socket, host: string) => Promise<void>, number]>([
    [
      'a body that stops half-way',
      async (socket, host) => {
        // Announces 1000 bytes and sends 16, so the server keeps waiting for the rest.
        socket.write(head(host, 1000) + '{"email":"demo",');
      },
      REQUEST_TIMEOUT_MS,
    ],
    [
      'a body that trickles a byte at a time',
      async (socket, host) => {
        socket.write(head(host, 1000));
        // Pauses of 150 ms stay below the idle limit of 1000, so the limit on the whole request
        // has to act. The loop would last 6000 ms and send 40 of 1000 bytes, so the body can't
        // complete first.
        for (let i = 0; i < 40 && !socket.destroyed; i += 1) {
          socket.write(' ');
          await sleep(150);
        }
      },
      REQUEST_TIMEOUT_MS,
    ],
    [
      'headers that never end',
      async (socket, host) => {
        // Ends after one line break; the blank line that closes the headers is not sent.
        socket.write(`GET /api/ping HTTP/1.1\r\nHost: ${host}\r\n`);
      },
      HEADERS_TIMEOUT_MS,
    ],
    [
      'headers that trickle a line at a time',
      async (socket, host) => {
        socket.write(`GET /api/ping HTTP/1.1\r\nHost: ${host}\r\n`);
        for (let i = 0; i < 40 && !socket.destroyed; i += 1) {
          socket.write(`X-Padding-${i}: a\r\n`);
          await sleep(150);
        }
      },
      HEADERS_TIMEOUT_MS,
    ],
    ['a connection that sends nothing', async () => undefined, IDLE_TIMEOUT_MS],
    [
      'a kept-alive connection left idle after an answer',
      async (socket, host) => {
        // A complete request, so what is timed is the wait after the answer. The larger of the two
        // limits, 1000 ms, is the one expected.
        socket.write(`GET /api/ping HTTP/1.1\r\nHost: ${host}\r\nConnection: keep-alive\r\n\r\n`);
      },
      Math.max(KEEP_ALIVE_TIMEOUT_MS, IDLE_TIMEOUT_MS),
    ],
  ])('%s', async (_case, talk, limitMs) => {
    const outcome = await connection(talk);
    expect(outcome.closedAfterMs).toBeLessThan(limitMs + SLACK_MS);
  });

  it('answers a slow body that arrives within the time-out', async () => {
    const body = JSON.stringify({ email: 'demo', password: 'salah-sekali' });
    const outcome = await connection(async (socket, host) => {
      // Puts `Connection: close` ahead of the blank line, so the server closes after answering
      // instead of waiting for another request.
      socket.write(
        `${head(host, Buffer.byteLength(body)).replace('\r\n\r\n', '\r\nConnection: close\r\n\r\n')}`,
      );
      // Three pauses of 250 ms make 750 ms, within the request limit of 1500.
      for (const part of [body.slice(0, 10), body.slice(10, 20), body.slice(20)]) {
        await sleep(250);
        socket.write(part);
      }
    });
    expect(outcome.received).toMatch(/^HTTP\/1\.1 400/);
    // The login's own message shows that the body was read to its end and the password checked.
    expect(outcome.received).toContain('Username atau kata sandi salah.');
  });
});
