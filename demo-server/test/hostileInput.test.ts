/*
 * Sends awkward input to a running server and expects a short, clear refusal instead of a crash or
 * an echo. The first group reads the POST routes from the server itself and sends each of them
 * bodies nested too deeply. The second puts names of built-in object properties where a fixed set
 * of values is expected, and the third checks that messages shorten long input. Cases share one
 * server and one login token. Tables are built before the server starts, so whatever needs the
 * server is wrapped in a function.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY_DEPTH, findTooDeep } from '../src/http/bodyDepth';
import { quoted } from '../src/http/messages';
import { type TestServer, startTestServer } from './testServer';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startTestServer();
  token = await server.login();
});

afterAll(async () => {
  await server.close();
});

/** Every route of the instance that answers `method`, read from Fastify's own route tree. */
function routesAnswering(app: FastifyInstance, method: string): string[] {
  // Holds the full path of the node last seen at each level, from the root to the current line.
  const prefixes: string[] = [];
  const urls: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+)(?: \(([^)]+)\))?/.exec(line);
    if (!match) continue;
    // Each level of the printed tree is indented by four characters. A line indented by four has
    // depth 1 and appends its segment to the path stored at depth 0.
    const depth = match[1].length / 4;
    const url = (depth > 0 ? prefixes[depth - 1] : '') + match[2];
    // Cutting the list to the current depth drops paths of an earlier, deeper branch, so the next
    // child cannot be joined to the wrong parent.
    prefixes.length = depth;
    prefixes.push(url);
    // Nodes that list no methods still serve as prefixes for their children, but are not routes
    // themselves. The list is split so that a method matches as a whole name.
    if (match[3]?.split(', ').includes(method)) urls.push(url);
  }
  return urls;
}

/**
 * A depth of 3 gives [[[]]].
 */
const nestedArrays = (depth: number): string => `${'['.repeat(depth)}${']'.repeat(depth)}`;
/**
 * The innermost empty object counts as a level, hence depth - 1 wrappers: a depth of 3 gives
 * {"a":{"a":{}}}.
 */
const nestedObjects = (depth: number): string =>
  `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`;

describe('deeply nested bodies', () => {
  // Bodies are written as raw text, so building them needs no recursive serialising. In the last
  // row the outer object adds one level to MAX_BODY_DEPTH lists, which puts it exactly one over. A
  // body that is itself a list has no member to name, so a general phrase is expected there.
  const deepBodies: [string, string, RegExp][] = [
    ['10,000 nested lists in a member', `{"location":${nestedArrays(10_000)}}`, /"location"/],
    ['10,000 nested objects in a member', `{"fields":${nestedObjects(10_000)}}`, /"fields"/],
    [
      'a deep member after ordinary ones',
      `{"id":1,"comment":"a:b","products":[${nestedArrays(10_000)}]}`,
      /"products"/,
    ],
    ['a body that is one deep list', nestedArrays(10_000), /Data yang dikirim/],
    ['one level over the limit', `{"tasks":${nestedArrays(MAX_BODY_DEPTH)}}`, /"tasks"/],
  ];

  // Guards the cases below: if the route tree were printed in another form and nothing matched,
  // their loops would run over an empty list and pass without sending a request.
  it('finds a route list to check', () => {
    const routes = routesAnswering(server.app, 'POST');
    expect(routes).toContain('/api/account/login');
    expect(routes).toContain('/api/check_in');
    expect(routes.length).toBeGreaterThan(15);
  });

  it.each(deepBodies)(
    'refuses %s with 400 naming the member on every route that takes a body',
    async (_case, rawBody, member) => {
      // Failures are collected rather than asserted one by one, so a single run shows all routes
      // that answer differently.
      const failures: string[] = [];
      for (const url of routesAnswering(server.app, 'POST')) {
        const reply = await server.request('POST', url, { token, rawBody });
        const message = String(reply.json.message);
        if (reply.status !== 400 || !member.test(message) || !/terlalu dalam/.test(message)) {
          failures.push(`${url}: ${reply.status} ${reply.text.slice(0, 120)}`);
        }
      }
      expect(failures).toEqual([]);
    },
  );

  // The outer object plus MAX_BODY_DEPTH - 1 lists is exactly the limit and passes. Brackets
  // inside strings are text and add no depth, also after an escaped quote, which does not end the
  // string. A null in the last column means no problem is found, so 'none' is used for a problem
  // without a member name.
  it.each([
    ['a body at the limit', `{"tasks":${nestedArrays(MAX_BODY_DEPTH - 1)}}`, null],
    ['brackets inside texts', `{"comment":"${'['.repeat(5000)}","id":1}`, null],
    ['escaped quotes inside texts', `{"comment":"\\"[[[[\\"","id":1}`, null],
    ['a key with an escaped quote', `{"a\\"b":${nestedArrays(MAX_BODY_DEPTH)}}`, 'a"b'],
    ['the whole body too deep', `[${nestedArrays(MAX_BODY_DEPTH)}]`, 'none'],
  ])('measures %s without parsing it', (_case, text, member) => {
    const problem = findTooDeep(text);
    if (member === null) expect(problem).toBeNull();
    else expect(problem).toEqual({ member: member === 'none' ? null : member });
  });
});

describe('names of object properties as values', () => {
  // Plain objects inherit names such as constructor and toString. Looking one up in an object used
  // as a table yields a value where an unknown key yields undefined, so a check for undefined
  // alone would let it pass.
  const PROTOTYPE_NAMES = [
    '__proto__',
    'constructor',
    'prototype',
    'toString',
    'valueOf',
    'hasOwnProperty',
    'isPrototypeOf',
    'propertyIsEnumerable',
    'toLocaleString',
    '__defineGetter__',
    '__lookupSetter__',
  ];

  // Builds a request that carries the tested value in one member and is otherwise filled in, so
  // the refusal can be matched to that member.
  type Probe = (value: string) => { method: string; url: string; body?: unknown };
  const enumerated: [string, Probe, RegExp][] = [
    ['sort', (v) => ({ method: 'GET', url: `/api/products?sort=${v}` }), /"sort"/],
    ['order', (v) => ({ method: 'GET', url: `/api/products?order=${v}` }), /"order"/],
    ['status', (v) => ({ method: 'GET', url: `/api/expenses?status=${v}` }), /"status"/],
    [
      'type (categories)',
      (v) => ({ method: 'GET', url: `/api/expenses/categories?type=${v}` }),
      /"type"/,
    ],
    [
      'type (claim)',
      (v) => ({
        method: 'POST',
        url: '/api/expenses',
        body: {
          category_id: 1,
          type: v,
          amount: '10',
          description: 'x',
          photo: '',
          dt_added: '2026-01-01',
        },
      }),
      /"type"/,
    ],
    [
      'taskType',
      (v) => ({
        method: 'POST',
        url: '/api/schedules',
        body: { id: 1, tasks: [{ id: 0, name: '', taskType: v }], dt: '2026-01-05' },
      }),
      /Jenis tugas/,
    ],
  ];

  // Pairs each of the 6 probes with each of the 11 names, which makes 66 cases.
  const cases = enumerated.flatMap(([member, probe, message]) =>
    PROTOTYPE_NAMES.map((name) => [member, name, probe, message] as const),
  );

  it.each(cases)('%s=%s is a wrong value: 400', async (_member, name, probe, message) => {
    const { method, url, body } = probe(name);
    const reply = await server.request(method, encodeURI(url), { token, body });
    expect(reply.status).toBe(400);
    expect(String(reply.json.message)).toMatch(message);
  });
});

describe('messages quote no long input', () => {
  const LONG = 'Z'.repeat(10_000);
  // Finds a form with a radio question and a place of the same company, so the refusal is about
  // the answer and not about an unknown id. It throws when the seed data has no such form, because
  // the case would otherwise test something else.
  const formWithChoice = (): { formId: number; questionId: number; placeId: number } => {
    const db = server.db();
    for (const form of db.all<{ id: number; fields: string }>(
      'SELECT id, fields FROM forms WHERE company_id = 1',
    )) {
      const question = (JSON.parse(form.fields) as { id: number; type: string }[]).find(
        (item) => item.type === 'radio',
      );
      const place = db.get<{ id: number }>('SELECT id FROM places WHERE company_id = 1 LIMIT 1');
      if (question && place) return { formId: form.id, questionId: question.id, placeId: place.id };
    }
    throw new Error('no form with a choice');
  };

  interface Refusal {
    method: string;
    url: string;
    body?: unknown;
    rawBody?: string;
    headers?: Record<string, string>;
  }
  // Each entry is a function because the form case reads the database, which exists only once
  // beforeAll has run.
  const refusals: [string, () => Refusal][] = [
    [
      'a form answer that is no choice',
      () => {
        const { formId, questionId, placeId } = formWithChoice();
        return {
          method: 'POST',
          url: '/api/dealer_forms',
          body: {
            id: placeId,
            form_id: formId,
            fields: [{ id: questionId, answer: LONG }],
            signature: '',
          },
        };
      },
    ],
    [
      'a long task kind',
      () => ({
        method: 'POST',
        url: '/api/schedules',
        body: { id: 1, tasks: [{ taskType: LONG }], dt: '2026-01-05' },
      }),
    ],
    ['a long sort', () => ({ method: 'GET', url: `/api/products?sort=${LONG}` })],
    ['a long version', () => ({ method: 'GET', url: '/api/account', headers: { version: LONG } })],
    [
      'a long key',
      () => ({
        method: 'POST',
        url: '/api/clockin',
        body: { clockin: 1 },
        headers: { 'Idempotency-Key': LONG },
      }),
    ],
    [
      'a long deep member name',
      () => ({ method: 'POST', url: '/api/gps', rawBody: `{"${LONG}":${nestedArrays(100)}}` }),
    ],
  ];

  it.each(refusals)('%s', async (_case, build) => {
    const { method, url, body, rawBody, headers } = build();
    const reply = await server.request(method, url, { token, body, headers, rawBody });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    // A status of 500 or more would mean the input broke the handler instead of being refused by
    // it.
    expect(reply.status).toBeLessThan(500);
    const message = String(reply.json.message);
    expect(message.length).toBeLessThan(200);
    // Up to 40 characters of a value may be quoted, so a run of 41 shows that the cut was not
    // made.
    expect(message).not.toContain('Z'.repeat(41));
  });

  // The limit is 40 characters, and an ellipsis marks a cut. The newline and the null character
  // each become a space. An emoji takes two UTF-16 units, so 50 of them have a length of 100; the
  // cut counts whole characters and keeps 40 without splitting a pair.
  it.each([
    ['short', 'pilihan A', '"pilihan A"'],
    ['exactly the limit', 'x'.repeat(40), `"${'x'.repeat(40)}"`],
    ['over the limit', 'y'.repeat(41), `"${'y'.repeat(40)}…"`],
    ['control characters', 'a\nb\u0000c', '"a b c"'],
    ['characters outside the basic plane', '😀'.repeat(50), `"${'😀'.repeat(40)}…"`],
  ])('quotes a %s value', (_case, value, expected) => {
    expect(quoted(value)).toBe(expected);
  });
});
